/**
 * Times MusicXMLを保存: `node scripts/run-ts.mjs scripts/benchMusicXmlWrite.ts`.
 *
 * - The file's bytes of the generated 15-part, 30 000-element score, against `JSON.stringify` of its elements, in
 *   the same run (goal: at most 3×). Each figure is the median of several passes taken in turns after a warm-up.
 * - A far rest: a small MusicXML file holding one rest of 1 000 000 quarter notes and then a note is imported as
 *   a new part of the default score, and the score is saved again. Import and export must finish, or the export be
 *   refused with its message, within 2 s and 500 MB. It runs in a child process of its own, so that its peak memory
 *   is its own and a run that blows up cannot take the benchmark with it.
 */
import { execFileSync } from 'node:child_process';
import { createScoreController } from '../src/app/ScoreController';
import { readMusicXml } from '../src/interchange/musicxml/MusicXmlReader';
import { musicXmlBytesOfScore, MusicXmlWriteError } from '../src/interchange/musicxml/MusicXmlWriter';
import { initScoreImporter } from '../src/interchange/ScoreImporter';
import { generatedScore } from './benchScore';

const PASSES = 5;
const RATIO_GOAL = 3;
const FAR_REST_SECONDS = 2;
const FAR_REST_MB = 500;
/** A run of the far rest that has not ended by then has missed its goal by far. */
const FAR_REST_TIMEOUT_MS = 60_000;

export const FAR_REST_FILE = `<?xml version="1.0" encoding="UTF-8"?>
<score-partwise version="3.1">
  <part-list><score-part id="P1"><part-name>Far</part-name></score-part></part-list>
  <part id="P1">
    <measure number="1">
      <attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time></attributes>
      <note><rest/><duration>1000000</duration></note>
      <note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration></note>
    </measure>
  </part>
</score-partwise>
`;

/** The medians of several passes of each run, the runs taken in turn within a pass, after one warm-up pass. */
function medians(runs: (() => void)[], passes: number): number[] {
  for (const run of runs) run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < passes; i++) {
    runs.forEach((run, r) => {
      const start = performance.now();
      run();
      times[r]!.push(performance.now() - start);
    });
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.trunc(passes / 2)]!);
}

/** The far rest, imported and saved again; prints one line of JSON with what happened. */
function farRest(): void {
  const start = performance.now();
  const controller = createScoreController();
  const importer = initScoreImporter(controller);
  if (
    !readMusicXml(importer, true, FAR_REST_FILE, 0, 0) ||
    !readMusicXml(importer, false, FAR_REST_FILE, 0, 4)
  )
    throw new Error('the far-rest file was refused');
  const imported = performance.now();
  let outcome: string;
  try {
    outcome = `${musicXmlBytesOfScore(controller).length} bytes written`;
  } catch (error) {
    if (!(error instanceof MusicXmlWriteError)) throw error;
    outcome = `refused: ${error.message}`;
  }
  const end = performance.now();
  console.log(
    JSON.stringify({
      importMs: imported - start,
      totalMs: end - start,
      peakMb: process.resourceUsage().maxRSS / 1024,
      outcome,
    }),
  );
}

export function main(args: string[]): number {
  console.debug = () => {};
  if (args[0] === 'far-rest') {
    farRest();
    return 0;
  }
  let missed = 0;
  const document = generatedScore();
  const owner = { getDocument: () => document };
  let bytes = 0;
  let json = 0;
  const [write, stringify] = medians(
    [
      () => {
        bytes = musicXmlBytesOfScore(owner).length;
      },
      () => {
        json = JSON.stringify(document.elements).length;
      },
    ],
    PASSES,
  );
  const ratio = write! / stringify!;
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  console.log(
    `MusicXML: ${document.parts.length} parts, ${document.elements.length} elements, ${bytes} bytes ` +
      `(JSON of the elements ${json} characters)`,
  );
  console.log(
    `MusicXMLを保存 ${ms(write!)}  (JSON.stringify of the elements ${ms(stringify!)}, ratio ${ratio.toFixed(2)}, ` +
      `goal ≤ ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'}`,
  );
  if (ratio > RATIO_GOAL) missed += 1;

  let far: { importMs: number; totalMs: number; peakMb: number; outcome: string } | null = null;
  let failure = '';
  try {
    const output = execFileSync(
      process.execPath,
      ['--max-old-space-size=1536', process.argv[1]!, process.argv[2]!, 'far-rest'],
      {
        encoding: 'utf8',
        timeout: FAR_REST_TIMEOUT_MS,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    far = JSON.parse(output.trim().split('\n').pop()!);
  } catch (error) {
    const reason = error as { signal?: string; status?: number };
    failure = reason.signal
      ? `stopped by ${reason.signal}${reason.signal === 'SIGTERM' ? ` (time-out ${FAR_REST_TIMEOUT_MS / 1000} s)` : ' (out of memory)'}`
      : `ended with status ${reason.status}`;
  }
  if (far) {
    const met = far.totalMs <= FAR_REST_SECONDS * 1000 && far.peakMb <= FAR_REST_MB;
    console.log(
      `far rest (1 000 000 quarter notes, then a note): import ${ms(far.importMs)}, import and export ` +
        `${ms(far.totalMs)}, peak ${far.peakMb.toFixed(0)} MB of the whole process; ${far.outcome} ` +
        `(goal ≤ ${FAR_REST_SECONDS} s and ≤ ${FAR_REST_MB} MB) ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) missed += 1;
  } else {
    console.log(`far rest: the import and export did not finish: ${failure} MISSED`);
    missed += 1;
  }
  // A missed goal is printed; the benchmarks after this one still run.
  if (missed > 0) console.log(`${missed} goal(s) missed`);
  return 0;
}
