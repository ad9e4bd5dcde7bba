/**
 * The app-wide transient messages and yes/no questions, without any UI: the bottom message area, the stack of
 * open questions, and the registration through which the root screen's two hosts make them reachable from anywhere.
 * Code that must not depend on React (model, document files, interchange) imports `showMessage` and
 * `askConfirmation` from here.
 */

/** Display time when the caller gives none, in whole seconds. */
export const DEFAULT_MESSAGE_SECONDS = 2;

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  /** Display time in milliseconds. */
  readonly durationMs: number;
}

/** What the message host shows: the current message and whether it is on screen (false while it animates out). */
export interface MessageView {
  readonly message: QueuedMessage;
  readonly open: boolean;
}

type Listener = () => void;

/**
 * The message area: one message at a time. A new message replaces the one shown at once (nothing waits), so a
 * result or an error appears the moment it is reported; each message stays for its own time and then animates
 * out. The host renders `view()` and calls `exited` once a hidden message has finished animating out.
 */
export class MessageQueue {
  private nextId = 1;
  private current: MessageView | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  /** The message being shown or hidden, or null when the area is empty. */
  view(): MessageView | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows the message now, in place of the one on screen. */
  show(text: string, seconds: number = DEFAULT_MESSAGE_SECONDS): void {
    const durationMs = Number.isFinite(seconds)
      ? Math.max(0, seconds) * 1000
      : DEFAULT_MESSAGE_SECONDS * 1000;
    this.current = { message: { id: this.nextId++, text, durationMs }, open: true };
    this.schedule(() => this.hideCurrent(), durationMs);
    this.notify();
  }

  /** Shows a message that stays until `hide` is called with the id returned, in place of the one on screen. */
  showLasting(text: string): number {
    this.cancelTimer();
    const id = this.nextId++;
    this.current = { message: { id, text, durationMs: Infinity }, open: true };
    this.notify();
    return id;
  }

  /** Changes the text of the message with this id while it is on screen (it stays, with no new animation). */
  retext(id: number, text: string): void {
    const current = this.current;
    if (current === null || !current.open || current.message.id !== id || current.message.text === text)
      return;
    this.current = { message: { ...current.message, text }, open: true };
    this.notify();
  }

  /** Starts hiding the message with this id, if it is still the one on screen. */
  hide(id: number): void {
    if (this.current?.message.id === id) this.hideCurrent();
  }

  /** Starts hiding the message on screen. */
  hideCurrent(): void {
    const current = this.current;
    if (current === null || !current.open) return;
    this.cancelTimer();
    this.current = { message: current.message, open: false };
    this.notify();
  }

  /** The host reports that the hidden message with this id has finished animating out. */
  exited(id: number): void {
    const current = this.current;
    if (current === null || current.open || current.message.id !== id) return;
    this.current = null;
    this.notify();
  }

  /** Drops the message and its timer (the host went away). */
  clear(): void {
    this.cancelTimer();
    this.current = null;
    this.notify();
  }

  private schedule(action: () => void, delayMs: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface OpenQuestion {
  readonly id: number;
  readonly question: string;
}

/**
 * The open yes/no questions. A question asked while another is open lies over it, as a second dialog would: the
 * host shows the top one, and answering it uncovers the one below.
 */
export class ConfirmationStack {
  private nextId = 1;
  private readonly open: { question: OpenQuestion; resolve: (answer: boolean) => void }[] = [];
  private readonly listeners = new Set<Listener>();

  /** The question on top, or null when none is open. */
  top(): OpenQuestion | null {
    return this.open.at(-1)?.question ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  ask(question: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.open.push({ question: { id: this.nextId++, question }, resolve });
      this.notify();
    });
  }

  /** Closes the question with the answer; an unknown or already closed id is ignored. */
  answer(id: number, answer: boolean): void {
    const index = this.open.findIndex((entry) => entry.question.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    entry?.resolve(answer);
    this.notify();
  }

  /** Closes every open question without an answer, which counts as no (the host went away). */
  dismissAll(): void {
    const entries = this.open.splice(0);
    for (const entry of entries) entry.resolve(false);
    if (entries.length > 0) this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

let messageArea: MessageQueue | null = null;
let confirmationArea: ConfirmationStack | null = null;

/** Makes the queue the app's message area until the returned function is called. */
export function registerMessageArea(queue: MessageQueue): () => void {
  messageArea = queue;
  return () => {
    if (messageArea === queue) messageArea = null;
  };
}

/** Makes the stack the app's place for questions until the returned function is called. */
export function registerConfirmationArea(stack: ConfirmationStack): () => void {
  confirmationArea = stack;
  return () => {
    if (confirmationArea === stack) confirmationArea = null;
  };
}

/** Said when code that loads on demand cannot be fetched (offline before the app was installed). */
export const CODE_NOT_LOADED = '機能を読み込めませんでした。通信状態を確認してください';

/**
 * Shows a transient message at the bottom of the screen for the given whole seconds (2 unless given), replacing
 * the one on screen. Before the message area exists it does nothing.
 */
export function showMessage(text: string, seconds: number = DEFAULT_MESSAGE_SECONDS): void {
  messageArea?.show(text, seconds);
}

/** A message about work under way: its text follows the work, and `close` takes it away. */
export interface ProgressMessage {
  update(text: string): void;
  close(): void;
}

/** Work that ends within this time shows no progress message. */
export const PROGRESS_DELAY_MS = 500;

/**
 * A message for work that may take long: it appears only once the work has run for `PROGRESS_DELAY_MS`, with the
 * latest text given, and stays, following `update`, until `close`.
 */
export function startProgressMessage(text: string): ProgressMessage {
  let latest = text;
  let shown: { area: MessageQueue; id: number } | null = null;
  const timer = setTimeout(() => {
    if (messageArea !== null) shown = { area: messageArea, id: messageArea.showLasting(latest) };
  }, PROGRESS_DELAY_MS);
  return {
    update(next) {
      latest = next;
      shown?.area.retext(shown.id, next);
    },
    close() {
      clearTimeout(timer);
      shown?.area.hide(shown.id);
      shown = null;
    },
  };
}

/**
 * Asks a yes/no question in the dialog "確認"; true only for "はい". Before the dialog host exists it answers false
 * at once.
 */
export function askConfirmation(question: string): Promise<boolean> {
  if (confirmationArea === null) return Promise.resolve(false);
  return confirmationArea.ask(question);
}
