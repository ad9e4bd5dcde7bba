/**
 * The preview strip's state: a game holding one picture component, which shows one part drawn by its part
 * renderer into a recorded picture as wide as the canvas, and the play-head bar. The picture is recorded when
 * the component loads and again after each edit; a frame only replays the window in view. The same component,
 * one per part, makes up the full-score view.
 */
import type { ScoreController } from '../../app/ScoreController';
import { PictureImage, type Picture } from '../../render/core/Picture';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { replayWindow, type ReplayContext } from '../../render/core/replayPicture';
import { recordPartPicture } from '../../render/ScorePainter';
import { GLYPH_SHEETS, type ScoreDocument } from '../../model/ScoreDocument';
import type { ScoreOwner } from '../../model/scoreLength';
import { PictureSlices } from './pictureSlices';

export const PREVIEW_HEIGHT = 200;

/** Runs the action once the next frame has been drawn (at once in a turn of its own where there are no frames). */
function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/** One part's picture: its part index is fixed at creation; the picture exists once the component has loaded. */
export class PartPreviewPicture {
  private recorded: Picture | null = null;
  private sliced: PictureSlices | null = null;
  x = 0;
  y = 0;
  priority = 0;
  /** Milliseconds the recent recordings took (for the benchmark). */
  readonly recordTimes: number[] = [];

  constructor(
    readonly controller: ScoreOwner,
    readonly partIndex: number,
    public width: number,
    public height: number,
  ) {}

  /** The recorded picture, none before the load. */
  get picture(): Picture | null {
    return this.recorded;
  }

  set picture(picture: Picture | null) {
    this.recorded = picture;
    this.sliced = null;
  }

  /**
   * Records the part: opaque white, then a fresh score painter's screen picture of the part, clipped to the
   * component. A part without a renderer stays white, and so does one whose renderer fails, so the edit that asked
   * for the picture is never stopped by it.
   */
  paintPartPreview(): Picture {
    const size = { width: this.width, height: this.height };
    try {
      return recordPartPicture(this.controller, this.partIndex, size);
    } catch (error) {
      console.warn('preview not drawn:', error);
      const recorder = new PictureRecorder();
      recorder.fillBackground(size.width, size.height);
      return recorder.endRecording();
    }
  }

  loadPartPreviewPicture(): void {
    const start = performance.now();
    this.picture = this.paintPartPreview();
    this.recordTimes.push(performance.now() - start);
    if (this.recordTimes.length > 200) this.recordTimes.shift();
  }

  /**
   * Draws the window (left, top, width, height, in the component's coordinates) onto a context whose origin is the
   * window's top-left corner, clipped to the component; nothing before the component has loaded.
   */
  renderPartPreviewPicture(ctx: ReplayContext, left: number, top: number, width: number, height: number): void {
    const picture = this.picture;
    if (!picture) return;
    const x0 = Math.max(left, 0);
    const y0 = Math.max(top, 0);
    const x1 = Math.min(left + width, this.width);
    const y1 = Math.min(top + height, this.height);
    if (x1 <= x0 || y1 <= y0) return;
    ctx.save();
    ctx.translate(x0 - left, y0 - top);
    // A window replays only the slices of the strip that it meets, cut at the first showing.
    this.sliced ??= PictureSlices.of(picture);
    replayWindow(ctx, this.sliced.windowOf(x0, x1), x0, y0, x1 - x0, y1 - y0);
    ctx.restore();
  }
}

/**
 * What a strip's picture is drawn from, as it stood: the document, the part and the size, the records of every list
 * the renderers read (records are never changed in place, so the same records draw the same), the settings, the
 * song's texts and the glyph sheets loaded.
 */
class PreviewSource {
  private constructor(
    private readonly document: ScoreDocument,
    private readonly part: number,
    private readonly size: string,
    private readonly lists: readonly (readonly unknown[])[],
    private readonly values: readonly unknown[],
  ) {}

  static of(document: ScoreDocument, part: number, width: number, height: number): PreviewSource {
    const d = document;
    return new PreviewSource(
      document,
      part,
      `${width}x${height}`,
      [d.elements, d.parts, d.partNames, d.tunings, d.timeSignatures, d.tempos, d.repeats].map((list) => [...list]),
      [JSON.stringify(d.settings), d.songText, d.title, d.author, ...GLYPH_SHEETS.map(([field]) => d[field])],
    );
  }

  matches(other: PreviewSource): boolean {
    if (this.document !== other.document || this.part !== other.part || this.size !== other.size) return false;
    if (this.values.some((v, i) => v !== other.values[i])) return false;
    return this.lists.every((list, l) => {
      const then = other.lists[l]!;
      return list.length === then.length && list.every((record, i) => record === then[i]);
    });
  }
}

