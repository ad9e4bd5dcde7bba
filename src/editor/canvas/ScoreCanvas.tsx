/**
 * The score canvas view: a two-way scroll area with always-shown scrollbars over a content box of the canvas's
 * size, and in it a Konva stage as large as the visible window that stays in view and draws the window the scroll
 * position shows. Pointer input goes through the gesture states of `CanvasGestures`.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { appControllerProvider, scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { lastTickOfSong } from '../../model/scoreLength';
import { ContextMenuController, ContextMenuOverlay } from '../menus/ContextMenuOverlay';
import type { EditorScreenState } from '../screen/EditorScreenState';
import { gridLengthOf } from './canvasGeometry';
import { CanvasGestures, type CanvasPointer } from './canvasPointerInput';
import { editSessionProvider } from './editSessionProvider';
import { longPressClickGuard } from './longPressClick';
import { GridBackground } from './GridBackground';
import { ScoreCanvasGame, type ScoreCanvasCallbacks } from './ScoreCanvasGame';
import { ScoreCanvasView } from './ScoreCanvasView';

export const SCROLLBAR_SIZE = 16;

/** Scrollbars that are always there, 16 px thick. */
export const ALWAYS_SHOWN_SCROLLBARS = {
  overflow: 'scroll',
  '&::-webkit-scrollbar': { width: SCROLLBAR_SIZE, height: SCROLLBAR_SIZE },
  '&::-webkit-scrollbar-track': { backgroundColor: '#EEEEEE' },
  '&::-webkit-scrollbar-thumb': {
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderRadius: SCROLLBAR_SIZE / 2,
    border: '3px solid transparent',
    backgroundClip: 'content-box',
  },
  '&::-webkit-scrollbar-corner': { backgroundColor: '#EEEEEE' },
} as const;

export interface ScoreCanvasProps extends ScoreCanvasCallbacks {
  /**
   * Size of the whole canvas in CSS pixels, not of the visible window. A change of either builds a
   * new game and grid.
   */
  width: number;
  height: number;
  /** Changes whenever the editor screen rebuilds: a new game is built from the document. */
  buildKey: number | string;
  /**
   * Supplies the two scroll groups and the tap tracker. The tracker lives here and not in the
   * game, so a double tap can span a rebuild.
   */
  state: EditorScreenState;
}

/**
 * Any type other than touch and pen, an empty string included, counts as a mouse.
 */
function pointerKind(type: string): CanvasPointer['kind'] {
  return type === 'touch' ? 'touch' : type === 'pen' ? 'pen' : 'mouse';
}

/**
 * Two layout effects share the work: the first makes the Konva view and its scroll tracking, the
 * second makes a game and a grid for each build and hands them to that view. Their order matters,
 * because on mount the second finds the view through `viewRef` and does nothing without it.
 * Handlers reach the current game through `gameRef`, so they need not be made again when the game
 * is replaced.
 */
