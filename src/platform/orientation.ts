/**
 * Asks the browser to keep the screen in landscape. Browsers refuse outside fullscreen on phones and always on
 * desktops, so this is best effort: it never throws and never waits long.
 */
export async function lockLandscape(): Promise<boolean> {
  const orientation = (globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined)
    ?.orientation;
  if (!orientation?.lock) return false;
  try {
    await Promise.race([
      orientation.lock('landscape'),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), 1000)),
    ]);
    return true;
  } catch {
    return false;
  }
}

/** True on a device whose main pointer is a finger. */
export function isTouchDevice(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}
