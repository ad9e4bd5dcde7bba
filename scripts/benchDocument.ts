/**
 * Times the document writer and reader on a generated score of 15 parts and 30 000 elements and compares them with
 * JSON.stringify and JSON.parse of the same score records; reads a 100 000-element document against JSON.parse of
 * a compact JSON holding the same fields (goal: within 3×); and reads three crafted documents that used to take
 * the reader's slow paths: `node scripts/run-ts.mjs scripts/benchDocument.ts`.
 * Each figure is the median of several timed passes after one warm-up pass.
 */
import { readDocumentText } from '../src/docfile/DocumentReader';
import { DocumentWriter, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { decodeDocumentBytes } from '../src/docfile/decodeDocumentBytes';
import { DOCUMENT_MAGIC } from '../src/docfile/documentFormat';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';
import { storedFields } from '../src/docfile/fixtures/sampleScores';
import { noteRecordLayoutOf } from '../src/docfile/noteRecordLayouts';
import type { ScoreDocument } from '../src/model/ScoreDocument';
import { generatedScore, writeDocumentText } from './benchScore';

const LARGE_ELEMENTS = 100_000;
const PASSES = 7;


function median(run: () => void): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.trunc(PASSES / 2)]!;
}

/**
 * The same fields as compact JSON: each record a list of its values in file order, as a reader of JSON would get
 * them with no names repeated.
 */
function compactJson(doc: ScoreDocument): string {
  const values = (record: object) => Object.values(record).flatMap((v) => (Array.isArray(v) ? v : [v]));
  return JSON.stringify({
    title: doc.title,
    author: doc.author,
    comment: doc.comment,
    songText: doc.songText,
    parts: doc.parts.map(values),
    partNames: doc.partNames,
    tunings: doc.tunings.map(values),
    timeSignatures: doc.timeSignatures.map(values),
    tempos: doc.tempos.map(values),
    repeats: doc.repeats.map(values),
    elements: doc.elements.map((e) => {
      const part = doc.parts[e.part];
      const layout = part ? noteRecordLayoutOf(part) : null;
      const records = layout ? (e[layout.list] as unknown as Record<string, unknown>[]) : [];
      const marks = [...e.commentMarks, ...e.tieMarks, ...e.lyricTexts].flatMap(values);
      return [e.part, e.position, e.length, e.count, e.type, ...records.flatMap((r) => layout!.fields.map((f) => r[f])), ...marks];
    }),
    audioPath: doc.audioPath,
    audioSeek: doc.audioSeek,
  });
}

function readOrFail(text: string): void {
  const read = readDocumentText(text);
  if (!read.ok) throw new Error(`a benchmark document was refused: ${read.message}`);
}

/**
 * Documents that took the reader's slow paths, each with a control document of the same size that takes none:
 * the crafted one may take at most twice as long (before, the first took 42 s, the last 1.3 s).
 */
function craftedDocuments(): [name: string, crafted: string, control: string][] {
  const head = (version: string) => [DOCUMENT_MAGIC, `#ver,${version}`];
  const partsDocument = (version: string, parts: number, kind: (i: number) => number, note: (i: number) => string) => {
    const lines = [...head(version), '#chdata'];
    for (let i = 0; i < parts; i++) lines.push(`${i},${kind(i)},0,0,0,1`);
    lines.push('#/chdata', '#score');
    for (let i = 0; i < parts; i++) lines.push(note(i));
    lines.push('#/score');
    return lines.join('\n');
  };
  const shamisenNote = (i: number) => `${i},${i * 8},8,1,${i % 24},2,0,0,0,0`;
  const repeats = (start: string) => {
    // 1.40: repeat marks in the score; every start mark looks ahead over the notes at its tick.
    const lines = [...head('1.40.0'), '#chdata', '0,2,3,0', '#/chdata', '#score'];
    for (let i = 0; i < 2_500; i++) lines.push(start);
    for (let i = 0; i < 2_500; i++) lines.push('0,0,8,1,3,2,0');
    for (let i = 0; i < 2_500; i++) lines.push('-1,0,0,0');
    lines.push('#scoreend');
    return lines.join('\n');
  };
  return [
    [
      '40 000 parts, half of an unknown kind',
      partsDocument('3.2.2', 40_000, (i) => (i % 2 === 0 ? 99 : 2), shamisenNote),
      partsDocument('3.2.2', 40_000, () => 2, shamisenNote),
    ],
    [
      '10 000 parts of 2.9, half of them lyrics parts',
      partsDocument('2.9.0', 10_000, (i) => (i % 2 === 0 ? 14 : 2), (i) => (i % 2 === 0 ? `${i},${i * 8},0,0,0,0,言葉` : shamisenNote(i))),
      partsDocument('2.9.0', 10_000, () => 2, shamisenNote),
    ],
    ['2 500 repeat start marks of 1.40 at one tick', repeats('-1,0,1,2'), repeats('0,0,8,1,3,2,0')],
  ];
}

