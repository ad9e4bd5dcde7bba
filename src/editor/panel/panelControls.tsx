/** The controls the property panel's sections are made of: radio-tile groups, titled rows, menus and tick boxes. */
import {
  Box,
  Checkbox,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useCloseOnBack } from '../../app/useCloseOnBack';
import { longPressClickGuard } from '../canvas/longPressClick';
import type { Choice } from './panelChoices';

/** What a menu shows for a stored value that names none of its entries. */
export const NO_CHOICE_LABEL = '—';

const LABEL_SX = { '& .MuiFormControlLabel-label': { fontSize: 13 } } as const;

function Tile({ choice, height }: { choice: Choice; height: number }) {
  return (
    <FormControlLabel
      value={String(choice.value)}
      control={<Radio size="small" />}
      label={choice.label}
      sx={{ ...LABEL_SX, height, m: 0, mr: 0 }}
    />
  );
}

/**
 * A column of radio tiles, one per entry. The tile whose value is `value` is selected; none when no entry has
 * that value. Tapping the selected tile again changes nothing.
 */
export function ChoiceGroup({
  choices,
  value,
  onChoose,
  tileHeight = 30,
  columns,
  label,
}: {
  choices: readonly Choice[];
  value: number;
  onChoose: (value: number) => void;
  tileHeight?: number;
  /** Splits the tiles into columns of these sizes (entry counts), side by side. */
  columns?: readonly number[];
  label: string;
}) {
  const selected = choices.some((c) => c.value === value) ? String(value) : '';
  const change = (_: unknown, text: string) => {
    const chosen = Number(text);
    if (Number.isInteger(chosen) && chosen !== value) onChoose(chosen);
  };
  let groups: Choice[][] = [[...choices]];
  if (columns) {
    let at = 0;
    groups = columns.map((n) => choices.slice(at, (at += n)));
  }
  return (
    <RadioGroup
      value={selected}
      onChange={change}
      aria-label={label}
      sx={{ flexDirection: 'row', flexWrap: 'nowrap' }}
    >
      {groups.map((group, i) => (
        <Box key={i} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          {group.map((choice) => (
            <Tile key={choice.value} choice={choice} height={tileHeight} />
          ))}
        </Box>
      ))}
    </RadioGroup>
  );
}

/** A title cell and a cell holding the control, side by side. */
export function TitledRow({
  title,
  titleWidth,
  listWidth,
  titleAtRight,
  children,
}: {
  title: string;
  titleWidth: number;
  listWidth: number;
  titleAtRight?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: titleWidth,
          flexShrink: 0,
          pt: '6px',
          pr: titleAtRight ? 1 : 0,
          textAlign: titleAtRight ? 'right' : 'center',
        }}
      >
        <Typography sx={{ fontSize: 13 }}>{title}</Typography>
      </Box>
      <Box sx={{ width: listWidth, flexShrink: 0 }}>{children}</Box>
    </Box>
  );
}

export const Gap = ({ height }: { height: number }) => <Box sx={{ height, flexShrink: 0 }} />;

/**
 * A drop-down menu over texts; it shows the entry at `index`, or a neutral mark when `index` is null (a stored
 * value with no entry, kept until the user chooses one).
 */
export function DropDown({
  entries,
  index,
  width,
  onChoose,
  label,
}: {
  entries: readonly string[];
  index: number | null;
  width: number;
  onChoose: (index: number) => void;
  label: string;
}) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  // The list opens as a finger lifts: a long press's click must not choose the entry under it.
  const [releaseGuard] = useState(longPressClickGuard);
  return (
    <Box sx={{ display: 'contents' }} {...releaseGuard}>
      <Select
        size="small"
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        value={index === null ? '' : String(index)}
        displayEmpty
        renderValue={(v) => (v === '' ? NO_CHOICE_LABEL : (entries[Number(v)] ?? NO_CHOICE_LABEL))}
        onChange={(e) => {
          const chosen = Number(e.target.value);
          if (e.target.value !== '' && Number.isInteger(chosen) && chosen !== index) onChoose(chosen);
        }}
        inputProps={{ 'aria-label': label }}
        sx={{ width, bgcolor: 'white', fontSize: 14 }}
      >
        {entries.map((entry, i) => (
          <MenuItem key={i} value={String(i)}>
            {entry}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** A tick box at the right end of its cell and a text beside it. */
export function TickRow({
  text,
  boxWidth,
  textWidth,
  checked,
  onChange,
}: {
  text: string;
  boxWidth: number;
  textWidth: number;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: boxWidth, display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
        <Checkbox
          size="small"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': text } }}
        />
      </Box>
      <Box sx={{ width: textWidth, flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>
    </Box>
  );
}