/**
 * The strip's latest picture and what it was drawn from: the editor builds a new strip game at every rebuild of its
 * screen (a press of 再生, a cursor placed), and a long part takes longer than a frame to draw again.
 */
let keptPicture: { source: PreviewSource; picture: Picture } | null = null;

/** The characters a picture's texts show, by code point. */
const pictureCharacters = new WeakMap<Picture, ReadonlySet<number>>();

export function charactersOfPicture(picture: Picture): ReadonlySet<number> {
  let found = pictureCharacters.get(picture);
  if (found) return found;
  const set = new Set<number>();
  for (const command of picture.commands) {
    if (command.op === 'text') for (const c of command.text) set.add(c.codePointAt(0)!);
    else if (command.op === 'picture') for (const c of charactersOfPicture(command.picture)) set.add(c);
    else if (command.op === 'image' && command.image instanceof PictureImage)
      for (const c of charactersOfPicture(command.image.picture)) set.add(c);
  }
  found = set;
  pictureCharacters.set(picture, found);
  return found;
}

/** Whether the picture shows a character that `covers` names. */
function holdsAny(picture: Picture, covers: (codePoint: number) => boolean): boolean {
  for (const c of charactersOfPicture(picture)) if (covers(c)) return true;
  return false;
}

/**
 * The kept picture is not taken again: a font slice came in that covers a character it shows (with `covers`),
 * or it must be drawn anew in any case (without).
 */
export function forgetKeptPreviewPicture(covers?: (codePoint: number) => boolean): void {
  if (!covers || (keptPicture && holdsAny(keptPicture.picture, covers))) keptPicture = null;
}

export class PartPreviewGame {
  /** The picture component, set when the game has loaded. */
  pictureComponent: PartPreviewPicture | null = null;
  playHeadShown = false;
  playHeadTick = 0;
  /** Told when the picture or the play-head changed. */
  onChange: (() => void) | null = null;
  private refreshPending = false;
  private redrawPending = false;
  private disposed = false;

  constructor(
    readonly controller: ScoreController,
    readonly width: number,
    readonly height: number = PREVIEW_HEIGHT,
  ) {}

  /** The picture component's recent recording times; empty before the load. */
  get recordTimes(): readonly number[] {
    return this.pictureComponent?.recordTimes ?? [];
  }

  /**
   * The load: yields once, then shows the part that is current at that moment, for the game's whole life. Until
   * then the strip shows nothing of the part. It yields a whole task, so that recording a long part never adds to
   * the task that built the screen (opening a long document).
   */
  async loadPartPreviewGame(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return;
    const document = this.controller.getDocument();
    const component = new PartPreviewPicture(this.controller, document.currentPart, this.width, this.height);
    this.record(component, false);
    this.pictureComponent = component;
    this.onChange?.();
  }

  /** Records the component's picture, or takes the kept one when the score has not changed since it was drawn. */
  private record(component: PartPreviewPicture, force: boolean): void {
    const source = PreviewSource.of(this.controller.getDocument(), component.partIndex, component.width, component.height);
    const kept = keptPicture;
    if (!force && kept && kept.source.matches(source)) {
      component.picture = kept.picture;
      return;
    }
    component.loadPartPreviewPicture();
    if (component.picture) keptPicture = { source, picture: component.picture };
  }

  /**
   * Records the picture again after an edit, for the same part and size. The part is laid out anew as a whole,
   * which for a long part takes longer than a frame, so it runs once the frame showing the edit on the canvas is
   * out, and edits in between share one recording; a score that has not changed since the picture was drawn is
   * not drawn again. `redraw` draws it again whatever the score (a glyph sheet or a font came in), and no strip
   * built meanwhile takes the picture drawn without it.
   */
  refreshPreviewPicture(redraw = false): void {
    if (redraw) {
      forgetKeptPreviewPicture();
      this.redrawPending = true;
    }
    if (this.refreshPending) return;
    this.refreshPending = true;
    afterNextFrame(() => {
      this.refreshPending = false;
      const force = this.redrawPending;
      this.redrawPending = false;
      const component = this.pictureComponent;
      if (this.disposed || !component) return;
      const before = component.picture;
      this.record(component, force);
      if (component.picture !== before) this.onChange?.();
    });
  }

  /**
   * Font slices came in: the picture is drawn again when it shows a character they cover (it was measured and
   * drawn in a fallback face); slices for other texts (a tooltip, a message) leave it as it is.
   */
  refreshPreviewForFonts(covers: (codePoint: number) => boolean): void {
    forgetKeptPreviewPicture(covers);
    const picture = this.pictureComponent?.picture;
    if (picture && holdsAny(picture, covers)) this.refreshPreviewPicture(true);
  }

  /** The strip went away: a pending load or recording is dropped. */
  dispose(): void {
    this.disposed = true;
    this.onChange = null;
  }

  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.onChange?.();
  }
}