/** The medians of several passes of each run, the runs taken in turn within a pass, after one warm-up pass. */
function medians(runs: (() => void)[], passes: number): [number, number] {
  for (const run of runs) run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < passes; i++) {
    runs.forEach((run, r) => {
      const start = performance.now();
      run();
      times[r]!.push(performance.now() - start);
    });
  }
  const [a = NaN, b = NaN] = times.map((list) => list.sort((x, y) => x - y)[Math.trunc(passes / 2)]!);
  return [a, b];
}

export function main(): number {
  const doc = generatedScore();
  const writer = new DocumentWriter({ getDocument: () => doc });
  let bytes = new Uint8Array();
  const write = median(() => {
    bytes = encodeDocumentLines(writer.writeDocument(APP_VERSION_COMPONENTS));
  });
  const read = median(() => {
    const decoded = decodeDocumentBytes(bytes);
    if (!decoded.ok || !readDocumentText(decoded.text).ok) throw new Error('the generated document was refused');
  });
  const records = storedFields(doc);
  let json = '';
  const stringify = median(() => {
    json = JSON.stringify(records);
  });
  const parse = median(() => {
    JSON.parse(json);
  });
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  console.log(`score: ${doc.parts.length} parts, ${doc.elements.length} elements; document ${bytes.length} bytes, JSON ${json.length} characters`);
  console.log(`write ${ms(write)}  (JSON.stringify ${ms(stringify)}, ratio ${(write / stringify).toFixed(2)})`);
  console.log(`read  ${ms(read)}  (JSON.parse ${ms(parse)}, ratio ${(read / parse).toFixed(2)})`);

  const large = generatedScore(LARGE_ELEMENTS);
  const largeText = writeDocumentText(large);
  const compact = compactJson(large);
  // Taken in turns, so that the machine's ups and downs (and the collection of earlier passes' garbage) fall on
  // both alike.
  const [largeRead, compactParse] = medians([() => readOrFail(largeText), () => JSON.parse(compact)], 15);
  const ratio = largeRead / compactParse;
  console.log(
    `read ${LARGE_ELEMENTS} elements ${ms(largeRead)}  (JSON.parse of compact JSON, ${compact.length} characters, ` +
      `${ms(compactParse)}; ratio ${ratio.toFixed(2)}, goal ≤ 3) ${ratio <= 3 ? 'met' : 'MISSED'}`,
  );
  let missed = ratio > 3 ? 1 : 0;
  for (const [name, crafted, control] of craftedDocuments()) {
    const [t, c] = medians([() => readOrFail(crafted), () => readOrFail(control)], 7);
    const met = t <= 2 * c;
    console.log(`read ${name}: ${ms(t)} (same size without it ${ms(c)}; goal ≤ 2×) ${met ? 'met' : 'MISSED'}`);
    if (!met) missed += 1;
  }
  // A missed goal is printed; the benchmarks after this one still run.
  if (missed > 0) console.log(`${missed} goal(s) missed`);
  return 0;
}
