/**
 * Where the bottom message floats: normally just above the bottom edge; a screen whose own controls sit along
 * the bottom edge (the clean-copy preview's buttons) lifts it above them while it is shown, so that a message
 * never covers a control.
 */
type Listener = () => void;

const lifts = new Map<number, number>();
const listeners = new Set<Listener>();
let nextId = 1;

/** The space in px, from the bottom edge, that the message keeps clear of: the largest lift asked for. */
export function messageLift(): number {
  let lift = 0;
  for (const value of lifts.values()) lift = Math.max(lift, value);
  return lift;
}

export function subscribeMessageLift(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps messages above the bottom `px` of the screen until the returned function is called. */
export function liftMessages(px: number): { update(px: number): void; release(): void } {
  const id = nextId++;
  const notify = () => listeners.forEach((l) => l());
  lifts.set(id, Math.max(0, px));
  notify();
  return {
    update(value: number) {
      if (!lifts.has(id) || lifts.get(id) === value) return;
      lifts.set(id, Math.max(0, value));
      notify();
    },
    release() {
      if (lifts.delete(id)) notify();
    },
  };
}
