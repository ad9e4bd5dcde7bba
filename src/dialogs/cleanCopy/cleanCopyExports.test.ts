/*
 * Runs the PDF and PNG exports and the preview session in Node with real page encoding, while the
 * save dialogs are replaced by functions that keep the result in memory. A test builds a score and
 * a set of outputs, awaits the export or the session, then compares what was kept and which
 * messages were shown. The messages go to one list shared by the tests, which is emptied before
 * each of them. The grid renderer gives two pages here, and the expected file names, counts and
 * progress steps rest on that.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { NamedFile } from '../../render/core/cleanCopy/cleanCopyFileNames';
import { nodeCleanCopyEncoder, nodeQpdfWasmPath } from '../../render/nodeCleanCopyEncoder';
import type { CleanCopyPageEncoder } from '../../render/renderCleanCopyPage';
import { pngImageInfo } from '../../render/core/cleanCopy/rgbPng';
import { gridLineRenderers } from '../../render/testCleanCopy';
import { registerScoreFontsForNode } from '../../render/core/nodeCanvas';
import { scoreWith } from '../../render/core/testScores';
import { registerMessageArea, type MessageQueue } from '../messageServices';
import {
  exportCleanCopyPdf,
  exportCleanCopyPng,
  NO_CLEAN_COPY_PAGES,
  OPEN_PROTECTED_PDF_SAVED,
  PDF_SAVED,
  PROTECTED_PDF_SAVED,
  SAVE_FAILED,
  SAVE_STOPPED,
  type CleanCopyOutputs,
  type SaveOutcome,
} from './cleanCopyExports';
import { CleanCopyPreviewSession } from './CleanCopyPreviewSession';

// Pages are drawn in Node here, so the score fonts are registered once before the first test draws
// any.
beforeAll(() => registerScoreFontsForNode());
/**
 * Only the test that opens a protected file with the qpdf command needs it installed. The exports
 * themselves are given the wasm build, so the other PDF tests run without the command.
 */
const hasQpdf = spawnSync('sh', ['-c', 'command -v qpdf']).status === 0;

let messages: [string, number | undefined][] = [];
let unregister: () => void = () => {};
beforeEach(() => {
  messages = [];
  // Only show is supplied, hence the cast through unknown. The callback reads the messages
  // variable at each call, so a test may assign a new list halfway and later messages land in that
  // one.
  unregister = registerMessageArea({
    show: (text: string, seconds?: number) => messages.push([text, seconds]),
  } as unknown as MessageQueue);
});
// Removes this test's message area so that it does not stay registered when the next test adds its
// own.
afterEach(() => unregister());

type Behaviour = 'save' | 'cancel';

/** Outputs that keep what is saved; the dialog is answered as `behaviour` says. */
function outputs(behaviour: Behaviour, encoder: CleanCopyPageEncoder = nodeCleanCopyEncoder) {
  // Both entries stay undefined until a dialog is accepted and its bytes have arrived, so
  // undefined means that nothing was written.
  const saved: { pdf?: [string, Uint8Array]; png?: [string, NamedFile[]] } = {};
  let encoded = 0;
  const counting: CleanCopyPageEncoder = {
    encodePng: (...args) => {
      // Counted before the real encoder is called, so an attempt that fails counts as well.
      encoded++;
      return encoder.encodePng(...args);
    },
  };
  // Stands in for both save dialogs. A decline returns without calling onChosen or waiting for the
  // bytes; an acceptance calls onChosen first and then waits. If the bytes are rejected, the error
  // passes to the exporter and keep is not called.
  const answer = async <T>(
    bytes: Promise<T>,
    onChosen: () => void,
    keep: (value: T) => void,
  ): Promise<SaveOutcome> => {
    if (behaviour === 'cancel') return 'cancelled';
    onChosen();
    keep(await bytes);
    return 'saved';
  };
  const o: CleanCopyOutputs = {
    encoder: counting,
    rendererFactory: gridLineRenderers(500, 9, 9),
    qpdfWasmLocation: nodeQpdfWasmPath,
    savePdf: async (name, bytes, onChosen) => {
      let kept: Uint8Array | Blob | null = null;
      const outcome = await answer(bytes, onChosen, (b) => (kept = b));
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and would take the variable to be null still. A Blob is turned into a byte array
      // so that the tests read one form.
      const b = kept as Uint8Array | Blob | null;
      if (b) saved.pdf = [name, b instanceof Blob ? new Uint8Array(await b.arrayBuffer()) : b];
      return outcome;
    },
    savePngPages: (base, files, onChosen) => answer(files, onChosen, (f) => (saved.png = [base, f])),
  };
  // The count is handed out as a function, since a plain number would be frozen at its value here,
  // which is 0.
  return { o, saved, encoded: () => encoded };
}

