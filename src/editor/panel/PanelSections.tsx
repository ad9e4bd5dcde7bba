/**
 * The instrument sections of the property panel. Each control shows what the edited record holds and, on a
 * change, has the panel editor replace the element with a copy that holds the new value.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { InstrumentKind } from '../../model/InstrumentKind';
import {
  chooseBiwaTechnique,
  chooseKotoRunEnd,
  chooseKotoTechnique,
  type RecordListName,
} from '../../model/noteRecords';
import type { ScoreElement } from '../../model/ScoreDocument';
import * as C from './panelChoices';
import { ChoiceGroup, DropDown, Gap, TickRow, TitledRow } from './panelControls';
import type { PanelEditor } from './panelEdits';
import { recordChange, withRecord } from './panelEdits';
import {
  allOpenCode,
  biwaShowsStrings,
  biwaStringsIndex,
  biwaTieShown,
  indexInList,
  isSweep,
  kotoShown,
  shownHoleStates,
  withHoleState,
  type PanelSection,
} from './panelSections';

/**
 * Sections keep no record in state: they read it from `editor.element` while rendering and write
 * through the editor. The parent therefore has to render again when `changed` is called, or the
 * tiles go on showing the old value. Text fields are the exception, since they hold their own text
 * and never call `changed`.
 */
export interface SectionProps {
  editor: PanelEditor;
  /** Index of the edited note record (the tuplet member). */
  member: number;
  /** The part's kind as the panel reads it (a vocal-pitch part's sub-kind). */
  kind: number;
  /**
   * ShamisenNoteSection compares this with 2 to decide whether the string-number choice appears;
   * no other section here reads it.
   */
  notationStyle: number;
  /** Called after every change so the panel shows the new record. */
  changed: () => void;
}

/** The record at `index` of the list, read from the element as it stands now. */
function recordOf<K extends RecordListName>(element: ScoreElement, list: K, index: number) {
  // The cast hides that an index past the end yields undefined. Callers add `!` and read a field
  // at once, so a section may be shown only for an element that has a record at that index.
  return element[list][index] as ScoreElement[K][number];
}

/** Commits a changed copy of record `index` of `list`, built from the current record. */
function commitRecord<K extends RecordListName>(
  props: SectionProps,
  list: K,
  index: number,
  change: (record: ScoreElement[K][number]) => ScoreElement[K][number],
): void {
  // The commit must come before `changed`: the render it triggers reads `editor.element`, which
  // has to be the new copy by then. `change` receives the record as it is at commit time, so two
  // quick choices on different fields do not overwrite each other.
  props.editor.commit(recordChange(list, index, change));
  props.changed();
}

/**
 * The title and width fields go to the row and the rest passes on to ChoiceGroup. A `value` that
 * matches no entry of `choices` leaves every tile unselected, and the stored number stays until
 * the user picks one.
 */
interface TitledChoiceProps {
  title: string;
  titleWidth: number;
  listWidth: number;
  titleAtRight?: boolean;
  choices: readonly C.Choice[];
  value: number;
  onChoose: (value: number) => void;
  tileHeight?: number;
}

/** A titled row holding one choice group, the group named by the title. */
function TitledChoice({ title, titleWidth, listWidth, titleAtRight, ...group }: TitledChoiceProps) {
  // The title is used twice, as visible text and as the group's accessible label. An omitted
  // `tileHeight` arrives as undefined, so ChoiceGroup falls back to its own height of 30.
  return (
    <TitledRow title={title} titleWidth={titleWidth} listWidth={listWidth} titleAtRight={titleAtRight}>
      <ChoiceGroup label={title} {...group} />
    </TitledRow>
  );
}

/** The fields of a record that hold a number. */
type NumberField<R> = { [F in keyof R]: R[F] extends number ? F : never }[keyof R];

/**
 * A titled choice group showing one number field of record `index` (the edited member unless given) of `list`,
 * and writing the chosen value into that field.
 */
