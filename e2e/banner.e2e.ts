/**
 * The banner row against a banner server of the test's own. The banner address is a build setting (and the
 * Content-Security-Policy frames and asks that origin only), so this file builds the app once more with the
 * server's address and serves that build from a second local server; both listen on free ports of 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The tests share the servers, the answer tables and the request log below, so they must run one
// after another in a single worker.
test.describe.configure({ mode: 'serial' });

/** What the banner server answers for each slot's page, and the page's body when it answers 200. */
const pageStatus: Record<string, number> = { '1': 200, '2': 200 };
/**
 * A slot without an entry here gets a default body, "banner 1" for slot 1, which the tests look
 * for in the frame.
 */
const pageBody: Record<string, string> = {};
/**
 * Requests are logged as method, path and query, for example "GET /getBanner?num=2", and compared
 * in that form.
 */
const requests: string[] = [];
let bannerServer: Server;
let appServer: Server;
let appAddress = '';
let buildDir = '';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; the
 * promise resolves with it.
 */
function listen(server: Server): Promise<number> {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The order of this setup matters: the banner server must be listening before the build, because
  // its port goes into the built app, and the app server can serve only a finished build.
  bannerServer = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://banner');
    requests.push(`${request.method} ${url.pathname}${url.search}`);
    // The app is served from another port and so from another origin; without this header its
    // scripts could not read the answers.
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html; charset=utf-8' };
    if (url.pathname === '/showBanner') {
      response.writeHead(200, headers).end();
    } else if (url.pathname === '/getBanner') {
      const slot = url.searchParams.get('num') ?? '';
      const status = pageStatus[slot] ?? 404;
      response.writeHead(status, headers).end(status === 200 ? (pageBody[slot] ?? `<p>banner ${slot}</p>`) : 'Not Found');
    } else {
      response.writeHead(404, headers).end();
    }
  });
  const bannerPort = await listen(bannerServer);

  buildDir = mkdtempSync(join(tmpdir(), 'naruha-banner-build-'));
  // The build directory lies outside the project, where Vite empties the output directory only
  // when told to.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', buildDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_BANNER_BASE_URL: `http://127.0.0.1:${bannerPort}/` },
    stdio: 'ignore',
  });
  const root = resolve(buildDir);
  appServer = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    try {
      // statSync throws for a path that does not exist, and the catch below turns that into a 404.
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  appAddress = `http://127.0.0.1:${await listen(appServer)}/`;
});

test.afterAll(async () => {
  await new Promise((done) => bannerServer?.close(done));
  await new Promise((done) => appServer?.close(done));
  // The name stays empty if the setup stopped before making the directory, and then there is
  // nothing to remove.
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  // The log is emptied in place, since the server's handler keeps pushing to this same array.
  requests.length = 0;
  pageStatus['1'] = 200;
  pageStatus['2'] = 200;
  delete pageBody['1'];
  delete pageBody['2'];
});

async function start(page: Page, showBanner?: boolean): Promise<void> {
  // Null stands for an omitted argument: the banner setting is then not written at all, and the
  // app starts with its own default.
  await page.addInitScript((value) => {
    localStorage.setItem('naruha.showWelcome', 'false');
    localStorage.setItem('naruha.lastVersion', JSON.stringify('3.2.2-release.1'));
    if (value !== null) localStorage.setItem('naruha.showBanner', JSON.stringify(value));
  }, showBanner ?? null);
  await page.goto(appAddress);
  await expect(page.getByTestId('score-canvas')).toBeVisible();
}

test('with バナー広告を表示する off, nothing reaches the banner server, before or after a reload', async ({ page }) => {
  await start(page, false);
  // That no request comes cannot be polled for, so a fixed wait gives an unwanted one time to
  // arrive before the log is checked.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('banner-row')).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('a banner page that answers 404 closes its slot; slot 1 failing hides the row', async ({ page }) => {
  pageStatus['2'] = 404;
  await start(page);
  const row = page.getByTestId('banner-row');
  await expect(page.frameLocator('iframe[title="バナー1"]').getByText('banner 1')).toBeVisible();
  // Slot 2 loses its frame but keeps its element, so the row has one frame left while the slot
  // itself is still visible.
  await expect(row.locator('iframe')).toHaveCount(1);
  await expect(page.getByTestId('banner-slot-2')).toBeVisible();
  expect(requests.filter((r) => r.startsWith('HEAD /showBanner'))).toHaveLength(2);
  expect(requests).toContain('GET /getBanner?num=2');

  pageStatus['1'] = 404;
  await page.reload();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  // The log is not emptied by the reload and still holds the first load's request, so the count
  // has to pass 1. Waiting for that keeps the next check from passing before slot 1 has been asked
  // again.
  await expect.poll(() => requests.filter((r) => r === 'GET /getBanner?num=1').length).toBeGreaterThan(1);
  await expect(row).toHaveCount(0);
});

test('a plain link in a banner opens a new tab and the banner stays; a page that navigates itself closes its slot', async ({
  page,
  context,
  cspViolations,
}) => {
  // Both go to the app's own address, which the policy does not let into a frame.
  const elsewhere = `${appAddress}favicon.svg`;
  pageBody['1'] = `<p>banner 1</p><a href="${elsewhere}" style="display:block;height:40px">外へ</a>`;
  // The delay lets the page load and show as a normal banner before it navigates. JSON.stringify
  // puts the address into the script as a quoted string.
  pageBody['2'] = `<p>banner 2</p><script>setTimeout(() => { location.href = ${JSON.stringify(elsewhere)}; }, 500)</script>`;
  await page.setViewportSize({ width: 1280, height: 800 });
  const popups: string[] = [];
  // A new tab may have no address yet; the fallback text keeps its entry from being blank.
  context.on('page', (opened) => popups.push(opened.url() || 'opened'));
  await start(page);
  const first = page.frameLocator('iframe[title="バナー1"]');
  await expect(first.getByText('banner 1')).toBeVisible();
  // Slot 2's page goes elsewhere by itself: the slot closes (its half of the row stays empty), and nothing opens.
  await expect(page.getByTestId('banner-slot-2').locator('iframe')).toHaveCount(0, { timeout: 5000 });
  expect(popups).toEqual([]);

  // Waiting and clicking start together, so the tab's event cannot come before anyone listens for
  // it.
  const [tab] = await Promise.all([context.waitForEvent('page'), first.getByText('外へ').click()]);
  // Only the tab's address matters here, so a failed load wait is ignored.
  await tab.waitForLoadState('domcontentloaded').catch(() => {});
  expect(tab.url()).toBe(elsewhere);
  // Had the click also navigated the banner's own frame, this second gives the slot time to close
  // before the row is checked.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('banner-row')).toBeVisible();
  await expect(page.frameLocator('iframe[title="バナー1"]').getByText('banner 1')).toBeVisible();
  // What the policy refused was the frames' trips to the app's address, and nothing else.
  expect(cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations.every((v) => v.startsWith('frame-src blocked'))).toBe(true);
  // The refusals this test provoked have been checked, so they are removed from the list the
  // fixtures share with it.
  cspViolations.length = 0;
});
