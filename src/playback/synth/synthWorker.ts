/**
 * The synthesis worker: holds the SoundFont and renders off the page's thread. A score run is rendered a chunk at
 * a time as the page asks for it (so a long score starts at once and never sits whole in memory); a previewed tone
 * is rendered whole. Only the newest score run is kept, and the newest file read ahead of its run.
 */
import { loadSoundBank, renderPreviewTone, ScoreRenderer, type PartSetup, type ScoreMidi, type SoundBank } from './synthesiser';
import { MidiFileReader } from './midiFileReader';
import type { FromWorker, ToWorker } from './synthProtocol';
import { showWorkerLife } from '../../platform/workerLiveness';

const scope = self as unknown as {
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
};

let bank: SoundBank | null = null;
/** Reads each file keeping the tracks that equal the last file's, so a file after an edit is read in a moment. */
const reader = new MidiFileReader();
let run: { id: number; renderer: Promise<ScoreRenderer> } | null = null;
/** The newest file read ahead, and a run of it set up and not yet started. */
let prepared: { id: number; midi: ScoreMidi; parts: PartSetup[]; renderer: Promise<ScoreRenderer> | null } | null =
  null;

const sameParts = (a: readonly PartSetup[], b: readonly PartSetup[]) =>
  a.length === b.length && a.every((p, i) => p.part === b[i]!.part && p.program === b[i]!.program);

function fail(id: number | null, error: unknown): void {
  scope.postMessage({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) });
}

async function handle(message: ToWorker): Promise<void> {
  switch (message.type) {
    case 'load':
      bank = await loadSoundBank(message.bytes);
      scope.postMessage({ type: 'loaded' });
      return;
    case 'score': {
      if (!bank) throw new Error('no SoundFont');
      const renderer = ScoreRenderer.create(bank, reader.read(message.midi), message.parts);
      run = { id: message.id, renderer };
      const ready = await renderer;
      scope.postMessage({ type: 'scoreReady', id: message.id, totalFrames: ready.totalFrames });
      return;
    }
    case 'prepare': {
      if (!bank) throw new Error('no SoundFont');
      const midi = reader.read(message.midi);
      const renderer = ScoreRenderer.create(bank, midi, message.parts);
      prepared = { id: message.prepared, midi, parts: message.parts, renderer };
      await renderer;
      return;
    }
    case 'startPrepared': {
      if (!bank) throw new Error('no SoundFont');
      const ahead = prepared;
      if (!ahead || ahead.id !== message.prepared) throw new Error('the prepared score is gone');
      let renderer = ahead.renderer;
      if (!renderer || !sameParts(ahead.parts, message.parts)) renderer = ScoreRenderer.create(bank, ahead.midi, message.parts);
      ahead.renderer = null;
      run = { id: message.id, renderer };
      const ready = await renderer;
      scope.postMessage({ type: 'scoreReady', id: message.id, totalFrames: ready.totalFrames });
      // The next run of the same file starts as quickly: its set-up waits behind this run's first chunk.
      queue = queue.then(() => {
        if (prepared === ahead && !ahead.renderer && bank) ahead.renderer = ScoreRenderer.create(bank, ahead.midi, ahead.parts);
      });
      return;
    }
    case 'more': {
      if (!run || run.id !== message.id) return;
      const renderer = await run.renderer;
      const { left, right } = renderer.render(message.frames);
      scope.postMessage({ type: 'chunk', id: message.id, left, right, last: renderer.finished }, [
        left.buffer,
        right.buffer,
      ]);
      if (renderer.finished) run = null;
      return;
    }
    case 'cancel':
      if (run?.id === message.id) run = null;
      return;
    case 'tone': {
      if (!bank) throw new Error('no SoundFont');
      const samples = await renderPreviewTone(bank, message.part, message.program, message.key);
      scope.postMessage({ type: 'tone', id: message.id, samples }, [samples.buffer]);
      return;
    }
  }
}

// One message at a time, in order: a chunk request never overtakes the run it belongs to.
let queue: Promise<void> = Promise.resolve();
showWorkerLife();

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() =>
    handle(message).catch((error: unknown) => fail('id' in message ? message.id : null, error)),
  );
};
