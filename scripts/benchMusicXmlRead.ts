/**
 * Times MusicXMLを開く on generated partwise files: `node scripts/run-ts.mjs scripts/benchMusicXmlRead.ts`.
 * A 15-part, 1 000-measure file (eight eighth notes a measure, about 15 MB): the whole import of one part (decoding
 * the bytes, reading the text, the scan, the build of the first part into the score with its undo copy) against
 * @xmldom/xmldom parsing the same text,
 * both in this run. A 3 250-measure file (about 50 MB) is imported in a process of its own, whose peak memory is
 * the figure.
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

export async function main(args: string[]): Promise<number> {
  console.debug = () => {};
  if (args[0] === '--once') return importOnce(args[1]!);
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
  return missed;
}