function RecordChoice<K extends RecordListName>({
  section,
  list,
  index = section.member,
  field,
  ...choice
}: Omit<TitledChoiceProps, 'value' | 'onChoose'> & {
  section: SectionProps;
  list: K;
  /**
   * Left out for note records, which follow the edited member. Tie marks pass 0, because the
   * sections edit the first mark of the element whichever member is open.
   */
  index?: number;
  /**
   * Only fields typed as numbers are accepted, so naming a text field such as `annotation` fails
   * to compile. That is what makes the `as number` cast on the shown value hold.
   */
  field: NumberField<ScoreElement[K][number]>;
}) {
  // This record serves display alone. The write below spreads `r`, the record handed over at
  // commit time, so values from this render are not written back.
  const record = recordOf(section.editor.element, list, index)!;
  return (
    <TitledChoice
      {...choice}
      value={record[field] as number}
      onChoose={(v) => commitRecord(section, list, index, (r) => ({ ...r, [field]: v }))}
    />
  );
}

// ----- texts

/** A one-line text field of a comment, a lyric or a koto syllable; one undo copy per edit of the field. */
export function TextSection({
  editor,
  label,
  initial,
  write,
  width = 220,
}: {
  editor: PanelEditor;
  label: string;
  /**
   * Read once, when the field mounts. If the record's text changes later by another route, the
   * field keeps its own text until it is mounted again.
   */
  initial: string;
  /**
   * Has to return a changed copy of the element it is given, or that same element when the record
   * is missing. It runs for each keystroke, so it should build on its argument and not on
   * something captured at render.
   */
  write: (element: ScoreElement, text: string) => ScoreElement;
  width?: number;
}) {
  // The typed text lives here because `commitText` is not followed by `changed`; without this
  // state the input would have nothing new to show after a keystroke.
  const [text, setText] = useState(initial);
  // The effect does nothing on mount; its cleanup ends the open edit when the field disappears or
  // gets another editor. Closing the panel in the middle of typing thus still gives the text its
  // undo copy. A blur just before is harmless, as a second flush adds no copy.
  useEffect(() => () => editor.flushTextEdit(), [editor]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      <TextField
        size="small"
        label={label}
        value={text}
        sx={{ width, bgcolor: 'white' }}
        onChange={(e) => {
          const value = e.target.value;
          setText(value);
          // Every change goes into the score at once; the undo copy alone waits for a blur, a
          // pause or the unmount.
          editor.commitText((element) => write(element, value));
        }}
        onBlur={() => editor.flushTextEdit()}
        onCompositionStart={() => editor.compositionStarted()}
        onCompositionEnd={() => editor.compositionEnded()}
      />
    </Box>
  );
}

/**
 * Edits the text of the element's first comment mark and keeps the mark's other fields. With no
 * mark the field starts empty and typing leaves the element as it is.
 */
export function CommentSection({ editor }: { editor: PanelEditor }) {
  return (
    <TextSection
      editor={editor}
      label="コメント"
      initial={editor.element.commentMarks[0]?.text ?? ''}
      write={(element, text) => {
        // Looked up in the element passed in, so a change made to the mark since the last render
        // survives the keystroke.
        const mark = element.commentMarks[0];
        return mark ? withRecord(element, 'commentMarks', 0, { ...mark, text }) : element;
      }}
    />
  );
}

/**
 * Works like CommentSection on the first lyric text: the field edits an existing record and does
 * not create one.
 */
export function LyricSection({ editor }: { editor: PanelEditor }) {
  return (
    <TextSection
      editor={editor}
      label="歌詞"
      initial={editor.element.lyricTexts[0]?.text ?? ''}
      write={(element, text) => {
        // Returning the same element when there is no lyric means no record is made up at index 0.
        const lyric = element.lyricTexts[0];
        return lyric ? withRecord(element, 'lyricTexts', 0, { ...lyric, text }) : element;
      }}
    />
  );
}

// ----- fingering charts of the bamboo flutes