function score(title = '') {
  const { document, owner } = scoreWith([9]);
  document.title = title;
  return { document, owner };
}

/**
 * Rejects every page, so an export or a preview already fails at page 1.
 */
const failingEncoder: CleanCopyPageEncoder = {
  encodePng: () => Promise.reject(new Error('no memory for the page')),
};

/** Encodes the first page, fails on the second. */
function secondPageFails(): CleanCopyPageEncoder {
  let calls = 0;
  return {
    // The counter belongs to this one encoder and only call number 2 is rejected. Each test
    // therefore needs a fresh encoder: a second export with the same one would start at call 3 and
    // succeed.
    encodePng: (...args) =>
      ++calls === 2 ? Promise.reject(new Error('no memory')) : nodeCleanCopyEncoder.encodePng(...args),
  };
}

describe('PNG export', () => {
  test('an untitled score saves 無題_1.png and 無題_2.png, RGB pages, and says 保存しました', async () => {
    const { owner } = score();
    const { o, saved } = outputs('save');
    await exportCleanCopyPng(owner, [0], 9, o);
    const [base, files] = saved.png!;
    expect(base).toBe('無題');
    expect(files.map((f) => f.name)).toEqual(['無題_1.png', '無題_2.png']);
    // Colour type 2 in a PNG header means RGB without an alpha channel.
    expect(files.map((f) => pngImageInfo(f.bytes)?.colourType)).toEqual([2, 2]);
    // The whole list is compared, so an extra message or a different order fails the test too. The
    // second value of each pair is the display time in seconds.
    expect(messages).toEqual([
      ['PNGファイルを作成中です...', 30],
      ['保存しました', 5],
    ]);
  }, 20_000);

  test('a declined dialog writes nothing, says nothing and stops the rendering', async () => {
    const { owner } = score();
    const { o, saved, encoded } = outputs('cancel');
    await exportCleanCopyPng(owner, [0], 9, o);
    // Rendering that wrongly went on after the decline would do so in the background. The short
    // wait gives it time to reach the encoder before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(saved.png).toBeUndefined();
    expect(messages).toEqual([]);
    expect(encoded()).toBe(0);
  });

  test('a page that cannot be encoded ends the save, no file, and the message names the page', async () => {
    const { owner } = score();
    const { o, saved } = outputs('save', secondPageFails());
    await exportCleanCopyPng(owner, [0], 9, o);
    expect(saved.png).toBeUndefined();
    expect(messages.at(-1)).toEqual(['2ページ目を作成できなかったため、保存に失敗しました', 5]);
  });

  test('a clean copy without pages says so, not 保存に失敗しました', async () => {
    const { owner } = score();
    const { o, saved } = outputs('save');
    // A factory that returns null for every part leaves nothing to draw, which gives a clean copy
    // of no pages. The dialogs are still the accepting ones.
    const none = { ...o, rendererFactory: () => null };
    await exportCleanCopyPng(owner, [0], 9, none);
    expect(saved.png).toBeUndefined();
    expect(messages.at(-1)).toEqual([NO_CLEAN_COPY_PAGES, 5]);
    await exportCleanCopyPdf(owner, [0], 9, none);
    // The text is written out here, while the PNG check above uses the constant, so together they
    // also pin the wording.
    expect(messages.at(-1)).toEqual(['清書するページがありません', 5]);
  });
});

