/**
 * The new-score wizard apart from its pages: the instruments it offers, the chosen list of instruments with its
 * limit and reordering, the default part names, and the score that the last page creates.
 */
import { clearUndoHistory, type ScoreController } from '../../app/ScoreController';
import { InstrumentKind } from '../../model/InstrumentKind';
import { MAX_PARTS, newPart, resetDocument } from '../../model/ScoreDocument';
import { insertPart } from '../../model/scoreOperations';

export const WIZARD_TITLE = '和楽器楽譜作成・変換アプリ\u3000鳴葉綴帖';
export const WIZARD_NOTE = 'この内容は、あとから変更できます';
export const TITLE_PAGE_HEADING = '曲の情報を入力してください';
export const PARTS_PAGE_HEADING = '編成したいパートを選んでください';
export const NAMES_PAGE_HEADING = '各パートの名前を確認してください';
export const TITLE_FIELD_LABEL = '曲名（任意）';
export const AUTHOR_FIELD_LABEL = '著者（任意）';
export const CHOSEN_PARTS_LABEL = '選択中のパート';
export const NEXT_LABEL = '次へ';
export const DONE_LABEL = '完了';
export const partFieldLabel = (index: number): string => `パート${index + 1}`;

/** The staff instrument, whose default name carries no further 譜. */
const STAFF_NAME = '五線譜';

/** The instruments of the parts page, in button order: name and kind. */
export const WIZARD_INSTRUMENTS: readonly (readonly [string, number])[] = [
  ['尺八', InstrumentKind.shakuhachi],
  ['篠笛', InstrumentKind.shinobue],
  ['三味線', InstrumentKind.shamisen],
  ['箏', InstrumentKind.koto],
  ['十七絃箏', InstrumentKind.seventeenStringKoto],
  ['大正琴', InstrumentKind.taishogoto],
  ['沖縄三線', InstrumentKind.sanshin],
  ['和太鼓', InstrumentKind.wadaiko],
  ['鳴物', InstrumentKind.narimono],
  ['琵琶', InstrumentKind.biwa],
  ['篳篥', InstrumentKind.hichiriki],
  ['龍笛', InstrumentKind.ryuteki],
  ['笙', InstrumentKind.sho],
  [STAFF_NAME, InstrumentKind.staff],
];

/**
 * The kind and notation style the wizard makes of an instrument name. A shakuhachi is 都山流 (style 1); a narimono
 * part has all three of its style bits set (style 7), as a part added from the menu has, since with style 0 its
 * flute line would be switched off. A name not in the table counts as a shakuhachi.
 */
export function partKindOfName(name: string): { kind: number; style: number } {
  const kind = WIZARD_INSTRUMENTS.find(([n]) => n === name)?.[1] ?? InstrumentKind.shakuhachi;
  const style = kind === InstrumentKind.shakuhachi ? 1 : kind === InstrumentKind.narimono ? 7 : 0;
  return { kind, style };
}

/**
 * The default part names of the names page: the name and 譜 (the staff's 五線譜 as it is), with a number counted
 * in list order when the name occurs more than once in the list.
 */
export function defaultPartNames(instruments: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return instruments.map((name) => {
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    const base = name === STAFF_NAME ? STAFF_NAME : `${name}譜`;
    const repeated = instruments.filter((other) => other === name).length > 1;
    return repeated ? `${base}${n}` : base;
  });
}

/** The parts page's list of chosen instruments. */
export class NewScorePartsState {
  instruments: readonly string[] = [];

  constructor(
    readonly title: string,
    readonly author: string,
  ) {}

  /** Appends the instrument while the list holds fewer than 15; a sixteenth is refused silently. */
  addNewScorePart(name: string): boolean {
    if (this.instruments.length >= MAX_PARTS) return false;
    this.instruments = [...this.instruments, name];
    return true;
  }

  removeNewScorePart(index: number): void {
    if (index < 0 || index >= this.instruments.length) return;
    this.instruments = this.instruments.filter((_, i) => i !== index);
  }

  /**
   * Moves an entry to the gap it was dropped into (gap g lies before entry g; gap n after the last entry). Dropping
   * below itself lands one place earlier, since the entry leaves its own place first.
   */
  reorderNewScoreParts(oldIndex: number, gap: number): void {
    const list = [...this.instruments];
    if (oldIndex < 0 || oldIndex >= list.length || gap < 0 || gap > list.length) return;
    const target = oldIndex < gap ? gap - 1 : gap;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved!);
    this.instruments = list;
  }
}

/**
 * The last page's 完了: replaces the open score with an empty one of the chosen parts in list order, 4/4 at
 * tempo 120, with one undo copy, not modified, part 0 current. The caller closes the pages.
 */
export function createNewScore(
  controller: ScoreController,
  title: string,
  author: string,
  instruments: readonly string[],
  partNames: readonly string[],
): void {
  const document = controller.getDocument();
  resetDocument(document);
  document.title = title;
  document.author = author;
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  document.tempos = [{ position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [] }];
  instruments.forEach((name, j) => {
    const { kind, style } = partKindOfName(name);
    insertPart(controller, j, newPart(kind, style), partNames[j] ?? '');
  });
  clearUndoHistory(controller);
  controller.saveUndoSnapshot();
  document.modified = false;
  controller.selectPart(0);
}