function FingeringChart({
  props,
  list,
  holes,
  states,
  boxWidth,
  textWidth,
}: {
  props: SectionProps;
  /**
   * Both lists hold records with a numeric `fingering`, which is all the chart reads or writes.
   */
  list: 'shakuhachiNotes' | 'shinobueNotes';
  /**
   * The names label the menus and serve as React keys, so they must be distinct. Their number is
   * also the number of digits in the code, and their order is the digit order.
   */
  holes: readonly string[];
  /**
   * A state's position in this list is the number passed to `withHoleState`, so reordering the
   * labels changes what stored fingerings mean.
   */
  states: readonly string[];
  boxWidth: number;
  textWidth: number;
}) {
  const note = recordOf(props.editor.element, list, props.member)!;
  // One number describes the whole chart, and 0 means that no fingering is given. Unticking the
  // box writes 0 and so drops the chosen states; ticking it again starts from all holes open.
  const code = note.fingering;
  // Display values, one per hole. A hole without a value here falls back to null, which the menu
  // shows as a dash until the user chooses a state.
  const shown = shownHoleStates(code, holes.length, states.length);
  return (
    <>
      <TickRow
        text="運指を指定する"
        boxWidth={boxWidth}
        textWidth={textWidth}
        checked={code > 0}
        onChange={(on) =>
          commitRecord(props, list, props.member, (r) => ({
            ...r,
            fingering: on ? allOpenCode(holes.length) : 0,
          }))
        }
      />
      {code > 0 &&
        holes.map((name, hole) => (
          <Box key={name}>
            <Gap height={20} />
            <TitledRow title={name} titleWidth={100} listWidth={150}>
              <DropDown
                label={name}
                entries={states}
                index={shown[hole] ?? null}
                width={150}
                onChoose={(state) =>
                  commitRecord(props, list, props.member, (r) => ({
                    ...r,
                    fingering: withHoleState(r.fingering, holes.length, hole, state),
                  }))
                }
              />
            </TitledRow>
          </Box>
        ))}
    </>
  );
}

/**
 * Five holes with four states each; the fourth state, かざす, does not exist in the shinobue chart.
 */
function ShakuhachiSection(props: SectionProps) {
  return (
    <FingeringChart
      props={props}
      list="shakuhachiNotes"
      holes={C.SHAKUHACHI_HOLES}
      states={C.SHAKUHACHI_HOLE_STATES}
      boxWidth={90}
      textWidth={160}
    />
  );
}

/**
 * Seven holes with three states each, plus a grace-note tick. Both controls write into the same
 * record, each keeping the other's field.
 */
function ShinobueSection(props: SectionProps) {
  // `grace` is stored as 1 or 0 and not as a boolean; the box is ticked for exactly 1.
  const note = props.editor.element.shinobueNotes[props.member]!;
  return (
    <>
      <TickRow
        text="この音符を装飾音にする"
        boxWidth={70}
        textWidth={180}
        checked={note.grace === 1}
        onChange={(on) =>
          commitRecord(props, 'shinobueNotes', props.member, (r) => ({ ...r, grace: on ? 1 : 0 }))
        }
      />
      <FingeringChart
        props={props}
        list="shinobueNotes"
        holes={C.SHINOBUE_HOLES}
        states={C.SHINOBUE_HOLE_STATES}
        boxWidth={70}
        textWidth={180}
      />
    </>
  );
}

// ----- narimono and the gagaku winds

function NarimonoSection(props: SectionProps) {
  // The note's own `drum` picks the labels, while the stored values stay 0 to 4 for any drum. With
  // drum 3, entries 1 and 2 name 太鼓右／太鼓左 and entries 3 and 4 name 太鼓右; choosing the fourth tile
  // stores `lineToPrevious` 3.
  const note = props.editor.element.narimonoNotes[props.member]!;
  return (
    <Box sx={{ width: 230, mx: 'auto' }}>
      <Typography sx={{ fontSize: 13, pt: 1 }}>直前の音符と線でつなぐ設定</Typography>
      <ChoiceGroup
        label="直前の音符と線でつなぐ設定"
        choices={C.narimonoJoinLines(note.drum)}
        value={note.lineToPrevious}
        tileHeight={40}
        onChoose={(v) =>
          commitRecord(props, 'narimonoNotes', props.member, (r) => ({ ...r, lineToPrevious: v }))
        }
      />
    </Box>
  );
}

/**
 * Shared by two winds whose records keep the kana in the same field; `list` says which record list
 * is read and written.
 */
function KanaSection(props: SectionProps & { list: 'hichirikiNotes' | 'ryutekiNotes' }) {
  // The kana is held in `lowering` as a plain index into C.KANA: カ is the sixth entry and is
  // stored as 5. The order of that list is therefore part of the stored data.
  const note = props.editor.element[props.list][props.member]!;
  return (
    <Box sx={{ pt: 1 }}>
      <TitledRow title="仮名" titleWidth={100} listWidth={120}>
        <DropDown
          label="仮名"
          entries={C.KANA}
          index={indexInList(note.lowering, C.KANA.length)}
          width={120}
          onChoose={(i) => commitRecord(props, props.list, props.member, (r) => ({ ...r, lowering: i }))}
        />
      </TitledRow>
    </Box>
  );
}

