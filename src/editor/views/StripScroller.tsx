/**
 * A horizontal strip that scrolls with the canvas (preview strip, time ruler): a scroll view without a visible
 * scrollbar over a content box of the canvas's width, with a box as large as the visible window that stays in
 * view. The caller draws into that box for the scroll offset it is told.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LinkedScrollGroup } from '../screen/LinkedScrollGroup';

/** Room for the canvas's vertical scrollbar, so the strip can scroll as far as the canvas. */
export const STRIP_END_ROOM = 16;

export const HIDDEN_SCROLLBARS = {
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

export interface StripScrollerProps {
  width: number;
  height: number;
  group: LinkedScrollGroup;
  /** The window (scroll offset, visible width) changed; `host` is the box that stays in view. */
  follow(host: HTMLDivElement, scrollX: number, visibleWidth: number): void;
  testId?: string;
  children?: ReactNode;
}

export function StripScroller({ width, height, group, follow, testId, children }: StripScrollerProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const followRef = useRef(follow);
  followRef.current = follow;
  const widthRef = useRef(width);
  widthRef.current = width;

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const host = hostRef.current!;
    const update = () => {
      const visible = Math.max(1, Math.min(scroller.clientWidth, widthRef.current));
      host.style.width = `${visible}px`;
      followRef.current(host, scroller.scrollLeft, visible);
    };
    const detach = group.attach(scroller);
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    update();
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', update);
      detach();
    };
  }, [group]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const visible = Math.max(1, Math.min(scroller.clientWidth, width));
    hostRef.current!.style.width = `${visible}px`;
    followRef.current(hostRef.current!, scroller.scrollLeft, visible);
  });

  return (
    <Box
      ref={scrollerRef}
      data-testid={testId}
      sx={{ height, overflowX: 'scroll', overflowY: 'hidden', ...HIDDEN_SCROLLBARS }}
    >
      <Box sx={{ width: width + STRIP_END_ROOM, height, position: 'relative' }}>
        <Box ref={hostRef} sx={{ position: 'sticky', left: 0, top: 0, height, overflow: 'hidden' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
