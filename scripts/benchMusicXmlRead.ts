/**
 * Times MusicXMLを開く on generated partwise files: `node scripts/run-ts.mjs scripts/benchMusicXmlRead.ts`.
 * A 15-part, 1 000-measure file (eight eighth notes a measure, about 15 MB): the whole import of one part (decoding
 * the bytes, reading the text, the scan, the build of the first part into the score with its undo copy) against
 * @xmldom/xmldom parsing the same text,
 * both in this run. A 3 250-measure file (about 50 MB) is imported in a process of its own, whose peak memory is
 * the figure.
 *
 * Hostile files, each imported in a process of its own (its time, its longest block of the event loop and its peak
 * memory; goals: 2 s and 500 MB): a start tag of 100 000 attributes, a part name of 50 MB of references, an
 * attribute value of 50 MB of references, and 100 000 nested elements that each declare a namespace prefix. Each
 * file is made to its stated size, which the run checks before it times the import.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { AppController } from '../src/app/AppController';
import { importMusicXmlBytes } from '../src/app/interchangeActions';
import { createScoreController } from '../src/app/ScoreController';

const PARTS = 15;
const MEASURES = 1_000;
const LARGE_MEASURES = 3_250;
const RATIO_GOAL = 0.5;
const LARGE_TIME_GOAL_MS = 10_000;
const LARGE_MEMORY_GOAL_MB = 1_536;
const STEPS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const HOSTILE_TIME_GOAL_MS = 2_000;
const HOSTILE_MEMORY_GOAL_MB = 500;
/** A hostile run that has not ended by then has missed its goal by far. */
const HOSTILE_TIMEOUT_MS = 120_000;