describe('PDF export', () => {
  test.each([
    ['security off: an open PDF', false, 'secret', PDF_SAVED],
    ['security on: a protected PDF', true, 'secret', PROTECTED_PDF_SAVED],
    [
      'security on without a password: says plainly that it opens without one',
      true,
      '',
      OPEN_PROTECTED_PDF_SAVED,
    ],
  ])(
    '%s',
    async (_, security, password, message) => {
      const { document, owner } = score('春の海');
      Object.assign(document.settings, { pdfSecurity: security, pdfPassword: password });
      const { o, saved } = outputs('save');
      await exportCleanCopyPdf(owner, [0], 9, o);
      const [name, bytes] = saved.pdf!;
      expect(name).toBe('春の海.pdf');
      // This decoding turns each byte into one character and does not fail on binary data, so the
      // PDF can be searched as text.
      const text = new TextDecoder('latin1').decode(bytes);
      expect(text.startsWith('%PDF-')).toBe(true);
      // An encrypted PDF refers to its encryption dictionary under /Encrypt, so the name must be
      // present exactly when security is on, including the case without a password.
      expect(/\/Encrypt\b/.test(text)).toBe(security);
      expect(messages).toEqual([
        ['PDFファイルを作成中...', 30],
        [message, 5],
      ]);
    },
    20_000,
  );

  test.skipIf(!hasQpdf)(
    'an owner password from the build opens the file; so does the user password',
    async () => {
      const { document, owner } = score();
      Object.assign(document.settings, { pdfSecurity: true, pdfPassword: 'user-pw' });
      const { o, saved } = outputs('save');
      // The owner password is set for this export only, apart from the user password in the
      // document settings. Either must open the file.
      await exportCleanCopyPdf(owner, [0], 9, { ...o, buildOwnerPassword: 'BuildOwner1234567890' });
      const dir = mkdtempSync(join(tmpdir(), 'clean-copy-export-'));
      try {
        const path = join(dir, 'out.pdf');
        writeFileSync(path, saved.pdf![1]);
        // The qpdf command exits with 0 when the file opens and checks without complaint, and with
        // 2 on errors, a wrong password among them. The third password shows that the file is
        // really locked.
        const check = (password: string) =>
          spawnSync('qpdf', [`--password=${password}`, '--check', path]).status;
        expect([check('BuildOwner1234567890'), check('user-pw'), check('other')]).toEqual([0, 0, 2]);
      } finally {
        // Runs even when the expectation fails, so no temporary folder is left behind.
        rmSync(dir, { recursive: true, force: true });
      }
    },
    20_000,
  );

  test('a failed encode names the page; another failure says 保存に失敗しました; a decline says nothing', async () => {
    const { owner } = score();
    await exportCleanCopyPdf(owner, [0], 9, outputs('save', failingEncoder).o);
    expect(messages.at(-1)).toEqual(['1ページ目を作成できなかったため、保存に失敗しました', 5]);
    // Here the dialog function itself rejects, so the failure is not tied to a page and the
    // general message is expected.
    const broken = { ...outputs('save').o, savePdf: () => Promise.reject(new Error('disk full')) };
    await exportCleanCopyPdf(owner, [0], 9, broken);
    expect(messages.at(-1)).toEqual([SAVE_FAILED, 5]);
    // The two failures above have left messages, so the list is emptied to show that the decline
    // adds none.
    messages = [];
    const declined = outputs('cancel');
    await exportCleanCopyPdf(owner, [0], 9, declined.o);
    expect(declined.saved.pdf).toBeUndefined();
    expect(messages).toEqual([]);
  });
});

