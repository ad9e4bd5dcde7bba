/**
 * The element property panel: a card over the right side of the canvas area that edits the details of the one
 * selected element that the palette does not set. It shows while its visibility notifier is on and exactly one
 * item is selected; every turn to on builds it anew from the stored values. A choice takes effect at once.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { useCallback, useMemo, useReducer, useSyncExternalStore } from 'react';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import type { ElementItemHandle } from '../../model/ScoreDocument';
import type { BoolNotifier } from '../screen/EditorScreenState';
import { PanelEditor } from './panelEdits';
import { CommentSection, LyricSection, SECTION_VIEWS } from './PanelSections';
import { panelKindOf, panelSectionOf } from './panelSections';

export const PANEL_WIDTH = 250;
/** The screen height the panel leaves free: the app bar, the preview strip, the ruler and margins. */
export const PANEL_HEIGHT_MARGIN = 345;
/** The least height of the panel: on a low screen it keeps this much and scrolls. */
export const PANEL_MIN_HEIGHT = 200;
/** The card's distance from the top of the canvas area and from its right edge. */
export const PANEL_TOP = 10;
export const PANEL_RIGHT = 25;

/** The panel's height on a screen of this height. */
export const panelHeightFor = (screenHeight: number): number =>
  Math.max(PANEL_MIN_HEIGHT, screenHeight - PANEL_HEIGHT_MARGIN);

/** Marks the panel's area; the editor's shortcuts never act on keys typed inside it. */
export const PANEL_ATTRIBUTE = 'data-property-panel';

/** Turns the panel off; the selection stays. */
export function closePropertyPanel(notifier: BoolNotifier): void {
  notifier.value = false;
}

function PanelCard({
  item,
  notifier,
  height,
}: {
  item: ElementItemHandle;
  notifier: BoolNotifier;
  height: number;
}) {
  const controller = useHolder(scoreControllerProvider);
  const editor = useMemo(() => new PanelEditor(controller, item), [controller, item]);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const document = controller.getDocument();
  const part = document.parts[document.currentPart];
  const member = (item as { member?: number }).member ?? 0;
  const element = editor.element;
  const section = part ? panelSectionOf(part, element, member) : null;
  const props = part && {
    editor,
    member,
    kind: panelKindOf(part),
    notationStyle: part.notationStyle,
    changed,
  };
  const View = section && section !== 'comment' && section !== 'lyric' ? SECTION_VIEWS[section] : null;
  return (
    <Box
      {...{ [PANEL_ATTRIBUTE]: 'true' }}
      data-testid="property-panel"
      data-section={section ?? ''}
      sx={{
        position: 'absolute',
        right: PANEL_RIGHT,
        // On a low screen the card rises over the ruler and the preview rather than leaving the screen.
        top: `max(0px, min(var(--panel-top), calc(100% - ${height + PANEL_TOP}px)))`,
        width: PANEL_WIDTH,
        height,
        borderRadius: '10px',
        bgcolor: 'grey.200',
        boxShadow: 3,
        overflowY: 'auto',
        overflowX: 'hidden',
        zIndex: 5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ height: 10 }} />
        <Typography sx={{ textAlign: 'center', fontSize: 16 }}>音符の設定</Typography>
        <Divider />
        {section === 'comment' && <CommentSection editor={editor} />}
        {section === 'lyric' && <LyricSection editor={editor} />}
        {View && props && <View {...props} />}
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
          <Button variant="contained" size="small" onClick={() => closePropertyPanel(notifier)}>
            閉じる
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The panel as the editor screen places it, in a box that holds the canvas area at `canvasTop` px from its top.
 * Nothing shows while the notifier is off or while the selection does not hold exactly one item.
 */
export function ElementPropertyPanel({
  notifier,
  screenHeight,
  canvasTop,
}: {
  notifier: BoolNotifier;
  screenHeight: number;
  canvasTop: number;
}) {
  const controller = useHolder(scoreControllerProvider);
  // Each turn to on is a new build of the panel, for the item selected then.
  const builds = useBuildCount(notifier);
  if (!notifier.value) return null;
  const selected = controller.getDocument().selectedItems;
  if (selected.length !== 1) return null;
  const item = selected[0]!;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        '--panel-top': `${canvasTop + PANEL_TOP}px`,
      }}
    >
      <Box sx={{ pointerEvents: 'auto' }}>
        <PanelCard key={builds} item={item} notifier={notifier} height={panelHeightFor(screenHeight)} />
      </Box>
    </Box>
  );
}

/**
 * Counts the turns of the notifier to on (a new number for each, 0 while off), so that each one mounts a fresh
 * panel even when the screen turns it off and on again within one event.
 */
function useBuildCount(notifier: BoolNotifier): number {
  const counter = useMemo(() => ({ count: 0 }), [notifier]);
  const subscribe = useCallback(
    (listener: () => void) =>
      notifier.subscribe(() => {
        if (notifier.value) counter.count += 1;
        listener();
      }),
    [notifier, counter],
  );
  return useSyncExternalStore(
    subscribe,
    () => (notifier.value ? counter.count : 0),
    () => 0,
  );
}
