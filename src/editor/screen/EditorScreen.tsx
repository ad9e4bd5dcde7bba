/**
 * The editor screen, the app's home page: the app bar with the title, the part selector, the part-step and
 * play buttons and the toolbar buttons chosen in the settings; the drawer; the left panel with the part header,
 * the part buttons and the row legend; and the right column with the preview strip, the ruler area and the
 * two-way scrolled score canvas. The keyboard shortcuts act while the focus is on this page.
 */
import MenuIcon from '@mui/icons-material/Menu';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import SettingsApplications from '@mui/icons-material/SettingsApplications';
import Tune from '@mui/icons-material/Tune';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import {
  AppBar,
  Box,
  ButtonBase,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  MenuItem,
  Select,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appControllerProvider, scoreControllerProvider } from '../../app/providers';
import { useHolder, useNotifier } from '../../app/scopeContext';
import { showMessage } from '../../dialogs/messageServices';
import { hasTuningChoices } from '../../dialogs/score/TuningDialog';
import { loadScoreGlyphSheets } from '../../render/core/glyphSheets';
import { onLateFontSlices } from '../../platform/fonts';
import { lastTickOfSong } from '../../model/scoreLength';
import { previewPaletteNote } from '../../playback/notePreview';
import { loadSettings } from '../../settings/settingsPersistence';
import { openSettingsPage } from '../../settings/SettingsPageHost';
import { canvasHeightOf, canvasWidthOf, gridLengthOf, LEFT_PANEL_WIDTH } from '../canvas/canvasGeometry';
import { editSessionProvider } from '../canvas/editSessionProvider';
import { ScoreCanvas } from '../canvas/ScoreCanvas';
import { ElementPropertyPanel } from '../panel/ElementPropertyPanel';
import { PartHeader } from '../views/PartHeader';
import { PartPreviewStrip } from '../views/PartPreviewStrip';
import { forgetKeptPreviewPicture, PREVIEW_HEIGHT } from '../views/PartPreviewGame';
import { RowLegend } from '../views/RowLegend';
import { addPartFromMenu, editInitialTuning, openPartSettings } from '../menus/scoreDialogMenu';
import { TimeRuler } from '../ruler/TimeRuler';
import { RULER_HEIGHT } from '../ruler/timeRulerLayout';
import { AppBarActions } from './AppBarActions';
import { PlayStopButton } from './PlayStopButton';
import { BannerArea, bannerRowShown } from './BannerArea';
import { DRAWER_SECTIONS, TOOLBAR_BUTTONS, type EditorActionId } from './editorEntries';
import { useCloseOnBack } from '../../app/useCloseOnBack';
import { longPressClickGuard } from '../canvas/longPressClick';
import { EditorScreenState, type BoolNotifier } from './EditorScreenState';
import { intentOfKey, shortcutsMayAct, type EditorIntent, type FocusTarget } from './editorShortcuts';
import { convertOnDemand, editorServicesOf, transposeOnDemand } from './editorServices';
import { installEditorTestHook } from './editorTestHook';
import {
  deletePartFromMenu,
  onPartSelected,
  showNextPart,
  showPreviousPart,
  toggleMute,
  undoFromMenu,
  type EditorActionContext,
} from './menuActions';

const UNTITLED = '無題';
const HEADER_BOX_HEIGHT = 245;
/** The title's least room, the gap, the part selector, a gap and the three buttons beside it. */
const TITLE_AREA_MIN_WIDTH = 40 + 30 + 250 + 8 + 3 * 40;
const MENU_BUTTON_WIDTH = 40;
/** Screens up to this height (phones held sideways) show the title on one line. */
const ONE_LINE_TITLE_MAX_HEIGHT = 500;

