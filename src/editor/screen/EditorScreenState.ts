/**
 * The editor screen's own state: the notifiers that rebuild single areas, the two linked scroll groups, the Shift
 * tracking and the tap tracker that outlives rebuilds of the canvas. The score's state lives in the document.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { ScoreController } from '../../app/ScoreController';
import { APP_VERSION } from '../../model/AppSettings';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import { TapTracker } from '../canvas/canvasPointerInput';
import { LinkedScrollGroup } from './LinkedScrollGroup';

/** A boolean notifier; `flip` always notifies, since the value always changes. */
export class BoolNotifier extends ChangeNotifier {
  constructor(private current = false) {
    super();
  }

  get value(): boolean {
    return this.current;
  }

  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  flip(): void {
    this.value = !this.current;
  }
}

export interface ShiftKeyEvent {
  key: string;
  type: string;
  repeat: boolean;
}

export class EditorScreenState {
  readonly playingNotifier = new BoolNotifier();
  readonly headerNotifier = new BoolNotifier();
  readonly muteNotifier = new BoolNotifier();
  readonly legendNotifier = new BoolNotifier();
  readonly panelNotifier = new BoolNotifier();
  readonly horizontalScrollGroup = new LinkedScrollGroup('x');
  readonly verticalScrollGroup = new LinkedScrollGroup('y');
  readonly tapTracker = new TapTracker();
  scrollOffset = 0;
  previousScrollOffset = 0;
  shiftDown = false;
  bannerVisible = true;
  /**
   * Whether the stored settings have been read. Until then the record holds its creation values, which the user
   * never chose: the banner row waits for the stored ones.
   */
  storedSettingsRead = false;
  private unlisten: (() => void) | null = null;

  constructor(readonly controller: ScoreController) {}

  /** Start-up: the app version, the scroll listener, and the document's references to the screen's parts. */
  initEditorState(): void {
    const document = this.controller.getDocument();
    document.appVersion = APP_VERSION;
    this.unlisten?.();
    this.unlisten = this.horizontalScrollGroup.listen(() => this.onHorizontalScroll());
    document.horizontalScroll = this.horizontalScrollGroup;
    document.headerRefresh = { notify: () => this.headerNotifier.flip() };
  }

  /** Rebuilds the row legend whenever the left edge of the view passes a tuning change of the current part. */
  onHorizontalScroll(): void {
    this.previousScrollOffset = this.scrollOffset;
    this.scrollOffset = this.horizontalScrollGroup.offset;
    const document = this.controller.getDocument();
    for (const entry of document.tunings) {
      if (entry.part !== document.currentPart) continue;
      const x = entry.position * TICK_WIDTH;
      const now = this.scrollOffset;
      const before = this.previousScrollOffset;
      if ((now < x && x <= before) || (before < x && x <= now)) this.legendNotifier.flip();
    }
  }

  /** Follows the Shift keys for every key event of the app; never handles the event. */
  trackShiftKey(event: ShiftKeyEvent): boolean {
    if (event.key !== 'Shift') return false;
    if (event.repeat) return false;
    if (event.type === 'keydown' && !this.shiftDown) this.setShift(true);
    else if (event.type === 'keyup' && this.shiftDown) this.setShift(false);
    return false;
  }

  /** The window lost the focus: a Shift released elsewhere would never be seen. */
  resetShift(): void {
    if (this.shiftDown) this.setShift(false);
  }

  private setShift(down: boolean): void {
    this.shiftDown = down;
    this.controller.getDocument().shiftHeld = down;
  }

  disposeEditorState(): void {
    this.unlisten?.();
    this.unlisten = null;
    const document = this.controller.getDocument();
    if (document.horizontalScroll === this.horizontalScrollGroup) document.horizontalScroll = null;
    document.headerRefresh = null;
  }
}