/**
 * Writes `technique` of the edited member as 0 for 無し or 1 for 叩き.
 */
function HichirikiTechniqueSection(props: SectionProps) {
  return (
    <RecordChoice
      section={props}
      list="hichirikiNotes"
      field="technique"
      title="演奏手法"
      titleWidth={100}
      listWidth={150}
      choices={C.HICHIRIKI_TECHNIQUES}
    />
  );
}

// ----- shamisen

/** Shamisen choices are only offered in 研精会譜 for the string number. */
const SHAMISEN_STYLE_KENSEIKAI = 2;

/**
 * Technique and plectrum side are two independent groups under one heading, so each column has its
 * own selected tile. The string-number choice is hidden in other notation styles, but its stored
 * value is left alone.
 */
function ShamisenNoteSection(props: SectionProps) {
  const note = props.editor.element.shamisenNotes[props.member]!;
  // Binds the list and the member, so the groups below state just the field they change.
  const set = (change: (r: typeof note) => typeof note) =>
    commitRecord(props, 'shamisenNotes', props.member, change);
  return (
    <>
      <RecordChoice
        section={props}
        list="shamisenNotes"
        field="finger"
        title="指記号"
        titleWidth={100}
        listWidth={150}
        choices={C.SHAMISEN_FINGER_MARKS}
      />
      <Gap height={30} />
      <Typography sx={{ fontSize: 13, textAlign: 'center' }}>演奏手法</Typography>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ width: 125 }}>
          <ChoiceGroup
            label="演奏手法"
            choices={C.SHAMISEN_TECHNIQUES}
            value={note.technique}
            onChoose={(v) => set((r) => ({ ...r, technique: v }))}
          />
        </Box>
        <Box sx={{ width: 125 }}>
          <ChoiceGroup
            label="撥"
            choices={C.SHAMISEN_PLECTRUM}
            value={note.plectrumSide}
            onChoose={(v) => set((r) => ({ ...r, plectrumSide: v }))}
          />
        </Box>
      </Box>
      {props.notationStyle === SHAMISEN_STYLE_KENSEIKAI && (
        <>
          <Gap height={20} />
          <Box sx={{ width: 230, mx: 'auto' }}>
            <ChoiceGroup
              label="糸番号"
              choices={C.SHAMISEN_STRING_NUMBER}
              value={note.showStringNumber}
              onChoose={(v) => set((r) => ({ ...r, showStringNumber: v }))}
            />
          </Box>
        </>
      )}
    </>
  );
}

/**
 * For a rest this section offers the string alone. The entries count from 1, so 2の糸 stores 2, and
 * a stored 0 selects no tile.
 */
function ShamisenRestSection(props: SectionProps) {
  return (
    <RecordChoice
      section={props}
      list="shamisenNotes"
      field="stringNumber"
      title="糸"
      titleWidth={100}
      listWidth={150}
      choices={C.SHAMISEN_STRINGS}
    />
  );
}

/**
 * These two titles are shared by the shamisen and biwa tie sections, and also name the choice
 * groups for assistive technology.
 */
const FIRST_STRING = 'タイ記号でつなぐ最初の音符の糸';
const LAST_STRING = 'タイ記号でつなぐ最後の音符の糸';

function ShamisenTieSection(props: SectionProps) {
  // `as const` keeps `list` as the literal 'tieMarks'; widened to string it would no longer be
  // accepted as a record list name. The fixed index 0 replaces the default of the edited member.
  const choice = { section: props, list: 'tieMarks', index: 0, titleWidth: 100, listWidth: 150 } as const;
  return (
    <>
      <RecordChoice {...choice} field="firstString" title={FIRST_STRING} choices={C.SHAMISEN_STRINGS} />
      <RecordChoice {...choice} field="lastString" title={LAST_STRING} choices={C.SHAMISEN_STRINGS} />
      <RecordChoice {...choice} field="tieShape" title="記号の表記" tileHeight={60} choices={C.TIE_STYLES} />
    </>
  );
}

// ----- koto

const SWEEP_END_TITLES: Readonly<Record<number, string>> = {
  9: '裏連で弾く最後の絃',
  10: '流爪で弾く最後の絃',
  11: '引連で弾く最後の絃',
};

/**
 * The technique tile shown need not equal the stored `technique`. Choosing 流爪 (10) and then the
 * end entry at index 6 leaves `technique` 0 and `runEnd` 67 in the record, so display goes through
 * `kotoShown` and writing through the two choose functions.
 */