describe('preview pages', () => {
  // The session needs only the encoder and the renderer factory to make pages. Save functions come
  // in later, with the call to save.
  const rendering = (encoder: CleanCopyPageEncoder = nodeCleanCopyEncoder) => ({
    encoder,
    rendererFactory: gridLineRenderers(500, 9, 9),
  });

  test('come one after another and then the preview is complete', async () => {
    const { owner } = score();
    const session = new CleanCopyPreviewSession(owner, [0], 9, rendering());
    const counts: [number, number | null][] = [];
    // Takes a snapshot at each announcement. Of the four expected, the first follows the layout,
    // the next two follow one page each, and the last repeats [2, 2] because only the status has
    // changed to ready.
    session.subscribe(() => counts.push([session.pages.length, session.pageTotal]));
    await session.start();
    // The total is known before the first page; the count rises page by page.
    expect(counts).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
      [2, 2],
    ]);
    expect(session.complete).toBe(true);
    expect(session.cardHeight).toBe(1000);
  }, 20_000);

  test('a page that cannot be encoded ends the preview as failed, not rendering forever', async () => {
    const { owner } = score();
    const session = new CleanCopyPreviewSession(owner, [0], 9, rendering(failingEncoder));
    // The promise resolves even though the page fails, because the session catches the error and
    // records it in its status and failedPage.
    await session.start();
    expect(session.status).toBe('failed');
    expect(session.complete).toBe(false);
    expect(session.failedPage).toBe(1);
  });

  test('leaving the preview stops the rendering before the next page', async () => {
    const { owner } = score();
    let encoded = 0;
    const session = new CleanCopyPreviewSession(
      owner,
      [0],
      9,
      rendering({
        encodePng: (...args) => {
          encoded++;
          // Disposes the session while its first page is being encoded. A final count of 1 shows
          // that the second page was not begun, and the empty list that the first was not kept.
          session.dispose();
          return nodeCleanCopyEncoder.encodePng(...args);
        },
      }),
    );
    await session.start();
    expect(encoded).toBe(1);
    expect(session.pages).toEqual([]);
  }, 20_000);

  /** A preview whose pages are all there, with outputs whose save dialogs wait until `answer` is called. */
  async function readyPreview() {
    const { owner } = score('春の海');
    const { o, saved } = outputs('save');
    const session = new CleanCopyPreviewSession(owner, [0], 9, o);
    await session.start();
    let answer: () => void = () => {};
    // The executor runs at once, so answer is already the resolver when this function returns. The
    // promise stays resolved after that, so a later save in the same test gets through its dialog
    // without waiting.
    const chosen = new Promise<void>((resolve) => (answer = resolve));
    const pngCounts: number[] = [];
    const slow: CleanCopyOutputs = {
      ...o,
      savePdf: async (name, bytes, onChosen) => {
        await chosen;
        return o.savePdf(name, bytes, onChosen);
      },
      savePngPages: async (base, files, onChosen, pageCount) => {
        // Noted before the wait, so the list also tells how many PNG dialogs were opened.
        pngCounts.push(pageCount);
        await chosen;
        return o.savePngPages(base, files, onChosen, pageCount);
      },
    };
    return { session, saved, slow, answer: () => answer(), pngCounts };
  }

  test('a save shows its page count rising; while it runs a second press starts nothing', async () => {
    const { session, saved, slow, answer, pngCounts } = await readyPreview();
    const seen: (string | null)[] = [];
    session.subscribe(() =>
      seen.push(session.saving && `${session.saving.kind} ${session.saving.done}/${session.saving.total}`),
    );
    const first = session.save('png', slow);
    // The first call sets the saving state before it returns, so this one finds a save running and
    // gives back a resolved promise without opening a dialog.
    const second = session.save('pdf', slow);
    answer();
    await Promise.all([first, second]);
    // The first entry comes from save itself, before the total is known. The next three come from
    // the progress callback, and null comes when the save has ended.
    expect(seen).toEqual(['png 0/null', 'png 0/2', 'png 1/2', 'png 2/2', null]);
    expect(saved.png![1].map((f) => f.name)).toEqual(['春の海_1.png', '春の海_2.png']);
    expect(pngCounts).toEqual([2]);
    expect(saved.pdf).toBeUndefined();
    expect(messages.at(-1)).toEqual(['保存しました', 5]);
    // Once it has ended, the next save may start.
    await session.save('pdf', slow);
    expect(saved.pdf![0]).toBe('春の海.pdf');
  }, 20_000);

  test.each([
    ['stopped with 中止', (session: CleanCopyPreviewSession) => session.stopSave()],
    ['stopped by leaving the preview', (session: CleanCopyPreviewSession) => session.dispose()],
  ])('a save %s writes nothing and says 保存を中止しました', async (_, stop) => {
    const { session, saved, slow, answer } = await readyPreview();
    const running = session.save('pdf', slow);
    // The stop comes while the dialog is still waiting, and the dialog is accepted only
    // afterwards, so even an accepted dialog must leave no file.
    stop(session);
    answer();
    await running;
    expect(saved.pdf).toBeUndefined();
    // Holds for a disposed session too: the end of the save clears the state but no longer
    // announces it.
    expect(session.saving).toBeNull();
    expect(messages.at(-1)).toEqual([SAVE_STOPPED, 2]);
  });

  test('sanshin pages are shown on cards 800 high', () => {
    const { owner } = scoreWith([6]);
    // The height is set in the constructor, so the session need not be started.
    expect(new CleanCopyPreviewSession(owner, [0], 6, rendering()).cardHeight).toBe(800);
  });
});
