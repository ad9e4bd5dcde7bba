/** The messages between the page and the synthesis worker. */
import type { PartSetup } from './synthesiser';

export type ToWorker =
  | { type: 'load'; bytes: ArrayBuffer }
  | { type: 'score'; id: number; midi: Uint8Array; parts: PartSetup[] }
  /** Reads a file ahead and sets up its run, for a later `startPrepared` with the same `prepared` number. */
  | { type: 'prepare'; prepared: number; midi: Uint8Array; parts: PartSetup[] }
  | { type: 'startPrepared'; id: number; prepared: number; parts: PartSetup[] }
  | { type: 'more'; id: number; frames: number }
  | { type: 'cancel'; id: number }
  | { type: 'tone'; id: number; part: number; program: number; key: number };

export type FromWorker =
  | { type: 'loaded' }
  | { type: 'failed'; id: number | null; message: string }
  | { type: 'scoreReady'; id: number; totalFrames: number }
  | { type: 'chunk'; id: number; left: Float32Array; right: Float32Array; last: boolean }
  | { type: 'tone'; id: number; samples: Int16Array };
