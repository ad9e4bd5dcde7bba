/**
 * The new-score wizard's three pages, pushed one over the other on the page stack: title and author, the parts
 * in their order, the part names. Leaving by the back buttons changes nothing; 完了 creates the score and closes
 * every page back to the editor, the welcome page included.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import DragIndicator from '@mui/icons-material/DragIndicator';
import { closePagesToEditor, pushPage } from '../../app/pageStack';
import { PageColumn, PageFrame } from '../../app/PageStackHost';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { PageButton } from '../PageButton';
import {
  AUTHOR_FIELD_LABEL,
  CHOSEN_PARTS_LABEL,
  createNewScore,
  defaultPartNames,
  DONE_LABEL,
  NAMES_PAGE_HEADING,
  NewScorePartsState,
  NEXT_LABEL,
  partFieldLabel,
  PARTS_PAGE_HEADING,
  TITLE_FIELD_LABEL,
  TITLE_PAGE_HEADING,
  WIZARD_INSTRUMENTS,
  WIZARD_NOTE,
  WIZARD_TITLE,
} from './NewScoreWizard';

/** Height of one entry of the chosen-parts list. */
const ENTRY_HEIGHT = 50;

/** Shows the first page over whatever is open (the welcome page). */
export function openNewScoreWizard(): Promise<void> {
  return pushPage(() => <NewScoreDialog />);
}

function WizardButton({ label, disabled, onClick }: { label: string; disabled?: boolean; onClick(): void }) {
  return (
    <PageButton width={120} height={50} disabled={disabled} onClick={onClick}>
      {label}
    </PageButton>
  );
}

/** A wizard page: the heading, the page's content, the note and the main button, in a centred scrolled column. */
function WizardPage({ heading, children, button }: { heading: string; children: ReactNode; button: ReactNode }) {
  return (
    <PageFrame title={WIZARD_TITLE}>
      <PageColumn heading={heading}>
        {children}
        <Typography variant="body1">{WIZARD_NOTE}</Typography>
        <Box sx={{ height: 20 }} />
        {button}
      </PageColumn>
    </PageFrame>
  );
}

/** Page 1: title and author, both optional. */
export function NewScoreDialog() {
  // Title and author live only in this page until 次へ hands the values of that moment to the parts
  // page. The score itself is not touched before the last page.
  const [title, setTitle] = useState('');
  const [author, setAuthor] = useState('');
  return (
    <WizardPage
      heading={TITLE_PAGE_HEADING}
      button={
        <WizardButton
          label={NEXT_LABEL}
          onClick={() => void pushPage(() => <NewScorePartsPage title={title} author={author} />)}
        />
      }
    >
      <Box sx={{ height: 20 }} />
      <TextField
        label={TITLE_FIELD_LABEL}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        sx={{ width: 300 }}
      />
      <Box sx={{ height: 20 }} />
      <TextField
        label={AUTHOR_FIELD_LABEL}
        value={author}
        onChange={(e) => setAuthor(e.target.value)}
        sx={{ width: 300 }}
      />
      <Box sx={{ height: 50 }} />
    </WizardPage>
  );
}

/**
 * A drag in progress: the entry's place in the list when it was pressed, the pointer's vertical
 * position at that moment, and the distance moved since, in pixels. The list keeps its order until
 * the drop, so the index stays valid throughout.
 */
interface Drag {
  index: number;
  startY: number;
  dy: number;
}

