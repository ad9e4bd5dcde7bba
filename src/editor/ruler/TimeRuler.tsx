/**
 * The time ruler between the preview strip and the score canvas: 45 px high, as wide as the canvas and scrolled with
 * it, so x on the ruler is x on the canvas. A Konva stage as wide as the visible window paints the window only:
 * time signatures, measures and tempi, the cursor mark, the range bar, the play-head bar and the band of a range
 * drag. Pointer input runs through the same gesture states as the canvas: tap, Shift+tap, drag, the secondary
 * button and a long press (which opens the context menu where it ends).
 */
import { Box } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { appControllerProvider, scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { lastTickOfSong } from '../../model/scoreLength';
import { gridLengthOf, TICK_WIDTH } from '../canvas/canvasGeometry';
import { CanvasGestures, type CanvasPointer } from '../canvas/canvasPointerInput';
import { longPressClickGuard } from '../canvas/longPressClick';
import { editSessionProvider } from '../canvas/editSessionProvider';
import { BAR_WIDTH, PLAY_HEAD_COLOR } from '../canvas/ScoreCanvasGame';
import { paintBand } from '../canvas/SelectionRectangle';
import { ContextMenuController, ContextMenuOverlay } from '../menus/ContextMenuOverlay';
import type { LinkedScrollGroup } from '../screen/LinkedScrollGroup';
import { StripScroller } from '../views/StripScroller';
import { useStripStage, type StripWindow } from '../views/useStripStage';
import { rulerSelectionProvider } from './RulerSelection';
import { layoutTimeRulerStrip, MEASURE_LINE_TOP, RULER_HEIGHT, RULER_TEXT_SIZE } from './timeRulerLayout';
import { CURSOR_MARK_COLOR, RANGE_BAR_COLOR, TimeRulerGame } from './TimeRulerGame';

/**
 * Both the layout's text measuring and the drawing use this one string, so the widths that decide
 * which grey tempo marks fit are those of the text actually printed.
 */
const RULER_FONT = `${RULER_TEXT_SIZE}px Murecho, "Noto Sans JP", sans-serif`;

/**
 * An unrecognised pointer type falls through to a mouse.
 */
function pointerKind(type: string): CanvasPointer['kind'] {
  return type === 'touch' ? 'touch' : type === 'pen' ? 'pen' : 'mouse';
}

export interface TimeRulerProps {
  width: number;
  /** Changes whenever the editor screen rebuilds: a new ruler game is built from the document. */
  buildKey: number | string;
  group: LinkedScrollGroup;
  /** Closes the property panel and rebuilds the editor screen (after a context-menu operation). */
  onRulerChanged(): void;
}

export function TimeRuler({ width, buildKey, group, onRulerChanged }: TimeRulerProps) {
  const controller = useHolder(scoreControllerProvider);
  const editSession = useHolder(editSessionProvider);
  const app = useHolder(appControllerProvider);
  const rulerSelection = useHolder(rulerSelectionProvider);
  const gameRef = useRef<TimeRulerGame | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  // The latest callback is kept in a ref because the menu controller below is built once. Its
  // `redraw` reads the ref when called, so it reaches the callback of the newest render and not
  // that of the first one.
  const changedRef = useRef(onRulerChanged);
  changedRef.current = onRulerChanged;
  const menuRef = useRef<ContextMenuController | null>(null);
  // Built on the first render only, so an open menu keeps its controller when the ruler renders
  // again.
  menuRef.current ??= new ContextMenuController(() => ({
    controller,
    editSession,
    app,
    redraw: () => changedRef.current(),
  }));
  const menu = menuRef.current;

  // Written by `follow` and read by `rulerX`. As a ref it changes without a render, and pointer
  // handlers see the newest offset.
  const scrollXRef = useRef(0);
  // Draws in canvas coordinates: after the shift by `-left`, a mark at x 600 with the strip
  // scrolled to 500 lands 100 px into the stage. The game is read from its ref at paint time, so a
  // rebuilt game needs no new callback.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, view: StripWindow) => {
      const game = gameRef.current;
      const document = controller.getDocument();
      const left = view.scrollX;
      const right = left + view.width;
      ctx.save();
      ctx.translate(-left, 0);
      // Must be set before the layout call, because `measureText` measures with whatever font the
      // context holds at that moment.
      ctx.font = RULER_FONT;
      const layout = layoutTimeRulerStrip(
        document,
        gridLengthOf(lastTickOfSong(controller)),
        left,
        right,
        (text) => ctx.measureText(text).width,
      );
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 1;
      ctx.beginPath();
      for (const x of layout.measureLines) {
        ctx.moveTo(x, MEASURE_LINE_TOP);
        ctx.lineTo(x, RULER_HEIGHT);
      }
      ctx.stroke();
      ctx.font = RULER_FONT;
      ctx.textBaseline = 'alphabetic';
      // The layout gives the top edge of a text, while `fillText` with this baseline wants the
      // line the letters stand on, so the font's ascent is added. Where the context reports no
      // ascent, 12 × 1.16 = 13.92 px stands in.
      const ascent = ctx.measureText('0').fontBoundingBoxAscent ?? RULER_TEXT_SIZE * 1.16;
      for (const text of layout.texts) {
        ctx.fillStyle = text.color;
        ctx.fillText(text.text, text.x, text.y + ascent);
      }
      // Later fills cover earlier ones: the marks lie over the texts, the play head over the range
      // bar, and the drag band on top.
      if (game) {
        if (game.cursorMarkShown) {
          ctx.fillStyle = CURSOR_MARK_COLOR;
          ctx.fillRect(game.cursorMarkTick * TICK_WIDTH, 0, BAR_WIDTH, RULER_HEIGHT);
        }
        // The range [16, 50] becomes a bar from x 96 that is 204 px wide. A range such as [16, 16]
        // counts as shown but has width 0 and paints nothing.
        if (game.rangeBarShown) {
          ctx.fillStyle = RANGE_BAR_COLOR;
          ctx.fillRect(
            game.rangeBarStart * TICK_WIDTH,
            0,
            (game.rangeBarEnd - game.rangeBarStart) * TICK_WIDTH,
            RULER_HEIGHT,
          );
        }
        if (game.playHeadShown) {
          ctx.fillStyle = PLAY_HEAD_COLOR;
          ctx.fillRect(game.playHeadTick * TICK_WIDTH, 0, BAR_WIDTH, RULER_HEIGHT);
        }
        // The band is already in canvas pixels, unlike the marks above, which are kept in ticks.
        const band = game.rangeHandle.rangeRect;
        if (band) paintBand(ctx, band);
      }
      ctx.restore();
    },
    [controller],
  );

  const { follow: followStage, redraw } = useStripStage(
    RULER_HEIGHT,
    paint,
    (host) => host.querySelector<HTMLDivElement>('[data-ruler-stage]') ?? host,
  );
  const follow = useCallback(
    (host: HTMLDivElement, scrollX: number, visible: number) => {
      // Host and offset are stored before the stage is told, so a pointer position is converted
      // with the same scroll offset the stage was given.
      hostRef.current = host;
      scrollXRef.current = scrollX;
      followStage(host, scrollX, visible);
    },
    [followStage],
  );

  useEffect(() => () => menu.dispose(), [menu]);

  // Every build of the screen makes a new ruler game; it shows the cursor and the range the document holds.
  useLayoutEffect(() => {
    // Held for the cleanup, which must clear the game from the document it was installed in, even
    // if the controller holds another one by then.
    const document = controller.getDocument();
    const game = new TimeRulerGame(controller, rulerSelection);
    // Connected before `loadTimeRuler`, whose closing `changed()` then asks for the first paint of
    // the loaded marks.
    game.onChange = redraw;
    document.timeRuler = game;
    gameRef.current = game;
    game.loadTimeRuler();
    return () => {
      game.onChange = null;
      // Cleared only while it still points to this game, so a late cleanup cannot remove a newer
      // one.
      if (document.timeRuler === game) document.timeRuler = null;
      if (gameRef.current === game) gameRef.current = null;
    };
  }, [buildKey, controller, rulerSelection, redraw]);

  /** Ruler x of a page point. */
  const rulerX = (clientX: number): number => {
    const host = hostRef.current;
    if (!host) return 0;
    // With the host's left edge at 100 and a scroll of 500, a pointer at page x 300 is at ruler x
    // 700.
    return clientX - host.getBoundingClientRect().left + scrollXRef.current;
  };

  // The function is passed as an initialiser, so the guard is made once. Its props are spread
  // before the box's own handlers, which win where names coincide.
  const [releaseGuard] = useState(longPressClickGuard);
  const gesturesRef = useRef<CanvasGestures | null>(null);
  // The menu opens at a page position, while the gestures work in ruler coordinates, so `toRuler`
  // records the page point of every event it converts.
  const lastClient = useRef({ x: 0, y: 0 });
  // Made once and kept through rebuilds, since each callback looks up the current game when it
  // runs. Without a game a tap does nothing and a drag start yields null.
  gesturesRef.current ??= new CanvasGestures({
    tap: (x) => gameRef.current?.onRulerTap(x),
    contextMenu: () => menu.openAt(lastClient.current.x, lastClient.current.y),
    hover: () => {},
    dragStart: (x, y) => gameRef.current?.beginRangeDrag(x, y) ?? null,
    claimsTouch: () => true,
  });

  const toRuler = (event: ReactPointerEvent): CanvasPointer => {
    lastClient.current = { x: event.clientX, y: event.clientY };
    const top = hostRef.current?.getBoundingClientRect().top ?? 0;
    return {
      id: event.pointerId,
      x: rulerX(event.clientX),
      y: event.clientY - top,
      button: event.button,
      kind: pointerKind(event.pointerType),
    };
  };

  useEffect(() => {
    // A window that loses focus may never see the pointer released, which would leave a drag and
    // its band hanging.
    const cancel = () => gesturesRef.current?.cancel();
    window.addEventListener('blur', cancel);
    return () => window.removeEventListener('blur', cancel);
  }, []);

  return (
    <>
      <StripScroller
        width={width}
        height={RULER_HEIGHT}
        group={group}
        follow={follow}
        testId="time-ruler-area"
      >
        <Box
          data-testid="time-ruler"
          data-ruler-stage
          sx={{ position: 'absolute', inset: 0, userSelect: 'none', touchAction: 'none' }}
          {...releaseGuard}
          onPointerDown={(e) => {
            // Capture keeps the moves and the release coming here after the pointer leaves the low
            // strip. The optional call covers environments without the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            gesturesRef.current?.down(toRuler(e));
          }}
          onPointerMove={(e) => gesturesRef.current?.move(toRuler(e), e.buttons !== 0)}
          onPointerUp={(e) => gesturesRef.current?.up(toRuler(e))}
          onPointerCancel={(e) => gesturesRef.current?.cancel(e.pointerId)}
          onContextMenu={(e) => e.preventDefault()}
        />
      </StripScroller>
      <ContextMenuOverlay
        controller={menu}
        onSecondaryPress={(clientX, clientY) => {
          // A secondary press on the ruler moves the menu to the new point and one elsewhere
          // closes it. Left and top edges count as inside, right and bottom do not, and without a
          // host the menu closes.
          const rect = hostRef.current?.getBoundingClientRect();
          const inside =
            rect &&
            clientX >= rect.left &&
            clientX < rect.right &&
            clientY >= rect.top &&
            clientY < rect.bottom;
          if (inside) menu.openAt(clientX, clientY);
          else menu.close();
        }}
      />
    </>
  );
}
