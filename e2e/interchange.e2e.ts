/*
 * Takes scores out of the editor and back in as MIDI and MusicXML, through the drawer, the
 * browser's download and file chooser events and the two import dialogs. The round trip feeds the
 * bytes it has just saved back to the import and looks for a new part. The other tests build their
 * own input: a broken MIDI file, a rest too long to export again, and a large score whose reading
 * must not hold up the page. Each test starts in a newly opened editor and must end with an empty
 * error list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { expect, test } from './fixtures';
import { cell, clickCanvas, message, openEditor, snapshot } from './editorHelpers';

let errors: string[];
// A new array for each test, so that an error from one test cannot fail the next.
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

/** Saves through a drawer entry and yields the downloaded file's name and bytes. */
async function exported(page: Page, label: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click, since a download event fired earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await drawerEntry(page, label);
  const file = await download;
  // The path is given once the download has finished, so the bytes read are the whole file.
  const bytes = await readFile((await file.path())!);
  await expect(message(page, '保存しました')).toBeVisible();
  return { name: file.suggestedFilename(), bytes };
}

/** Opens a file through a drawer entry and takes both import dialogs with OK. */
async function imported(page: Page, label: string, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, label);
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  const source = page.getByRole('dialog', { name: '読み込むパートを選択' });
  await expect(source).toBeVisible();
  // The dialogs come in a fixed order, parts first and then the range, and each must be visible
  // before its OK is pressed.
  await source.getByRole('button', { name: 'OK' }).click();
  const range = page.getByRole('dialog', { name: '読み込む音域を選択' });
  await expect(range).toBeVisible();
  await range.getByRole('button', { name: 'OK' }).click();
  await expect(range).toBeHidden();
}

// One test is made per row: the two drawer labels, the file extension and the characters the saved
// file must begin with.
for (const [save, open, extension, magic] of [
  ['Midiを保存', 'Midiを開く', 'mid', 'MThd'],
  ['MusicXMLを保存', 'MusicXMLを開く', 'musicxml', '<?xml'],
] as const) {
  test(`${save} writes the score and ${open} brings a part of it back as a new staff part`, async ({
    page,
  }) => {
    // two shamisen notes in the first part
    await clickCanvas(page, cell(0, 3).x, cell(0, 3).y);
    await page.waitForTimeout(320);
    await clickCanvas(page, cell(8, 5).x, cell(8, 5).y);
    const file = await exported(page, save);
    expect(file.name).toBe(`無題.${extension}`);
    // Latin-1 maps each byte to one character, so the first 4 bytes of a MIDI file or 5 of a
    // MusicXML file compare directly with the text.
    expect(file.bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
    const before = await snapshot(page);
    await imported(page, open, file.name, file.bytes);
    const after = await snapshot(page);
    expect(after.partNames).toHaveLength(before.partNames.length + 1);
    // Part indices start at 0, so the old number of parts is the index of the appended one: with 7
    // parts before, the import is part 7 and has become the current part.
    expect(after.currentPart).toBe(before.partNames.length);
    // Counts notes of the new part alone; the two notes clicked into the first part would
    // otherwise satisfy the check by themselves.
    const notes = after.elements.filter((e) => e.part === after.currentPart && e.type === 0);
    expect(notes.length).toBeGreaterThanOrEqual(2);
  });
}

// The file starts with the real MIDI mark and goes on as plain text, so a check of the first four
// bytes alone would let it through.
test('a file that is not MIDI is refused and the score stays as it was', async ({ page }) => {
  const before = await snapshot(page);
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'Midiを開く');
  await (
    await chooser
  ).setFiles({ name: 'broken.mid', mimeType: 'audio/midi', buffer: Buffer.from('MThd, but nothing more') });
  await expect(message(page, 'ファイルを開けませんでした')).toBeVisible();
  expect((await snapshot(page)).partNames).toEqual(before.partNames);
});

