import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../model/InstrumentKind';
import type { ScoreDocument } from '../model/ScoreDocument';
import { biwaFixture } from './notations/biwa/biwaTestScores';
import { taishogotoFixture } from './notations/taishogoto/taishogotoTestScores';
import { bunkaFixture } from './notations/shamisen/shamisenTestScores';
import { shinobueFixture, wadaikoFixture } from './core/windTestScores';
import { inkOf, type InkDrawing } from './core/inkBoxes';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { createPartRenderer } from './partRenderers';
import { sliceLeaks } from './core/sliceContainment';
import { layOutPart, scoreWith, tempoEntry } from './core/testScores';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import { ElementType } from '../model/ScoreDocument';
import { biwaTuningLabel, shamisenTuningLabel } from '../model/tuningTables';
import { shinobueKeyName } from './notations/shinobue/shinobueSigns';
import { taishogotoScaleName } from './notations/taishogoto/taishogotoSigns';
import { wadaikoDrumName } from './notations/wadaiko/wadaikoSigns';

beforeAll(() => registerScoreFontsForNode());

type Score = ReturnType<typeof scoreWith>;
function wind(kind: number, fill: (d: ScoreDocument, part: number) => void) {
  return (): Score => {
    const score = scoreWith([kind]);
    fill(score.document, 0);
    return score;
  };
}

type Name = (tuning: number, basePitch: number) => string;
/** The notations that write a header stack (tempo, time signature, tuning) over their rows, and its tuning names. */
const NOTATIONS: readonly (readonly [string, () => Score, Name])[] = [
  ['shinobue', wind(InstrumentKind.shinobue, shinobueFixture), (key) => shinobueKeyName(key)],
  ['wadaiko', wind(InstrumentKind.wadaiko, wadaikoFixture), (t) => wadaikoDrumName(t)],
  ['taishogoto', () => taishogotoFixture(1), (t) => taishogotoScaleName(t)],
  ['biwa', () => biwaFixture(1), biwaTuningLabel],
  ['shamisen bunka', bunkaFixture, shamisenTuningLabel],
];

/**
 * The fixture with every header change at one tick (measure 2: tempo, time signature and the part's tuning, as
 * at tick 0), and a second tempo change two ticks after it; without lyrics, or with its lyrics.
 */
function crowded(make: () => Score, lyrics: boolean): Score {
  const score = make();
  const { document } = score;
  if (!lyrics) document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
  document.settings.printBeat = true;
  document.settings.printTempo = true;
  const at = 64;
  if (!document.timeSignatures.some((t) => t.measure === 2))
    document.timeSignatures.push({ measure: 2, signature: [2, 4] });
  document.timeSignatures.sort((a, b) => a.measure - b.measure);
  document.tempos = document.tempos.filter((t) => t.position !== at && t.position !== at + 2);
  document.tempos.push(tempoEntry(at, 132), tempoEntry(at + 2, 66));
  document.tempos.sort((a, b) => a.position - b.position);
  const first = document.tunings.find((t) => t.part === 0)!;
  document.tunings = document.tunings.filter((t) => t.position !== at);
  document.tunings.push({ ...first, position: at });
  document.tunings.sort((a, b) => a.position - b.position);
  return score;
}

/** Whether a text is one of the header stack's: a tempo, a time signature or one of the part's tuning names. */
const headerTest = (names: ReadonlySet<string>) => (text: string) =>
  text.startsWith('♩＝') || /^\d+／\d+$/.test(text) || names.has(text);

/** Each header text whose ink touches that of another text on the page (headers, comments, counts, signs). */
function overlaps(picture: Parameters<typeof inkOf>[0], isHeader: (text: string) => boolean): string[] {
  const texts = inkOf(picture).filter((d) => d.text !== undefined && d.text.trim() !== '');
  const out: string[] = [];
  texts.forEach((a, i) =>
    texts.forEach((b, j) => {
      if (j === i || !isHeader(a.text!) || (isHeader(b.text!) && j < i)) return;
      const w = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0]);
      const h = Math.min(a.box[3], b.box[3]) - Math.max(a.box[1], b.box[1]);
      if (w > 0.5 && h > 0.5)
        out.push(`${a.text} ${a.box.map(Math.round)} × ${b.text} ${b.box.map(Math.round)}`);
    }),
  );
  return out;
}

describe('row clean copies: tempo, time signature and tuning texts never print over each other', () => {
  const cases = NOTATIONS.flatMap(([name, make, nameOf]) =>
    [false, true].map((lyrics) => [name, lyrics, make, nameOf] as const),
  );
  test.each(cases)('%s (lyrics: %s), all changes at one tick', (_name, lyrics, make, nameOf) => {
    const { document, owner } = crowded(make, lyrics);
    const names = new Set(document.tunings.map((t) => nameOf(t.tuning, t.basePitch)));
    const r = layOutPart(createPartRenderer(document.parts[0]!)!, owner, { width: 2894, height: 600 }, true);
    const isHeader = headerTest(names);
    const drawn = r.pictures.flatMap((p) => inkOf(p).filter((d) => d.text !== undefined && isHeader(d.text)));
    // Every tempo and every tuning is drawn.
    expect(drawn.filter((d) => d.text!.startsWith('♩＝')).length).toBe(document.tempos.length);
    expect(drawn.filter((d) => names.has(d.text!)).length).toBe(document.tunings.length);
    expect(r.pictures.flatMap((p) => overlaps(p, isHeader))).toEqual([]);
    // Moved along the row, they stay inside its slot.
    expect(sliceLeaks(r).filter((leak) => isHeader(leak.what))).toEqual([]);
  });
});