function KotoSection(props: SectionProps) {
  const note = props.editor.element.kotoNotes[props.member]!;
  // The same list must supply both the menu entries and the length given to `kotoShown`; otherwise
  // the end index could point at the wrong string name.
  const names =
    props.kind === InstrumentKind.seventeenStringKoto ? C.KOTO_END_STRINGS_17 : C.KOTO_END_STRINGS_13;
  const shown = kotoShown(note, names.length);
  const set = (change: (r: typeof note) => typeof note) =>
    commitRecord(props, 'kotoNotes', props.member, change);
  return (
    <>
      <TitledChoice
        title="演奏手法"
        titleWidth={80}
        listWidth={170}
        choices={C.KOTO_TECHNIQUES}
        value={shown.technique}
        onChoose={(v) =>
          set((r) => {
            // The function changes the record in place and its result is not used, hence the
            // separate return. This works because `r` is already a copy; done on `note` itself it
            // would alter the records held by undo copies.
            chooseKotoTechnique(r, v);
            return r;
          })
        }
      />
      {isSweep(shown.technique) && (
        <>
          <Gap height={30} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ width: 150, fontSize: 13, textAlign: 'center' }}>
              {SWEEP_END_TITLES[shown.technique]}
            </Typography>
            <DropDown
              label={SWEEP_END_TITLES[shown.technique]!}
              entries={names}
              index={shown.endIndex}
              width={100}
              onChoose={(i) =>
                set((r) => {
                  // The technique has to be passed along, because a stored sweep can have
                  // `technique` 0 and the record's field alone would not tell which sweep is
                  // meant.
                  chooseKotoRunEnd(r, shown.technique, i);
                  return r;
                })
              }
            />
          </Box>
        </>
      )}
      <Gap height={20} />
      <RecordChoice
        section={props}
        list="kotoNotes"
        field="finger"
        title="指記号"
        titleWidth={100}
        listWidth={150}
        choices={C.KOTO_FINGERS}
      />
      <Gap height={20} />
      <RecordChoice
        section={props}
        list="kotoNotes"
        field="repeatSign"
        title="繰り返し記号"
        titleWidth={80}
        listWidth={170}
        tileHeight={50}
        choices={C.KOTO_REPEAT_SIGNS}
      />
      <Gap height={20} />
      <TextSection
        editor={props.editor}
        label="唱歌"
        initial={note.annotation}
        write={(element, text) => {
          // Read again from the current element instead of using `note`, which dates from the last
          // render and could bring back an older technique or finger.
          const record = element.kotoNotes[props.member];
          return record
            ? withRecord(element, 'kotoNotes', props.member, { ...record, annotation: text })
            : element;
        }}
      />
    </>
  );
}

// ----- taishogoto, sanshin

function TaishogotoSection(props: SectionProps) {
  // No index is given, so both groups work on the edited member. `as const` is needed for the list
  // name to keep its literal type.
  const choice = {
    section: props,
    list: 'taishogotoNotes',
    titleWidth: 90,
    listWidth: 160,
    titleAtRight: true,
  } as const;
  return (
    <>
      <RecordChoice {...choice} field="finger" title="指記号" choices={C.TAISHOGOTO_FINGER_MARKS} />
      <Gap height={20} />
      <RecordChoice {...choice} field="technique" title="演奏手法" choices={C.TAISHOGOTO_TECHNIQUES} />
    </>
  );
}

function SanshinSection(props: SectionProps) {
  // Same pattern as the taishogoto: the shared props are spread first and each group adds its
  // field, title and entries.
  const choice = {
    section: props,
    list: 'sanshinNotes',
    titleWidth: 100,
    listWidth: 150,
    titleAtRight: true,
  } as const;
  return (
    <>
      <RecordChoice {...choice} field="technique" title="演奏手法" choices={C.SANSHIN_TECHNIQUES} />
      <Gap height={20} />
      <RecordChoice {...choice} field="finger" title="指記号" choices={C.SANSHIN_FINGERS} />
      <Gap height={20} />
      <RecordChoice
        {...choice}
        field="showStringNumber"
        title="絃番号の表記"
        choices={C.SANSHIN_STRING_NUMBER}
      />
    </>
  );
}

// ----- biwa

