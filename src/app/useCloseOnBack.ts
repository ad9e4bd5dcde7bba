import { useEffect, useRef } from 'react';
import { closeOnBack } from './pageStack';

/** While `open`, the browser's Back calls `close` (and does nothing else): for a drawer, a menu or a drop-down list. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => (open ? closeOnBack(() => closeRef.current()) : undefined), [open]);
}