/** A one-part score with `names` as its part name, `tag` in its score-part's start tag and `work` before its part list. */
function hostileScore({ names = '', work = '', tag = '' }: { names?: string; work?: string; tag?: string }) {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<score-partwise version="3.1">${work}<part-list>` +
    `<score-part id="P1"${tag}><part-name>${names}</part-name></score-part></part-list><part id="P1"><measure>` +
    '<attributes><divisions>1</divisions></attributes>' +
    '<note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration></note>' +
    '</measure></part></score-partwise>\n'
  );
}

const REFERENCES = 50_000_000 / 4;
const DEPTH = 100_000;

/** The hostile files: name, the least size of the file in bytes, and its text. */
export const HOSTILE: readonly { name: string; size: number; text: () => string }[] = [
  {
    name: '100 000 attributes in one start tag',
    size: 1_000_000,
    text: () =>
      hostileScore({ tag: Array.from({ length: 100_000 }, (_, i) => ` a${i}="${i % 10}"`).join('') }),
  },
  {
    name: 'a part name of 50 MB of references',
    size: 50_000_000,
    text: () => hostileScore({ names: '&lt;'.repeat(REFERENCES) }),
  },
  {
    name: 'an attribute of 50 MB of references',
    size: 50_000_000,
    text: () => hostileScore({ tag: ` a="${'&lt;'.repeat(REFERENCES)}"` }),
  },
  {
    name: '100 000 nested elements, each declaring a prefix',
    size: 2_000_000,
    text: () => {
      const open = Array.from({ length: DEPTH }, (_, i) => `<p${i}:e xmlns:p${i}="u">`).join('');
      const close = Array.from({ length: DEPTH }, (_, i) => `</p${DEPTH - 1 - i}:e>`).join('');
      return hostileScore({ work: `<work>${open}${close}</work>` });
    },
  },
];

/** A partwise file as a notation program might write it, with note types and stems. */
export function generatedMusicXml(parts = PARTS, measures = MEASURES): string {
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n',
    '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 3.1 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">\n',
    '<score-partwise version="3.1">\n  <part-list>\n',
  ];
  for (let p = 0; p < parts; p++)
    out.push(
      `    <score-part id="P${p + 1}">\n      <part-name>パート ${p + 1}</part-name>\n    </score-part>\n`,
    );
  out.push('  </part-list>\n');
  for (let p = 0; p < parts; p++) {
    out.push(`  <part id="P${p + 1}">\n`);
    for (let m = 0; m < measures; m++) {
      out.push(`    <measure number="${m + 1}">\n`);
      if (m === 0)
        out.push(
          '      <attributes>\n        <divisions>2</divisions>\n        <key><fifths>0</fifths></key>\n' +
            '        <time><beats>4</beats><beat-type>4</beat-type></time>\n' +
            '        <clef><sign>G</sign><line>2</line></clef>\n      </attributes>\n',
        );
      for (let n = 0; n < 8; n++) {
        const step = STEPS[(m + n + p) % 7]!;
        const octave = 3 + ((m + p) % 3);
        out.push(
          `      <note><pitch><step>${step}</step><octave>${octave}</octave></pitch><duration>1</duration>` +
            `<type>eighth</type><stem>up</stem></note>\n`,
        );
      }
      out.push('    </measure>\n');
    }
    out.push('  </part>\n');
  }
  out.push('</score-partwise>\n');
  return out.join('');
}

/** MusicXMLを開く after the file was picked: decoding, the reading in slices, scan, build of the first part. */
async function wholeImport(bytes: Uint8Array, measures: number): Promise<void> {
  const app = new AppController(createScoreController());
  await importMusicXmlBytes(
    app,
    { chooseSource: () => Promise.resolve(0), chooseWindow: () => Promise.resolve(4) },
    () => Promise.resolve(bytes),
    'musicxml',
  );
  const document = app.scoreController.getDocument();
  const notes = document.elements.filter((e) => e.part === 7).length;
  if (notes !== measures * 8) throw new Error(`the import brought ${notes} notes`);
}

async function timed(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (times: number[]) => times.slice().sort((a, b) => a - b)[Math.trunc(times.length / 2)]!;
const ms = (t: number) => `${(t / 1000).toFixed(2)} s`;

/** The child's part: one import of the file named in args, then its time and the process's peak memory. */
async function importOnce(file: string): Promise<number> {
  const bytes = new Uint8Array(readFileSync(file));
  const time = await timed(() => wholeImport(bytes, LARGE_MEASURES));
  console.log(JSON.stringify({ time, peakMb: process.resourceUsage().maxRSS / 1024 }));
  return 0;
}

/**
 * The child's part for a hostile file: its import, timed, with the longest stretch in which the event loop did not
 * turn (a ticker of 1 ms measures the gaps between its turns).
 */
async function hostileOnce(index: number): Promise<number> {
  // the text is dropped once encoded: the import holds the file's bytes and its own text only
  const bytes = new TextEncoder().encode(HOSTILE[index]!.text());
  let longest = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const app = new AppController(createScoreController());
  const before = app.scoreController.getDocument().parts.length;
  last = performance.now();
  const time = await timed(() =>
    importMusicXmlBytes(
      app,
      { chooseSource: () => Promise.resolve(0), chooseWindow: () => Promise.resolve(4) },
      () => Promise.resolve(bytes),
      'musicxml',
    ),
  );
  longest = Math.max(longest, performance.now() - last);
  clearInterval(ticker);
  const opened = app.scoreController.getDocument().parts.length > before;
  console.log(
    JSON.stringify({
      time,
      longest,
      bytes: bytes.length,
      opened,
      peakMb: process.resourceUsage().maxRSS / 1024,
    }),
  );
  return 0;
}

/** Each hostile file in a child process; the number of goals missed. */
function hostileRuns(): number {
  let missed = 0;
  HOSTILE.forEach(({ name, size }, index) => {
    const child = spawnSync(
      process.execPath,
      ['scripts/run-ts.mjs', 'scripts/benchMusicXmlRead.ts', '--hostile', String(index)],
      { encoding: 'utf8', maxBuffer: 1 << 20, timeout: HOSTILE_TIMEOUT_MS },
    );
    const line = child.stdout.trim().split('\n').at(-1) ?? '';
    if (child.status !== 0 || !line.startsWith('{')) {
      console.log(`${name}: the run failed or passed ${ms(HOSTILE_TIMEOUT_MS)} MISSED`);
      missed += 1;
      return;
    }
    const result = JSON.parse(line) as {
      time: number;
      longest: number;
      bytes: number;
      opened: boolean;
      peakMb: number;
    };
    const met =
      result.bytes >= size && result.time <= HOSTILE_TIME_GOAL_MS && result.peakMb <= HOSTILE_MEMORY_GOAL_MB;
    if (!met) missed += 1;
    console.log(
      `${name} (${(result.bytes / 1e6).toFixed(2)} MB, ${result.opened ? 'opened' : 'refused'}): ` +
        `${ms(result.time)}, longest block ${result.longest.toFixed(0)} ms, peak ${result.peakMb.toFixed(0)} MB ` +
        `(goal ≤ ${ms(HOSTILE_TIME_GOAL_MS)}, ≤ ${HOSTILE_MEMORY_GOAL_MB} MB, ≥ ${(size / 1e6).toFixed(0)} MB of file) ` +
        `${met ? 'met' : 'MISSED'}`,
    );
  });
  return missed;
}

export async function main(args: string[]): Promise<number> {
  console.debug = () => {};
  if (args[0] === '--once') return importOnce(args[1]!);
  if (args[0] === '--hostile') return hostileOnce(Number(args[1]));
  if (args[0] === '--hostile-only') return hostileRuns();
  let missed = 0;
  const text = generatedMusicXml();
  const bytes = new TextEncoder().encode(text);
  console.log(`MusicXML: ${PARTS} parts × ${MEASURES} measures, ${(bytes.length / 1e6).toFixed(1)} MB`);
  await wholeImport(bytes, MEASURES);
  const ours: number[] = [];
  for (let i = 0; i < 3; i++) ours.push(await timed(() => wholeImport(bytes, MEASURES)));
  const theirs: number[] = [];
  for (let i = 0; i < 2; i++)
    theirs.push(
      await timed(() => {
        new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
      }),
    );
  const ratio = median(ours) / Math.min(...theirs);
  if (ratio > RATIO_GOAL) missed += 1;
  console.log(
    `import of one part ${ms(median(ours))} (median of 3; @xmldom/xmldom parse alone ${ms(Math.min(...theirs))}, ` +
      `the faster of 2; ratio ${ratio.toFixed(2)}, goal ≤ ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'}`,
  );

  const file = join(tmpdir(), `benchMusicXmlRead-${process.pid}.musicxml`);
  writeFileSync(file, generatedMusicXml(PARTS, LARGE_MEASURES));
  const size = readFileSync(file).length;
  const child = spawnSync(
    process.execPath,
    ['scripts/run-ts.mjs', 'scripts/benchMusicXmlRead.ts', '--once', file],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  rmSync(file, { force: true });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !line.startsWith('{')) {
    console.log(
      `${(size / 1e6).toFixed(1)} MB file: the import failed (${child.stderr.trim().slice(0, 300)}) MISSED`,
    );
    return missed + 1;
  }
  const { time, peakMb } = JSON.parse(line) as { time: number; peakMb: number };
  const met = time <= LARGE_TIME_GOAL_MS && peakMb <= LARGE_MEMORY_GOAL_MB;
  if (!met) missed += 1;
  console.log(
    `${PARTS} parts × ${LARGE_MEASURES} measures, ${(size / 1e6).toFixed(1)} MB: import of one part ${ms(time)}, ` +
      `peak ${peakMb.toFixed(0)} MB (goal ≤ ${ms(LARGE_TIME_GOAL_MS)}, ≤ ${LARGE_MEMORY_GOAL_MB} MB) ${met ? 'met' : 'MISSED'}`,
  );
  return missed + hostileRuns();
}
