/**
 * The row legend beside the canvas: the palette's row bands, each row's label and the pitch names of the note
 * rows, level with the canvas rows, scrolled vertically with the canvas. It is drawn again on every build of the
 * screen and whenever the view's left edge passes a tuning change of the current part.
 */
import { Box } from '@mui/material';
import Konva from 'konva/lib/Core';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ScoreController } from '../../app/ScoreController';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { APP_FONT_FAMILY } from '../../app/theme';
import { ROW_HEIGHT } from '../canvas/canvasGeometry';
import { rowBandColors } from '../canvas/GridBackground';
import { SCROLLBAR_SIZE } from '../canvas/ScoreCanvas';
import type { InputPalette } from '../palette/InputPalette';
import { PaletteRowStyle } from '../palette/InputPalette';
import type { BoolNotifier } from '../screen/EditorScreenState';
import { LinkedScrollGroup } from '../screen/LinkedScrollGroup';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import { legendPitchNames } from './rowLegendPitch';
import { HIDDEN_SCROLLBARS } from './StripScroller';

export const LEGEND_WIDTH = 230;
const noSubscription = () => () => {};
const LABEL_X = 45;
const PITCH_X = 5;
const PITCH_COLUMN = 40;
const LINE_COLOR = '#424242';
const TEXT_SIZE = 12;

/** Paints bands, grid lines, labels and pitch names (null: none) of the palette's rows. */
export function paintRowLegend(
  ctx: CanvasRenderingContext2D,
  palette: InputPalette,
  pitchNames: readonly (string | null)[] = [],
): void {
  const bands = rowBandColors(palette.rowStyles);
  bands.forEach((color, r) => {
    if (!color) return;
    ctx.fillStyle = color;
    ctx.fillRect(0, r * ROW_HEIGHT, LEGEND_WIDTH, ROW_HEIGHT);
  });
  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let r = 0; r < palette.rowCount; r++) {
    const from = palette.rowStyles[r] === PaletteRowStyle.groupMember ? PITCH_COLUMN : 0;
    ctx.moveTo(from, r * ROW_HEIGHT);
    ctx.lineTo(LEGEND_WIDTH, r * ROW_HEIGHT);
  }
  const bottom = palette.rowCount * ROW_HEIGHT;
  ctx.moveTo(PITCH_COLUMN, 0);
  ctx.lineTo(PITCH_COLUMN, bottom);
  ctx.moveTo(LEGEND_WIDTH, 0);
  ctx.lineTo(LEGEND_WIDTH, bottom);
  ctx.stroke();
  ctx.fillStyle = '#000000';
  ctx.font = `${TEXT_SIZE}px ${APP_FONT_FAMILY}`;
  ctx.textBaseline = 'alphabetic';
  const ascent = ctx.measureText('あ').fontBoundingBoxAscent || TEXT_SIZE * 1.16;
  for (let r = 0; r < palette.rowCount; r++) {
    if ((palette.elementTypes[r] ?? 0) > 5) continue;
    ctx.fillText(palette.labels[r] ?? '', LABEL_X, r * ROW_HEIGHT - 2 + ascent);
    const name = pitchNames[r];
    if (name) ctx.fillText(name, PITCH_X, r * ROW_HEIGHT - 2 + ascent);
  }
}

/** The pitch names for the current part and the tuning in force at the view's left edge. */
function currentPitchNames(controller: ScoreController): (string | null)[] {
  const document = controller.getDocument();
  const scroll = document.horizontalScroll;
  const offset = scroll instanceof LinkedScrollGroup ? scroll.offset : 0;
  const visibleStartTick = Math.trunc(offset / TICK_WIDTH);
  const part = document.parts[document.currentPart];
  return legendPitchNames(controller.getPalette(), part, document.currentPart, document.tunings, visibleStartTick);
}

export function RowLegend({
  height,
  buildKey,
  group,
  notifier,
}: {
  height: number;
  buildKey: number | string;
  group: LinkedScrollGroup;
  /** Flipped when the pitch names must follow another tuning. */
  notifier?: BoolNotifier;
}) {
  const controller = useHolder(scoreControllerProvider);
  const flips = useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    () => notifier?.value ?? false,
    () => false,
  );
  const scrollerRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => group.attach(scrollerRef.current!), [group]);

  useLayoutEffect(() => {
    const palette = controller.getPalette();
    const names = currentPitchNames(controller);
    const stage = new Konva.Stage({ container: hostRef.current!, width: LEGEND_WIDTH, height, listening: false });
    const layer = new Konva.Layer({ listening: false });
    layer.add(
      new Konva.Shape({
        listening: false,
        sceneFunc: (context) => paintRowLegend(context._context, palette, names),
      }),
    );
    stage.add(layer);
    layer.draw();
    // Labels drawn before the app font arrived are drawn again in it.
    let alive = true;
    void document.fonts?.ready.then(() => alive && layer.draw());
    return () => {
      alive = false;
      stage.destroy();
    };
  }, [buildKey, height, controller, flips]);

  return (
    <Box
      ref={scrollerRef}
      data-testid="row-legend"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overflowX: 'hidden', ...HIDDEN_SCROLLBARS }}
    >
      <Box sx={{ width: LEGEND_WIDTH, height: height + SCROLLBAR_SIZE }}>
        <Box ref={hostRef} sx={{ width: LEGEND_WIDTH, height }} />
      </Box>
    </Box>
  );
}
