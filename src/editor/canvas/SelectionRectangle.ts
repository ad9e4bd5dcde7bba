/**
 * Rubber-band selection: a drag that starts on an empty place of the canvas draws a translucent green band, and
 * when it ends every item the band overlaps becomes the selection, in the order the canvas added the items. A
 * band that comes back exactly to where it began writes the palette row's entry there, as a tap would.
 */
import type { PointerDrag } from './canvasPointerInput';
import type { ElementItem } from './ElementItem';
import type { ScoreCanvasGame } from './ScoreCanvasGame';

export const BAND_COLOR = '#4CAF50';
export const BAND_OPACITY = 0.3;
export const BAND_OUTLINE_WIDTH = 2;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Paints a band (the canvas's rubber band, the ruler's dragged range): translucent green with a green outline. */
export function paintBand(
  ctx: Pick<CanvasRenderingContext2D, 'globalAlpha' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'strokeRect'>,
  band: Rect,
): void {
  const w = band.right - band.left;
  const h = band.bottom - band.top;
  ctx.globalAlpha = BAND_OPACITY;
  ctx.fillStyle = BAND_COLOR;
  ctx.fillRect(band.left, band.top, w, h);
  ctx.globalAlpha = 1;
  ctx.strokeStyle = BAND_COLOR;
  ctx.lineWidth = BAND_OUTLINE_WIDTH;
  ctx.strokeRect(band.left, band.top, w, h);
}

interface CanvasPoint {
  x: number;
  y: number;
}

/** Whether the rectangles share an area (touching edges do not count). */
export function overlaps(band: Rect, item: ElementItem): boolean {
  return (
    band.right > item.x && item.x + item.width > band.left && band.bottom > item.y && item.y + item.height > band.top
  );
}

export class SelectionRectangle implements PointerDrag {
  band: Rect | null = null;
  startPoint: CanvasPoint | null = null;
  currentPoint: CanvasPoint | null = null;
  /** Told when the band changed (the canvas view draws it). */
  onChange: (() => void) | null = null;

  constructor(private readonly game: ScoreCanvasGame) {}

  /** The band starts at the pointer: the context menu closes and the cursor goes. */
  onSelectionDragStart(x: number, y: number): void {
    this.game.closeCanvasContextMenu();
    this.game.setCursor(null, null);
    this.startPoint = { x, y };
    this.currentPoint = { x, y };
    this.band = { left: x, top: y, right: x, bottom: y };
    this.onChange?.();
  }

  onSelectionDragUpdate(dx: number, dy: number): void {
    const start = this.startPoint;
    const current = this.currentPoint;
    if (!start || !current) return;
    const next = { x: current.x + dx, y: current.y + dy };
    this.currentPoint = next;
    this.band = {
      left: Math.min(start.x, next.x),
      top: Math.min(start.y, next.y),
      right: Math.max(start.x, next.x),
      bottom: Math.max(start.y, next.y),
    };
    this.onChange?.();
  }

  onSelectionDragEnd(): void {
    const band = this.band;
    const start = this.startPoint;
    const current = this.currentPoint;
    this.clear();
    if (!band) return;
    const session = this.game.editSession;
    session.clearSelection();
    for (const item of this.game.items) if (overlaps(band, item)) session.addToSelection(item);
    this.game.callbacks.selectionChanged();
    if (start && current && start.x === current.x && start.y === current.y) {
      this.game.insertElementAtPoint(start.x, start.y);
    }
  }

  /** A band the platform took away is dropped: the selection stays as it was. */
  onSelectionDragCancel(): void {
    this.clear();
  }

  update(dx: number, dy: number): void {
    this.onSelectionDragUpdate(dx, dy);
  }

  end(): void {
    this.onSelectionDragEnd();
  }

  cancel(): void {
    this.onSelectionDragCancel();
  }

  private clear(): void {
    const shown = this.band !== null;
    this.band = null;
    this.startPoint = null;
    this.currentPoint = null;
    if (shown) this.onChange?.();
  }
}
