/*
 * Tests dialog measuring, back layers, centring and the block layer in Chromium, using the
 * application's own stylesheet. The browser and the bundled fixture are shared, and each test
 * opens a page with the viewport it needs. Calls go through `world`, which runs a function inside
 * the page against `window.dialogsWorld` and brings its result back. Dialogs appear and resize
 * asynchronously, so tests wait for a class or a style before they measure.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, startE2E, type E2E } from './harness';

/**
 * Two levels up from this folder, so the stylesheet is found whatever directory the tests are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let e2e: E2E;
let pageScript: string;

interface DialogsWorld {
  open(name: string, style: string, options?: object): void;
  maxDialogsBottom(): number;
  layerHeight(name: string): string | undefined;
  centre(height: number, withHeader: boolean): [string, string];
  showBlock(): void;
}

beforeAll(async () => {
  e2e = await startE2E();
  pageScript = await bundleTestScript({ file: 'test/e2e/fixtures/dialogsPage.ts' });
});

afterAll(async () => {
  await e2e?.close();
});

async function openPage(viewport: { width: number; height: number }, body = ''): Promise<Page> {
  const { page } = await e2e.open('about:blank', { viewport, isMobile: true, hasTouch: true });
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${body}</body></html>`);
  await page.addStyleTag({ path: join(root, 'public/mobileTerminal/css/zqMobile.css') });
  await page.addScriptTag({ content: pageScript });
  return page;
}

/**
 * A function cannot be passed to the page as an argument, so its source text is sent and rebuilt
 * there. `run` may therefore use only its two parameters and page globals: a variable captured
 * from the test would be undefined. `arg` and the result must be serialisable.
 */
const world = <T>(page: Page, run: (w: DialogsWorld, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => new Function('w', 'a', `return (${source})(w, a)`)((window as any).dialogsWorld, a),
    [run.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

describe('dialog framework in Chromium', () => {
  it('measures the lowest bottom edge of the open dialogs', async () => {
    const page = await openPage({ width: 400, height: 700 });
    await world(page, (w) => {
      w.open('Upper', 'height: 300px;');
      w.open('Lower', 'height: 400px; margin-top: 500px;');
    });
    await page.waitForFunction(() => document.querySelectorAll('.ZQDialog.Shown').length === 2);
    // The lower dialog starts at 500 px and is 400 px high, so its edge lies at 900, well below
    // the 700 px screen.
    expect(await world(page, (w) => w.maxDialogsBottom())).toBe(900);
  });

  it('stretches the top dialog\'s back layer below the lowest dialog after the phone turns', async () => {
    const page = await openPage({ width: 400, height: 700 });
    await world(page, (w) => w.open('Lower', 'height: 500px; margin-top: 100px;', { backLayer: { visible: true } }));
    await page.waitForFunction(() => document.querySelector('.ZQDialogBackLayer') !== null);
    await page.setViewportSize({ width: 700, height: 400 });
    await page.waitForFunction(() => (document.querySelector('.ZQDialogBackLayer') as HTMLElement).style.height !== '');
    // The dialog ends at 100 + 500 = 600 px, below the turned screen's 400, so the layer takes the
    // dialog's edge. Back in portrait the screen's 700 px is the larger value and wins.
    expect(await world(page, (w) => w.layerHeight('Lower'))).toBe('600px');
    await page.setViewportSize({ width: 400, height: 700 });
    // This wait is itself the check: it times out if the height never returns to 700 px.
    await page.waitForFunction(() => (document.querySelector('.ZQDialogBackLayer') as HTMLElement).style.height === '700px');
  });

  // A header adds 60 px to both margins, and the 500 px element gets none, which reads back as
  // empty strings.
  it.each([
    [300, false, ['112px', '112px']],
    [300, true, ['172px', '172px']],
    [500, false, ['', '']],
  ])('centres a %i px element on a 700 px portrait screen (header %s) with margins %j', async (height, withHeader, margins) => {
    const page = await openPage({ width: 400, height: 700 });
    expect(await world(page, (w, a) => w.centre(a[0], a[1]), [height, withHeader])).toEqual(margins);
  });

  it('a tap on the shown block layer does not reach the button beneath it', async () => {
    const page = await openPage(
      { width: 400, height: 700 },
      '<button id="under" style="position:absolute;top:0;left:0;width:400px;height:700px" onclick="window.tapped=(window.tapped||0)+1">x</button>',
    );
    // Shows first that the button does count taps, so an unchanged count later means the layer
    // stopped them.
    await page.tap('#under');
    expect(await page.evaluate(() => (window as any).tapped)).toBe(1);
    await world(page, (w) => w.showBlock());
    // Raw coordinates are used because `page.tap` checks what lies at the point and would wait for
    // the covered button until it timed out.
    await page.touchscreen.tap(200, 350);
    await page.mouse.click(200, 350);
    expect(await page.evaluate(() => (window as any).tapped)).toBe(1);
    expect(await page.evaluate(() => document.elementFromPoint(200, 350)?.id)).toBe('ZQDialogBlockscreen');
  });
});