test('a score too long for MusicXML: the far rest comes in, and MusicXMLを保存 says why and saves nothing', async ({
  page,
}) => {
  // one rest of 1 000 000 quarter notes, then a note
  const farRest = `<?xml version="1.0" encoding="UTF-8"?>
<score-partwise version="3.1"><part-list><score-part id="P1"><part-name>Far</part-name></score-part></part-list>
<part id="P1"><measure number="1"><attributes><divisions>1</divisions></attributes>
<note><rest/><duration>1000000</duration></note>
<note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration></note></measure></part></score-partwise>`;
  // With one division to the quarter, the rest is 1 000 000 quarters long. In four-four time that
  // is 250 000 measures, well over the 100 000 named in the message.
  const before = await snapshot(page);
  await imported(page, 'MusicXMLを開く', 'far.musicxml', Buffer.from(farRest));
  expect((await snapshot(page)).partNames).toHaveLength(before.partNames.length + 1);
  let downloads = 0;
  // Listens before the save is asked for, so that a download started ahead of the message is
  // counted too.
  page.on('download', () => (downloads += 1));
  await drawerEntry(page, 'MusicXMLを保存');
  await expect(message(page, '小節数が100000を超えるため、MusicXMLファイルを作成できません')).toBeVisible();
  expect(downloads).toBe(0);
});

/** A partwise file of `parts` parts and `measures` measures of eight eighth notes each. */
function largeMusicXml(parts: number, measures: number): Buffer {
  const note = (step: string) =>
    `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>eighth</type></note>\n`;
  // Two divisions to the quarter make a duration of 1 an eighth note. They are given in the first
  // measure only and stay in force for the rest of the part.
  const measure = (m: number) =>
    `<measure number="${m + 1}">${m === 0 ? '<attributes><divisions>2</divisions></attributes>' : ''}` +
    `${'CDEFGABC'.split('').map(note).join('')}</measure>\n`;
  // The measures are built once and repeated under each part id. For 15 parts of 3000 measures
  // that gives 15 × 3000 × 8 = 360 000 notes.
  const body = Array.from({ length: measures }, (_, m) => measure(m)).join('');
  const list = Array.from(
    { length: parts },
    (_, p) => `<score-part id="P${p + 1}"><part-name>P${p + 1}</part-name></score-part>`,
  );
  const partsText = Array.from({ length: parts }, (_, p) => `<part id="P${p + 1}">${body}</part>`);
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?><score-partwise version="3.1"><part-list>${list.join('')}</part-list>${partsText.join('\n')}</score-partwise>`,
  );
}

for (const name of ['large.musicxml', 'large.mxl']) {
  test(`a long MusicXML import shows its progress and leaves the page answering: ${name}`, async ({
    page,
  }) => {
    const text = largeMusicXml(15, 3000);
    const bytes = name.endsWith('.mxl') ? Buffer.from(zipSync({ 'score.musicxml': text })) : text;
    // The progress texts shown, and the longest pause of the page's timers once the file is handed over.
    await page.evaluate(() => {
      // The readings are kept on the window so that the later evaluate calls can reset and read
      // them.
      const w = window as unknown as { progress: string[]; longestPause: number; lastTick: number };
      w.progress = [];
      w.longestPause = 0;
      w.lastTick = performance.now();
      setInterval(() => {
        const now = performance.now();
        // A blocked main thread delays the timer, so the block shows as the distance between two
        // ticks. A free page stays near 20 ms; a 300 ms block gives about 300 and fails the limit
        // below.
        w.longestPause = Math.max(w.longestPause, now - w.lastTick);
        w.lastTick = now;
      }, 20);
      // Watches both new nodes and changed text, as the message may be replaced or updated in
      // place. The same text can be recorded more than once, which the checks below allow.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('.MuiSnackbarContent-message'))
          if (node.textContent?.startsWith('読み込み中')) w.progress.push(node.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await drawerEntry(page, 'MusicXMLを開く');
    // Handing over the file blocks the page for a while in the test driver itself; the reading starts after it.
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
    // Resets lastTick along with the maximum; otherwise the next tick would count the handover as
    // one long pause.
    await page.evaluate(() => {
      const w = window as unknown as { longestPause: number; lastTick: number };
      w.longestPause = 0;
      w.lastTick = performance.now();
    });
    const source = page.getByRole('dialog', { name: '読み込むパートを選択' });
    await expect(source).toBeVisible({ timeout: 30_000 });
    // Read as soon as the part dialog is up, so the longest pause covers the reading of the file
    // and not the import of a part.
    const seen = await page.evaluate(() => {
      const w = window as unknown as { progress: string[]; longestPause: number };
      return { progress: w.progress, longestPause: w.longestPause };
    });
    expect(seen.progress.length).toBeGreaterThan(0);
    expect(seen.progress.every((text) => /^読み込み中です\.\.\. \d+%$/u.test(text))).toBe(true);
    expect(seen.longestPause).toBeLessThan(200);
    await source.getByRole('button', { name: 'キャンセル' }).click();
    await expect(source).toBeHidden();
  });
}