export function ScoreCanvas(props: ScoreCanvasProps) {
  const { width, height, buildKey, state } = props;
  const controller = useHolder(scoreControllerProvider);
  const editSession = useHolder(editSessionProvider);
  const app = useHolder(appControllerProvider);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<ScoreCanvasView | null>(null);
  const gameRef = useRef<ScoreCanvasGame | null>(null);
  // Refreshed on each render, so callbacks captured once by the menu or a game still call the
  // latest props.
  const propsRef = useRef(props);
  propsRef.current = props;
  // `follow` is created once per `state` and would otherwise keep the width and height of the
  // render that created it.
  const sizeRef = useRef({ width, height });
  sizeRef.current = { width, height };
  // Lets the build effect run the view effect's `follow`; it does nothing while no view is
  // mounted.
  const followRef = useRef<() => void>(() => {});
  const menuRef = useRef<ContextMenuController | null>(null);
  menuRef.current ??= new ContextMenuController(() => ({
    controller,
    editSession,
    app,
    redraw: () => propsRef.current.rebuildScreen(),
  }));
  const menu = menuRef.current;
  /** The context-menu gesture at a canvas point: the cursor moves to its cell and the menu opens there. */
  const openMenuAt = (x: number, y: number) => {
    // The content's rectangle moves with scrolling, so adding its corner turns a canvas point into
    // a window point. Scrolled 600 px right in a scroller at window x 0, `rect.left` is -600 and
    // canvas x 700 opens the menu at window x 100.
    const rect = contentRef.current?.getBoundingClientRect();
    if (!rect) return;
    menu.openAt(rect.left + x, rect.top + y, () => gameRef.current?.placeCursorAtPoint(x, y));
  };
  // The function is passed as a state initializer, so it runs once and the same handlers are
  // spread on each render.
  const [releaseGuard] = useState(longPressClickGuard);
  const gesturesRef = useRef<CanvasGestures | null>(null);
  // Created once, so a gesture in progress survives a render. Each handler looks up the game when
  // it fires; without a game a drag gets null and a touch is not claimed.
  gesturesRef.current ??= new CanvasGestures({
    tap: (x, y) => gameRef.current?.onCanvasTap(state.tapTracker, performance.now(), x, y),
    contextMenu: (x, y) => openMenuAt(x, y),
    hover: (x, y) => gameRef.current?.updateHoverCursor(x, y),
    dragStart: (x, y, kind, afterLongPress) => gameRef.current?.beginDrag(x, y, kind, afterLongPress) ?? null,
    claimsTouch: (x, y) => gameRef.current?.claimsTouch(x, y) ?? false,
  });

  // The stage, the scroll links and the viewport tracking live as long as the view.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const host = hostRef.current!;
    const view = new ScoreCanvasView(host, 1, 1);
    viewRef.current = view;
    // Sizes the host to the smaller of the visible area and the canvas, then shows the scrolled
    // window. `clientWidth` leaves out the scrollbars: a 3072 px canvas in a 1000 px client area
    // gets a 1000 px stage, while a 578 px high canvas in 700 px stays at 578.
    const follow = () => {
      const { width: w, height: h } = sizeRef.current;
      const vw = Math.min(scroller.clientWidth, w);
      const vh = Math.min(scroller.clientHeight, h);
      host.style.width = `${vw}px`;
      host.style.height = `${vh}px`;
      view.setViewport(scroller.scrollLeft, scroller.scrollTop, vw, vh);
    };
    const detachX = state.horizontalScrollGroup.attach(scroller);
    const detachY = state.verticalScrollGroup.attach(scroller);
    scroller.addEventListener('scroll', follow, { passive: true });
    const resize = new ResizeObserver(follow);
    resize.observe(scroller);
    // Replaces the 1 by 1 starting size before the first paint, without waiting for the resize
    // observer to report.
    follow();
    followRef.current = follow;
    return () => {
      // Cleared first, so a later call through the ref cannot reach the destroyed view.
      followRef.current = () => {};
      resize.disconnect();
      scroller.removeEventListener('scroll', follow);
      detachX();
      detachY();
      view.destroy();
      viewRef.current = null;
    };
  }, [state]);

  // Every build of the screen makes a new game from the document.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const document = controller.getDocument();
    const game = new ScoreCanvasGame(
      {
        selectionChanged: () => propsRef.current.selectionChanged(),
        rebuildScreen: () => propsRef.current.rebuildScreen(),
        itemsChanged: () => propsRef.current.itemsChanged(),
        // Item drags and bands close the menu this way; the screen's own callback, if given, runs
        // after it.
        closeContextMenu: () => {
          menu.close();
          propsRef.current.closeContextMenu?.();
        },
        previewPaletteNote: (row, tick) => propsRef.current.previewPaletteNote?.(row, tick),
      },
      controller,
      editSession,
      width,
      height,
    );
    const palette = controller.getPalette();
    const grid = new GridBackground(
      palette.rowStyles,
      document.timeSignatures,
      gridLengthOf(lastTickOfSong(controller)),
      width,
      height,
    );
    document.scoreCanvas = game;
    gameRef.current = game;
    // The view gets the game before the items load, because loading reports its items through
    // `game.view`.
    view.setGame(game, grid);
    game.loadScoreCanvas();
    // A new canvas size can change the viewport although the scroller itself has not resized, so
    // no observer would report it.
    followRef.current();
    return () => {
      // Clears the registration only if it is still this game's, so a canvas registered since then
      // is left in place.
      if (document.scoreCanvas === game) document.scoreCanvas = null;
      if (gameRef.current === game) gameRef.current = null;
    };
  }, [buildKey, width, height, controller, editSession, menu]);

  useEffect(() => () => menu.dispose(), [menu]);

  // A pointer that the platform takes over for panning reports a cancel; so does a lost window focus.
  useEffect(() => {
    const cancel = () => gesturesRef.current?.cancel();
    window.addEventListener('blur', cancel);
    return () => window.removeEventListener('blur', cancel);
  }, []);

  // A finger on an item, or one held still first, drags on the canvas: the view must not pan under it. Pointer
  // events come before the touch events of the same contact, so the gesture state already knows.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const hold = (event: TouchEvent) => {
      if (event.cancelable && gesturesRef.current?.holdsTouch()) event.preventDefault();
    };
    // Registered natively with `passive: false`, since `preventDefault` has no effect in a passive
    // listener and React registers its touch handlers as passive. A touchmove is no longer
    // cancelable once the browser is scrolling, hence the check in `hold`.
    content.addEventListener('touchstart', hold, { passive: false });
    content.addEventListener('touchmove', hold, { passive: false });
    return () => {
      content.removeEventListener('touchstart', hold);
      content.removeEventListener('touchmove', hold);
    };
  }, []);

  const toCanvas = (event: ReactPointerEvent): CanvasPointer => {
    // The rectangle already includes the scroll offset, so none is added: with the content's left
    // edge at -600, client x 100 is canvas x 700.
    const rect = contentRef.current!.getBoundingClientRect();
    return {
      id: event.pointerId,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      button: event.button,
      kind: pointerKind(event.pointerType),
    };
  };

  return (
    <Box
      ref={scrollerRef}
      data-testid="score-canvas-scroller"
      sx={{ position: 'absolute', inset: 0, ...ALWAYS_SHOWN_SCROLLBARS }}
    >
      <Box
        ref={contentRef}
        data-testid="score-canvas"
        data-canvas-width={width}
        data-canvas-height={height}
        sx={{ position: 'relative', width, height, userSelect: 'none', touchAction: 'pan-x pan-y' }}
        {...releaseGuard}
        onPointerDown={(e) => {
          // Captures the left mouse button's pointer so a drag that leaves the content still
          // delivers its moves and its release. Touch pointers are captured by the browser on
          // their own.
          if (e.pointerType === 'mouse' && e.button === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
          gesturesRef.current?.down(toCanvas(e));
        }}
        onPointerMove={(e) => gesturesRef.current?.move(toCanvas(e), e.buttons !== 0)}
        onPointerUp={(e) => gesturesRef.current?.up(toCanvas(e))}
        onPointerCancel={(e) => gesturesRef.current?.cancel(e.pointerId)}
        onPointerLeave={(e) => {
          // With a button held a drag may be running, so the cursor is left as it is.
          if (e.pointerType === 'mouse' && e.buttons === 0) gameRef.current?.setHoverCursor('basic');
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <Box ref={hostRef} sx={{ position: 'sticky', left: 0, top: 0, overflow: 'hidden' }} />
      </Box>
      <ContextMenuOverlay
        controller={menu}
        onSecondaryPress={(clientX, clientY) => {
          const view = scrollerRef.current?.getBoundingClientRect();
          const content = contentRef.current?.getBoundingClientRect();
          const scroller = scrollerRef.current;
          // The scroller's rectangle includes its scrollbars but `clientWidth` and `clientHeight`
          // do not, so a press on a scrollbar counts as outside and closes the menu.
          const inside =
            view &&
            scroller &&
            clientX >= view.left &&
            clientX < view.left + scroller.clientWidth &&
            clientY >= view.top &&
            clientY < view.top + scroller.clientHeight;
          if (inside && content) openMenuAt(clientX - content.left, clientY - content.top);
          else menu.close();
        }}
      />
    </Box>
  );
}