/** What the screen can start beyond its own actions: the services of other parts of the app, when present. */
export interface EditorServices {
  openDocumentWithPrompt?(): void;
  saveDocument?(): void;
  /** 新規作成: asks about unsaved changes, shows the welcome page, then rebuilds the editor. */
  startNew?(rebuild: () => void): void;
  /** Opens a document given at start by its path. */
  openDocumentFile?(path: string): Promise<void>;
  /** 譜面を清書して保存・印刷: the clean copy's part choice or preview over the editor. */
  startCleanCopy?(): void;
  /** Shows the welcome page over the editor a moment later. */
  showWelcomeDialogLater?(rebuild: () => void): void;
  /** Midiを開く / MusicXMLを開く: a new staff part from one source of a file. */
  importMidi?(): void;
  importMusicXml?(): void;
  /** Midiを保存 / MusicXMLを保存: the score through the save dialog. */
  exportMidi?(): void;
  exportMusicXml?(): void;
  /** 楽曲情報の設定: the song-information page; the editor rebuilds when it closes. */
  songInfo?(rebuild: () => void): void;
  /** 総譜表示: the full-score view over the editor; `refresh` redraws the app bar (not the canvas) when it closes. */
  fullScore?(refresh: () => void): void;
}

function useBool(notifier: BoolNotifier): boolean {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

const onResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

function useWindowWidth(): number {
  return useSyncExternalStore(
    onResize,
    () => window.innerWidth,
    () => 1280,
  );
}

function useWindowHeight(): number {
  return useSyncExternalStore(
    onResize,
    () => window.innerHeight,
    () => 800,
  );
}

/** An icon button with a tooltip that also works while the button is disabled. */
function ToolButton({
  title,
  disabled,
  onClick,
  children,
}: {
  title: string;
  disabled?: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={disabled} onClick={onClick} sx={{ color: 'black' }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function PanelButton({
  label,
  width,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  width: number;
  icon: ReactNode;
  disabled?: boolean;
  onClick?: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width,
        height: 67,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 1,
        color: disabled ? 'text.disabled' : 'black',
        '& svg': { fontSize: 30 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** ミュート, rebuilt on its own by the mute notifier. */
function MuteButton({ ctx }: { ctx: EditorActionContext }) {
  useBool(ctx.state.muteNotifier);
  const document = ctx.controller.getDocument();
  const muted = document.parts[document.currentPart]?.audible === 0;
  return (
    <PanelButton
      label="ミュート"
      width={65}
      icon={muted ? <VolumeOff /> : <VolumeUp />}
      onClick={() => toggleMute(ctx)}
    />
  );
}

export function EditorScreen({
  startArguments,
  services: givenServices,
}: {
  startArguments: readonly string[];
  /** Replaces the app's services (tests); by default the document actions of the app. */
  services?: EditorServices;
}) {
  const controller = useHolder(scoreControllerProvider);
  const appController = useNotifier(useHolder(appControllerProvider));
  const services = useMemo(
    () => givenServices ?? editorServicesOf(appController),
    [givenServices, appController],
  );
  const editSession = useHolder(editSessionProvider);
  const [state] = useState(() => new EditorScreenState(controller));
  const [localBuild, setLocalBuild] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [partListOpen, setPartListOpen] = useState(false);
  useCloseOnBack(drawerOpen, () => setDrawerOpen(false));
  useCloseOnBack(partListOpen, () => setPartListOpen(false));
  // The part list opens as a finger lifts: a long press's click must not choose the part under it.
  const [partListGuard] = useState(longPressClickGuard);
  const [, setRefreshCount] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const servicesRef = useRef(services);
  servicesRef.current = services;

  const rebuild = useCallback(() => setLocalBuild((n) => n + 1), []);
  const buildKey = `${appController.getVersion()}:${localBuild}`;
  const ctx: EditorActionContext = useMemo(
    () => ({ controller, appController, editSession, state, rebuild }),
    [controller, appController, editSession, state, rebuild],
  );

  const document = controller.getDocument();
  const settings = document.settings;
  const screenWidth = useWindowWidth();
  const screenHeight = useWindowHeight();
  const canvasWidth = canvasWidthOf(gridLengthOf(lastTickOfSong(controller)), screenWidth);
  const canvasHeight = canvasHeightOf(controller.getPalette().rowCount);

  // Start-up, once.
  useEffect(() => {
    state.initEditorState();
    installEditorTestHook(controller, appController);
    void loadSettings(document, startArguments, {
      openDocumentFile: (path) => servicesRef.current.openDocumentFile?.(path) ?? Promise.resolve(),
      showWelcomeDialogLater: () => servicesRef.current.showWelcomeDialogLater?.(rebuild),
      showMessage,
      // The toolbar and the banner row show the stored settings, not the record's creation values; the banner
      // row is built only once they have been read, and not at all when the store could not be read.
      settingsRead: (fromStore) => {
        state.storedSettingsRead = fromStore;
        rebuild();
      },
    })
      .then(rebuild)
      .catch((error: unknown) => console.warn('settings not loaded:', error));
    // Part pictures recorded before a sheet or a font slice arrived lack its signs or were measured in a fallback
    // face: each sheet that loads redraws the preview, and so does each batch of slices that covers a character
    // the preview shows.
    type PreviewHost = {
      refreshPreviewPicture?: (redraw?: boolean) => void;
      refreshPreviewForFonts?: (covers: (codePoint: number) => boolean) => void;
    };
    const preview = () => controller.getDocument().previewStrip as PreviewHost | null;
    const refreshPreview = () => preview()?.refreshPreviewPicture?.();
    void loadScoreGlyphSheets(document, undefined, refreshPreview);
    const stopFontWatch = onLateFontSlices((covers) => {
      forgetKeptPreviewPicture(covers);
      preview()?.refreshPreviewForFonts?.(covers);
    });
    const frame = requestAnimationFrame(() => rootRef.current?.focus({ preventScroll: true }));
    return () => {
      stopFontWatch();
      cancelAnimationFrame(frame);
      state.disposeEditorState();
    };
  }, []);

  // The property panel's area: while it is closed the page takes the focus back, so the shortcuts keep working.
  useEffect(
    () =>
      state.panelNotifier.subscribe(() => {
        if (state.panelNotifier.value) return;
        const active = globalThis.document.activeElement;
        if (!active || active === globalThis.document.body || rootRef.current?.contains(active)) {
          rootRef.current?.focus({ preventScroll: true });
        }
      }),
    [state],
  );

  const runAction = useCallback(
    (action: EditorActionId) => {
      const s = servicesRef.current;
      switch (action) {
        case 'copy':
          editSession.copyOrCutSelection(true);
          break;
        case 'cut':
          editSession.copyOrCutSelection(false);
          break;
        case 'paste':
          editSession.pasteClipboard();
          break;
        case 'undo':
          undoFromMenu(ctx);
          break;
        case 'deletePart':
          void deletePartFromMenu(ctx);
          break;
        case 'addPart':
          void addPartFromMenu(appController);
          break;
        case 'convert':
          convertOnDemand(appController);
          break;
        case 'transpose':
          transposeOnDemand(appController);
          break;
        case 'openDocument':
          s.openDocumentWithPrompt?.();
          break;
        case 'saveDocument':
          s.saveDocument?.();
          break;
        case 'startNew':
          s.startNew?.(rebuild);
          break;
        case 'cleanCopy':
          s.startCleanCopy?.();
          break;
        case 'importMidi':
          s.importMidi?.();
          break;
        case 'exportMidi':
          s.exportMidi?.();
          break;
        case 'importMusicXml':
          s.importMusicXml?.();
          break;
        case 'exportMusicXml':
          s.exportMusicXml?.();
          break;
        case 'songInfo':
          s.songInfo?.(rebuild);
          break;
        case 'fullScore':
          s.fullScore?.(() => setRefreshCount((n) => n + 1));
          break;
        case 'settings':
          // From the drawer and the app bar alike: the toolbar and the banner row show the new values at once.
          void openSettingsPage().then(rebuild);
          break;
        default:
          break;
      }
    },
    [ctx, editSession, rebuild, appController],
  );

  /** Whether an action has what it needs in this build of the app. */
  const available = (action: EditorActionId): boolean => {
    switch (action) {
      case 'copy':
      case 'cut':
      case 'paste':
      case 'undo':
      case 'deletePart':
      case 'addPart':
      case 'convert':
      case 'transpose':
      case 'settings':
        return true;
      case 'openDocument':
        return services.openDocumentWithPrompt !== undefined;
      case 'saveDocument':
        return services.saveDocument !== undefined;
      case 'startNew':
        return services.startNew !== undefined;
      case 'cleanCopy':
        return services.startCleanCopy !== undefined;
      case 'importMidi':
      case 'exportMidi':
      case 'importMusicXml':
      case 'exportMusicXml':
      case 'songInfo':
      case 'fullScore':
        return services[action] !== undefined;
      default:
        return false;
    }
  };

  // Keyboard: Shift tracking for every key of the app, and the shortcuts while the page holds the focus.
  useEffect(() => {
    const intentActions: Readonly<Record<EditorIntent, (() => void) | null>> = {
      copy: () => runAction('copy'),
      cut: () => runAction('cut'),
      paste: () => runAction('paste'),
      delete: () => editSession.deleteSelectedElements(),
      save: () => runAction('saveDocument'),
      undo: () => runAction('undo'),
      space: null,
    };
    const onKey = (event: KeyboardEvent) => {
      state.trackShiftKey(event);
      if (event.type !== 'keydown') return;
      const intent = intentOfKey(event);
      if (!intent) return;
      const root = rootRef.current;
      if (!root || root.closest('[aria-hidden="true"]')) return;
      const target = event.target instanceof Element ? (event.target as unknown as FocusTarget) : null;
      const inside = (t: FocusTarget) => root.contains(t as unknown as Node);
      const isBody = (t: FocusTarget) => (t as unknown) === globalThis.document.body;
      if (!shortcutsMayAct(target, inside, isBody)) return;
      const action = intentActions[intent];
      if (!action) return;
      event.preventDefault();
      action();
    };
    const onBlur = () => state.resetShift();
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
    };
  }, [state, editSession, runAction]);

  const onDrawerItemSelected = (action: EditorActionId) => {
    setTimeout(() => runAction(action), 0);
    setDrawerOpen(false);
  };

  const canvasCallbacks = useMemo(
    () => ({
      selectionChanged: () => {
        state.panelNotifier.value = false;
        state.panelNotifier.value = editSession.hasSingleSelection();
      },
      rebuildScreen: () => {
        state.panelNotifier.value = false;
        rebuild();
      },
      itemsChanged: () => {
        state.panelNotifier.value = false;
      },
      previewPaletteNote: (row: number, tick: number) =>
        void previewPaletteNote(controller.getDocument(), controller.getPalette(), row, tick),
    }),
    [state, editSession, rebuild, controller],
  );

  // Every build copies the playing flag into the play button's notifier.
  useLayoutEffect(() => {
    state.playingNotifier.value = document.playing;
  });

  const part = document.parts[document.currentPart];
  const partCount = document.parts.length;
  const title = document.title === '' ? UNTITLED : document.title;

  return (
    <Box
      ref={rootRef}
      tabIndex={-1}
      data-testid="editor-screen"
      data-build={buildKey}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', outline: 'none', overflow: 'hidden' }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#BBDEFB', color: 'black' }}>
        <Toolbar variant="dense" disableGutters sx={{ px: 1, gap: 0, minWidth: 0 }}>
          <ToolButton title="メニュー" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </ToolButton>
          <Box
            sx={{
              flex: '1 1 auto',
              minWidth: TITLE_AREA_MIN_WIDTH,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              component="h1"
              sx={{
                flex: '0 1 auto',
                minWidth: 40,
                flexShrink: 1,
                fontSize: 18,
                // Two lines fit in the bar; a phone held sideways has room for one only.
                lineHeight: 1.25,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                overflowWrap: 'anywhere',
                [`@media (max-height: ${ONE_LINE_TITLE_MAX_HEIGHT}px)`]: { WebkitLineClamp: 1 },
              }}
            >
              {title}
            </Typography>
            <Box sx={{ width: 30, flexShrink: 0 }} />
            <Box sx={{ display: 'contents' }} {...partListGuard}>
              <Select
                size="small"
                open={partListOpen}
                onOpen={() => setPartListOpen(true)}
                onClose={() => setPartListOpen(false)}
                value={partCount > 0 ? String(document.currentPart) : ''}
                onChange={(e) => onPartSelected(ctx, Number(e.target.value))}
                inputProps={{ 'aria-label': 'パート' }}
                sx={{ width: 250, flexShrink: 0, bgcolor: 'white' }}
              >
                {document.partNames.map((name, index) => (
                  <MenuItem key={index} value={String(index)}>
                    {name}
                  </MenuItem>
                ))}
              </Select>
            </Box>
            <Box sx={{ width: 8, flexShrink: 0 }} />
            <ToolButton
              title="下のパートを表示"
              disabled={document.currentPart >= partCount - 1}
              onClick={() => showNextPart(ctx)}
            >
              <ArrowDownward />
            </ToolButton>
            <ToolButton
              title="上のパートを表示"
              disabled={document.currentPart < 1}
              onClick={() => showPreviousPart(ctx)}
            >
              <ArrowUpward />
            </ToolButton>
            <PlayStopButton
              controller={controller}
              notifier={state.playingNotifier}
              panelNotifier={state.panelNotifier}
            />
          </Box>
          {/* On a narrow screen the buttons that do not fit go into an overflow menu. */}
          <AppBarActions
            reservedWidth={MENU_BUTTON_WIDTH + TITLE_AREA_MIN_WIDTH}
            actions={TOOLBAR_BUTTONS.filter((b) => b.setting === null || settings[b.setting]).map((b) => ({
              title: b.tooltip,
              icon: b.icon,
              disabled: !available(b.action),
              onClick: () => runAction(b.action),
            }))}
          />
        </Toolbar>
      </AppBar>

      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <List dense sx={{ width: 300 }} aria-label="メニュー">
          {DRAWER_SECTIONS.map((section) => (
            <Box key={section.heading} component="li" sx={{ listStyle: 'none' }}>
              <List dense disablePadding>
                <ListSubheader disableSticky>{section.heading}</ListSubheader>
                {section.entries.map((entry) => (
                  <ListItemButton
                    key={entry.label}
                    disabled={!available(entry.action)}
                    onClick={() => onDrawerItemSelected(entry.action)}
                  >
                    <ListItemIcon>
                      <entry.icon />
                    </ListItemIcon>
                    <ListItemText primary={entry.label} />
                  </ListItemButton>
                ))}
              </List>
            </Box>
          ))}
        </List>
      </Drawer>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ width: LEFT_PANEL_WIDTH, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ width: LEFT_PANEL_WIDTH, height: HEADER_BOX_HEIGHT, flexShrink: 0, bgcolor: 'white' }}>
            <Box sx={{ height: 12 }} />
            <PartHeader notifier={state.headerNotifier} />
            <Box sx={{ height: 30 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <PanelButton
                label="パート設定"
                width={75}
                icon={<SettingsApplications />}
                onClick={() => void openPartSettings(appController)}
              />
              <PanelButton
                label="調律"
                width={65}
                icon={<Tune />}
                disabled={!part || !hasTuningChoices(part.kind, part.subKind)}
                onClick={() => void editInitialTuning(appController)}
              />
              <MuteButton ctx={ctx} />
            </Box>
          </Box>
          <RowLegend
            height={canvasHeight}
            buildKey={buildKey}
            group={state.verticalScrollGroup}
            notifier={state.legendNotifier}
          />
        </Box>

        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <PartPreviewStrip width={canvasWidth} buildKey={buildKey} group={state.horizontalScrollGroup} />
          <TimeRuler
            width={canvasWidth}
            buildKey={buildKey}
            group={state.horizontalScrollGroup}
            onRulerChanged={canvasCallbacks.rebuildScreen}
          />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
            <ScoreCanvas
              width={canvasWidth}
              height={canvasHeight}
              buildKey={buildKey}
              state={state}
              {...canvasCallbacks}
            />
          </Box>
          <ElementPropertyPanel
            key={buildKey}
            notifier={state.panelNotifier}
            screenHeight={screenHeight}
            canvasTop={PREVIEW_HEIGHT + RULER_HEIGHT}
          />
        </Box>
      </Box>
      {bannerRowShown(state.storedSettingsRead && state.bannerVisible, settings.showBanner) && (
        <BannerArea
          width={screenWidth}
          onFirstSlotClosed={() => {
            state.bannerVisible = false;
            rebuild();
          }}
        />
      )}
    </Box>
  );
}
