/**
 * The app bar's action buttons. Those that fit beside the title area stand in the bar; when the screen is too
 * narrow for all (a phone held sideways), the rest go into an overflow menu behind "その他", so every action stays
 * reachable.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { useLayoutEffect, useRef, useState } from 'react';
import { useCloseOnBack } from '../../app/useCloseOnBack';

/** Room one icon button takes in the bar. */
export const ACTION_BUTTON_WIDTH = 40;
export const OVERFLOW_LABEL = 'その他';

export interface AppBarAction {
  title: string;
  icon: typeof SvgIcon;
  disabled: boolean;
  onClick(): void;
}

/** How many buttons stand in the bar when `room` px are free: all, or as many as leave room for the overflow button. */
export function buttonsInBar(count: number, room: number): number {
  const fit = Math.max(0, Math.floor(room / ACTION_BUTTON_WIDTH));
  return fit >= count ? count : Math.max(0, fit - 1);
}

export function AppBarActions({
  actions,
  reservedWidth,
}: {
  actions: readonly AppBarAction[];
  reservedWidth: number;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(Number.POSITIVE_INFINITY);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(menuAnchor !== null, () => setMenuAnchor(null));

  // The room is what the bar (the box's parent) leaves beside the rest of its content.
  useLayoutEffect(() => {
    const bar = boxRef.current?.parentElement;
    if (!bar) return;
    const measure = () => {
      const style = getComputedStyle(bar);
      const inner = bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setRoom(inner - reservedWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [reservedWidth]);

  const shown = buttonsInBar(actions.length, room);
  const inBar = actions.slice(0, shown);
  const overflow = actions.slice(shown);
  return (
    <Box ref={boxRef} data-testid="toolbar-actions" sx={{ display: 'flex', flexShrink: 0 }}>
      {inBar.map((action) => (
        <Tooltip key={action.title} title={action.title}>
          <span>
            <IconButton
              aria-label={action.title}
              disabled={action.disabled}
              onClick={action.onClick}
              sx={{ color: 'black' }}
            >
              <action.icon />
            </IconButton>
          </span>
        </Tooltip>
      ))}
      {overflow.length > 0 && (
        <>
          <Tooltip title={OVERFLOW_LABEL}>
            <IconButton
              aria-label={OVERFLOW_LABEL}
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              sx={{ color: 'black' }}
            >
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Menu open={menuAnchor !== null} anchorEl={menuAnchor} onClose={() => setMenuAnchor(null)}>
            {overflow.map((action) => (
              <MenuItem
                key={action.title}
                disabled={action.disabled}
                onClick={() => {
                  setMenuAnchor(null);
                  action.onClick();
                }}
              >
                <ListItemIcon>
                  <action.icon />
                </ListItemIcon>
                <ListItemText>{action.title}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
}