function BiwaSection(props: SectionProps) {
  // The technique tiles are split into columns of 7 and 6, which together must cover all 13
  // entries of C.BIWA_TECHNIQUES; entries beyond the sum would not be drawn. The strings menu
  // stores its index plus 1, so 四五弦 at index 3 becomes `strokeStrings` 4.
  const note = props.editor.element.biwaNotes[props.member]!;
  const set = (change: (r: typeof note) => typeof note) =>
    commitRecord(props, 'biwaNotes', props.member, change);
  return (
    <>
      <RecordChoice
        section={props}
        list="biwaNotes"
        field="fingerCount"
        title="指使い"
        titleWidth={100}
        listWidth={150}
        choices={C.BIWA_FINGERS}
      />
      <Gap height={30} />
      <Typography sx={{ fontSize: 13, textAlign: 'center' }}>演奏手法</Typography>
      <Box sx={{ width: 250 }}>
        <ChoiceGroup
          label="演奏手法"
          choices={C.BIWA_TECHNIQUES}
          columns={[7, 6]}
          value={note.technique}
          onChoose={(v) =>
            set((r) => {
              // Changes the copy in place, as the koto functions do, so the callback has to return
              // `r` itself.
              chooseBiwaTechnique(r, v);
              return r;
            })
          }
        />
      </Box>
      {biwaShowsStrings(note) && (
        <>
          <Gap height={20} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ width: 130, fontSize: 13, textAlign: 'center' }}>連続演奏する弦</Typography>
            <DropDown
              label="連続演奏する弦"
              entries={C.BIWA_CONTINUED_STRINGS}
              index={biwaStringsIndex(note)}
              width={120}
              onChoose={(i) => set((r) => ({ ...r, strokeStrings: i + 1 }))}
            />
          </Box>
        </>
      )}
    </>
  );
}

/**
 * Unlike the shamisen tie, a choice here can write both ends, because the panel may show strings
 * that the mark does not hold yet.
 */
function BiwaTieSection(props: SectionProps) {
  const tie = props.editor.element.tieMarks[0]!;
  // The pair to display, which can differ from the stored fields. `firstString` above 0 is taken
  // as the sign that the mark holds its own pair.
  const [first, last] = biwaTieShown(tie);
  // Each choice below keeps the other end if `firstString` is above 0 and otherwise stores the end
  // being shown. With 1 and 3 stored, choosing 2 as first gives 2 and 3. With `firstString` 0 and
  // a shown last string of 4, choosing 2 gives 2 and 4.
  const set = (change: (r: typeof tie) => typeof tie) => commitRecord(props, 'tieMarks', 0, change);
  return (
    <>
      <TitledChoice
        title={FIRST_STRING}
        titleWidth={100}
        listWidth={150}
        choices={C.BIWA_TIE_STRINGS}
        value={first}
        onChoose={(v) =>
          set((r) => ({ ...r, firstString: v, lastString: r.firstString > 0 ? r.lastString : last }))
        }
      />
      <TitledChoice
        title={LAST_STRING}
        titleWidth={100}
        listWidth={150}
        choices={C.BIWA_TIE_STRINGS}
        value={last}
        onChoose={(v) =>
          set((r) => ({ ...r, lastString: v, firstString: r.firstString > 0 ? r.firstString : first }))
        }
      />
    </>
  );
}

/** The section component of each section. */
export const SECTION_VIEWS: Readonly<
  Record<Exclude<PanelSection, 'comment' | 'lyric'>, (p: SectionProps) => React.JSX.Element>
> = {
  shakuhachi: ShakuhachiSection,
  shinobue: ShinobueSection,
  shamisenNote: ShamisenNoteSection,
  shamisenRest: ShamisenRestSection,
  shamisenTie: ShamisenTieSection,
  koto: KotoSection,
  taishogoto: TaishogotoSection,
  sanshin: SanshinSection,
  narimono: NarimonoSection,
  biwa: BiwaSection,
  biwaTie: BiwaTieSection,
  // The wrapper supplies `list`, which SectionProps lacks. It is created once with the module, so
  // its identity stays the same between renders and React does not remount the section.
  hichirikiKana: (p) => <KanaSection {...p} list="hichirikiNotes" />,
  hichirikiTechnique: HichirikiTechniqueSection,
  // Differs from the hichiriki entry in the record list alone; the kana entries are the same.
  ryutekiKana: (p) => <KanaSection {...p} list="ryutekiNotes" />,
};