/** The chosen parts, reordered by dragging an entry; each entry has a delete button. */
function ChosenPartsList({ state, onChange }: { state: NewScorePartsState; onChange(): void }) {
  // The drag is held twice. The state draws the moving entry; the ref gives the handlers the
  // newest value at once, even when several pointer events arrive before the next render.
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const list = state.instruments;
  // Turns the drag distance into the gap nearest to the middle of the dragged entry, limited to 0
  // up to the list length. Entry 0 dragged down by 60 has its middle at 0 + 25 + 60 = 85; 85 / 50
  // = 1.7 rounds to gap 2, which puts it after entry 1. Dragged by only 20 it gives 0.9, so gap 1,
  // which is its own place. An entry thus has to travel about one full height before it changes
  // places.
  const gapOf = (d: Drag) =>
    Math.min(list.length, Math.max(0, Math.round((d.index * ENTRY_HEIGHT + ENTRY_HEIGHT / 2 + d.dy) / ENTRY_HEIGHT)));
  const down = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // Only the main mouse button starts a drag; a touch or pen contact also reports button 0.
    if (event.button !== 0) return;
    // With the pointer captured, move and up events keep coming to this entry even when the
    // pointer runs ahead of it or leaves the list, so the drag cannot be left hanging.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragRef.current = { index, startY: event.clientY, dy: 0 };
    setDrag(dragRef.current);
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    // Moves also arrive while the mouse merely hovers over an entry; without a recorded press they
    // are ignored.
    if (!d) return;
    // The distance is taken afresh from the starting point each time, not added up, so a skipped
    // event causes no drift.
    dragRef.current = { ...d, dy: event.clientY - d.startY };
    setDrag(dragRef.current);
  };
  const up = () => {
    // The drag is ended before anything else is decided, so the entry drops back into its row even
    // when the order stays as it was.
    const d = dragRef.current;
    dragRef.current = null;
    setDrag(null);
    // A movement of less than 4 pixels counts as a click and leaves the order alone. The drag is
    // null when a button other than the main one is released.
    if (!d || Math.abs(d.dy) < 4) return;
    // The gap is counted in the list as it stands with the dragged entry still in it;
    // reorderNewScoreParts makes the correction for the entry leaving its place.
    state.reorderNewScoreParts(d.index, gapOf(d));
    onChange();
  };
  return (
    <Box
      role="list"
      aria-label={CHOSEN_PARTS_LABEL}
      sx={{
        position: 'relative',
        width: 350,
        height: list.length * ENTRY_HEIGHT + 40,
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
      }}
    >
      {list.map((name, index) => {
        // Only the dragged entry is shifted, raised and highlighted; the others stay in their rows
        // until the drop, because each row's position comes from its index alone.
        const dragged = drag?.index === index;
        return (
          <Box
            key={`${index}:${name}`}
            role="listitem"
            aria-label={name}
            onPointerDown={down(index)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: index * ENTRY_HEIGHT,
              height: ENTRY_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              pl: 1,
              pr: '8px',
              cursor: 'grab',
              touchAction: 'none',
              userSelect: 'none',
              bgcolor: dragged ? 'action.selected' : 'background.paper',
              transform: dragged ? `translateY(${drag.dy}px)` : undefined,
              zIndex: dragged ? 1 : 0,
              boxShadow: dragged ? 3 : 0,
            }}
          >
            <DragIndicator sx={{ color: 'text.secondary', mr: 1 }} />
            <Typography sx={{ flex: 1 }}>{name}</Typography>
            <IconButton
              aria-label={`${name}を削除`}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => {
                // The button stops its pointerdown from reaching the entry. Otherwise the entry
                // would capture the pointer and begin a drag when the user only wants to delete.
                state.removeNewScorePart(index);
                // The list object is changed outside React, so the page that owns it has to be
                // told to draw again.
                onChange();
              }}
            >
              <Delete />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}

/** Page 2: the instrument buttons and the list of chosen parts. */
export function NewScorePartsPage({ title, author }: { title: string; author: string }) {
  // One mutable object serves the page for as long as it is mounted; the initializer function
  // keeps later renders from building another. Its methods replace the instruments array but do
  // not trigger a render, hence the counter below.
  const [state] = useState(() => new NewScorePartsState(title, author));
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const next = () => {
    // The names page gets a copy of the list as it is now. Names and instruments are matched by
    // index there, so the list must not change underneath it.
    const instruments = [...state.instruments];
    void pushPage(() => <NewScoreNamesPage title={state.title} author={state.author} instruments={instruments} />);
  };
  return (
    <WizardPage
      heading={PARTS_PAGE_HEADING}
      button={<WizardButton label={NEXT_LABEL} disabled={state.instruments.length === 0} onClick={next} />}
    >
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', gap: '50px', alignItems: 'flex-start' }}>
        <Box sx={{ width: 400, display: 'grid', gridTemplateColumns: 'repeat(3, 120px)', gap: '20px' }}>
          {WIZARD_INSTRUMENTS.map(([name]) => (
            <Box key={name} sx={{ width: 120, height: 50 }}>
              <Button
                variant="outlined"
                onClick={() => {
                  // With the list full, nothing is added and false comes back, so there is nothing
                  // to redraw. The same instrument may be added repeatedly.
                  if (state.addNewScorePart(name)) redraw();
                }}
                sx={{
                  width: '100%',
                  height: '100%',
                  minWidth: 0,
                  p: 0,
                  fontSize: 20,
                  whiteSpace: 'nowrap',
                  textTransform: 'none',
                }}
              >
                {`+ ${name}`}
              </Button>
            </Box>
          ))}
        </Box>
        <Box sx={{ width: 400, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="body1">{CHOSEN_PARTS_LABEL}</Typography>
          <Box sx={{ height: 20 }} />
          <ChosenPartsList state={state} onChange={redraw} />
        </Box>
      </Box>
      <Box sx={{ height: 40 }} />
    </WizardPage>
  );
}

/** Page 3: one name field per part, filled with the default names; 完了 creates the score. */
export function NewScoreNamesPage({
  title,
  author,
  instruments,
}: {
  title: string;
  author: string;
  /**
   * In the order of the parts page; an instrument's index here is also the index of its name field
   * and of the part that is created.
   */
  instruments: readonly string[];
}) {
  const controller = useHolder(scoreControllerProvider);
  // Computed once when the page is mounted, so later renders keep what the user typed. For 尺八, 箏,
  // 尺八 the fields start as 尺八譜1, 箏譜, 尺八譜2.
  const [names, setNames] = useState(() => defaultPartNames(instruments));
  const done = () => {
    // A name the user has emptied is passed on as the empty text and is not replaced by the
    // default. This call overwrites the open document, and it comes before the pages close so that
    // the editor is uncovered with the new score in place.
    createNewScore(controller, title, author, instruments, names);
    closePagesToEditor();
  };
  return (
    <WizardPage heading={NAMES_PAGE_HEADING} button={<WizardButton label={DONE_LABEL} onClick={done} />}>
      <Box sx={{ height: 40 }} />
      {names.map((name, index) => (
        <Box key={index} sx={{ mb: '20px' }}>
          <TextField
            label={partFieldLabel(index)}
            value={name}
            onChange={(e) => setNames((list) => list.map((n, i) => (i === index ? e.target.value : n)))}
            sx={{ width: 220 }}
          />
        </Box>
      ))}
      <Box sx={{ height: 20 }} />
    </WizardPage>
  );
}
