/*
 * Runs dialog, sheet, tree and spin-edit code in a real browser page, where layout, computed
 * styles and touch exist, and checks the sizes, positions and open dialogs that result. One
 * browser set-up and one bundled page script serve the whole run, while each test builds a fresh
 * page through `openPage`. From then on a test acts in two ways: `shared` sends a function into
 * the page to call the script's helpers, and the DevTools session plays touches. Fixed waits let
 * the sheets and timers settle before anything is measured.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, startE2E, type E2E } from './harness';

/**
 * Resolved from this module's own location, two levels up, so the style sheet path below does not
 * depend on the directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let e2e: E2E;
let pageScript: string;

/**
 * Read inside the page and handed back to the test as plain numbers, in px. `offsetTop` is the
 * smallest `top` the sheet may reach, and `bar` is the width of the touch bar, which grows as the
 * sheet is dragged down.
 */
interface SheetState {
  top: number;
  offsetTop: number;
  bar: number;
}

/**
 * Hand-written view of the `window.shared` object that the page script provides; nothing ties the
 * two together at compile time, so a change on one side needs the same change on the other. `tree`
 * and `spin` return live controls, which can be used only inside a function run in the page,
 * because only plain data comes back to the test.
 */
interface Shared {
  error(props: object): void;
  confirm(props: object): void;
  sheet(): void;
  fitSheet(lines: number): void;
  slider(): void;
  lockSheet(): void;
  sheetState(): SheetState | null;
  open(): { normal: string | null; overlay: string | null };
  tree(parent: HTMLElement, groups: number): { setHeight(h: number): void; getDomNode(): HTMLElement };
  spin(parent: HTMLElement): { getValue(): number; plusButton: { getDomNode(): HTMLElement } };
  spinChanges(): string[];
}

// Enough layout for the sheet's header and the message dialogs; the rest comes from the style sheet.
const STYLE = `
  .ZQDialog { position: absolute; box-sizing: border-box; }
  .ZQCurtainDialog { left: 0; right: 0; }
  .CurtainHeader { height: 60px; }
  .CurtainTouchBar { height: 4px; margin: 8px auto; background: #888; }
  .FitLines > div { height: 40px; }
  .ZQErrorDialog .ZQDialogTitle { height: 40px; margin: 0; padding: 0; }
`;

// The script is bundled once, since every page gets the same text injected.
beforeAll(async () => {
  e2e = await startE2E();
  pageScript = await bundleTestScript({ file: 'test/e2e/fixtures/sharedDialogsPage.ts' });
});

afterAll(async () => {
  // If the start failed, `e2e` is still undefined here; the `?.` keeps a second error from
  // covering the first.
  await e2e?.close();
});

/**
 * The order matters: the markup first, then the application's style sheet, then `STYLE`, which so
 * wins over rules of equal weight, and the script last, when the elements and styles are in place.
 * The viewport tag is needed because a mobile page without one is laid out at a wider fallback
 * width, and the pixel numbers in the tests would no longer hold.
 */
async function openPage(viewport: { width: number; height: number }, body = ''): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await e2e.open('about:blank', { viewport, isMobile: true, hasTouch: true });
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${body}</body></html>`,
  );
  await page.addStyleTag({ path: join(root, 'public/mobileTerminal/css/zqMobile.css') });
  await page.addStyleTag({ content: STYLE });
  await page.addScriptTag({ content: pageScript });
  // The session belongs to this one page; touches sent through it land nowhere else.
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * `run` travels as source text and is rebuilt in the page, so it loses its closure: it may use
 * only `s`, its argument and the page's globals, and a variable from the test would throw a
 * ReferenceError. That is why values go in through `arg`: `(s, n) => s.fitSheet(n)` with 40 is
 * called in the page as that function with `window.shared` and 40. The result has to be
 * serialisable.
 */
const shared = <T>(page: Page, run: (s: Shared, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => new Function('s', 'a', `return (${source})(s, a)`)((window as any).shared, a),
    [run.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

/** A real finger on the sheet's header: down, moved by `dy` in steps, lifted. */
async function dragHeader(cdp: CDPSession, page: Page, dy: number, lift = true): Promise<void> {
  // `boundingBox` gives null for a header that is not visible, and the next line then throws. The
  // sheet must therefore be up before this is called.
  const box = await page.locator('.CurtainHeader').boundingBox();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  // Sent through the DevTools protocol, the touch passes the browser's own hit testing and gesture
  // handling, which events dispatched from a script skip.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five equal moves, the last exactly at `dy`: for 200 the finger stands at 40, 80, 120, 160 and
  // 200 px. Ending on the exact value is what lets a test tell 30 px from 31.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 5 }] });
  }
  // The protocol wants an empty point list for a lift. With `lift` false the finger stays down, so
  // the state can be read in the middle of the drag.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('message dialogs fitted to the window', () => {
  it('with H = 800 and a 40 px title the content may grow to 662 px, and 260 px wide stands at calc(50% - 130px)', async () => {
    const { page } = await openPage({ width: 400, height: 800 });
    // 4000 words overflow any height the dialog can take here. The long timeout keeps the error up
    // while it is measured; the one in the overlay test, which sets none, is gone after little
    // more than two seconds.
    await shared(page, (s) => s.error({ msg: 'word '.repeat(4000), timeoutDuration: 20000 }));
    await page.waitForSelector('.ErrorDialog.Shown');
    const fit = await page.evaluate(() => {
      const node = document.querySelector<HTMLElement>('.ErrorDialog')!;
      const content = node.querySelector<HTMLElement>('.ZQDialogContent')!;
      // The inline styles are read as written, so `left` comes back as the calc expression and not
      // as pixels. A scroll height above the client height means that text is cut off and can be
      // scrolled to.
      return { max: content.style.maxHeight, left: node.style.left, scrolls: content.scrollHeight > content.clientHeight, height: content.getBoundingClientRect().height };
    });
    // 800 px less the 40 px title leaves 760, of which 98 px stay outside the content's limit.
    expect(fit.max).toBe('662px');
    expect(fit.left).toBe('calc(50% - 130px)');
    expect(fit.scrolls).toBe(true);
    expect(fit.height).toBeLessThanOrEqual(662);
  });

  // The padding rule is the case in which the dialog takes the `FullHeight` class. Its height is
  // then exactly 600 - 30 = 570 px; without the class 570 is only the upper bound.
  it.each([
    ['', false],
    ['.Confirm { padding-bottom: 300px; }', true],
  ])('a confirm message taller than the window (%j) scrolls and stays within the inner height less 30 px', async (extra, full) => {
    const { page } = await openPage({ width: 400, height: 600 });
    // Has to be in the page before `confirm` runs, so that the dialog is fitted with the padding
    // already applied.
    if (extra) await page.addStyleTag({ content: extra });
    await shared(page, (s) => s.confirm({ title: 'Delete?', content: 'word '.repeat(4000) }));
    await page.waitForSelector('.Confirm.Shown');
    await page.waitForTimeout(150);
    const fit = await page.evaluate(() => {
      const node = document.querySelector<HTMLElement>('.Confirm')!;
      const content = node.querySelector<HTMLElement>('.ZQDialogContent')!;
      return {
        height: node.getBoundingClientRect().height,
        scrolls: content.scrollHeight > content.clientHeight,
        full: node.classList.contains('FullHeight'),
        left: node.style.left,
      };
    });
    expect(fit.left).toBe('calc(50% - 130px)');
    expect(fit.scrolls).toBe(true);
    expect(fit.full).toBe(full);
    if (full) expect(fit.height).toBe(600 - 30);
    else expect(fit.height).toBeLessThanOrEqual(600 - 30);
  });

  it('an error over a sliding dialog stands in the overlay container at z-index 500, and the sliding dialog stays', async () => {
    const { page } = await openPage({ width: 400, height: 700 });
    await shared(page, (s) => s.slider());
    // `attached` asks only that the element exists; the default would also wait for it to be
    // visible.
    await page.waitForSelector('.ZQSlidingDialog.Shown', { state: 'attached' });
    await shared(page, (s) => s.error({ msg: 'Market is closed' }));
    await page.waitForSelector('#ZQDialogsOverlayContainer .ErrorDialog.Shown', { state: 'attached' });
    await page.waitForTimeout(100);
    // The z-index is read from the parent, because the container carries it and not the dialog.
    const z = await page.evaluate(() => document.querySelector<HTMLElement>('.ErrorDialog')!.parentElement!.style.zIndex);
    expect(z).toBe('500');
    expect(await shared(page, (s) => s.open())).toEqual({ normal: 'Slider', overlay: 'ErrorDialog' });
    // Nobody closes the error: it goes by its own timeout, and the check after this wait shows
    // that it takes only the overlay slot with it.
    await page.waitForTimeout(2200);
    expect(await shared(page, (s) => s.open())).toEqual({ normal: 'Slider', overlay: null });
  });
});

describe('curtain under a real finger', () => {
  // Without the wait for the rise to end, `sheetState` would give a `top` from the middle of the
  // movement, and the header would slide away from under the finger.
  async function openSheet() {
    const opened = await openPage({ width: 400, height: 700 });
    await shared(opened.page, (s) => s.sheet());
    await opened.page.waitForSelector('.TestSheet.Shown');
    // The sheet rises for 0.5 s first.
    await opened.page.waitForTimeout(600);
    return opened;
  }

  // The two sides of the limit: 30 px is still too short to close the sheet, 31 px closes it.
  it.each([
    [30, 'TestSheet'],
    [31, null],
  ])('a drag of %i px down leaves the open dialog %j', async (dy, want) => {
    const { page, cdp } = await openSheet();
    const before = (await shared(page, (s) => s.sheetState()))!;
    await dragHeader(cdp, page, dy);
    await page.waitForTimeout(700);
    // `want` serves only as null or not null, since `open` reports the dialog as "Sheet" while the
    // row holds its class name.
    expect((await shared(page, (s) => s.open())).normal).toBe(want === null ? null : 'Sheet');
    // Surviving is not enough: after the short drag the sheet must be back at exactly the position
    // it started from.
    if (want) expect((await shared(page, (s) => s.sheetState()))!.top).toBe(before.top);
  });

  it('an upward drag never lifts the sheet above offsetTop', async () => {
    const { page, cdp } = await openSheet();
    // The finger stays down, so `top` is what the drag itself produced and not where the sheet
    // settled after a lift.
    await dragHeader(cdp, page, -150, false);
    const state = (await shared(page, (s) => s.sheetState()))!;
    expect(state.top).toBe(state.offsetTop);
  });

  it('dragging half the open height widens the bar by half of the two widths apart', async () => {
    const { page, cdp } = await openSheet();
    const start = (await shared(page, (s) => s.sheetState()))!;
    expect(start.bar).toBe(40);
    await dragHeader(cdp, page, 200, false);
    const state = (await shared(page, (s) => s.sheetState()))!;
    // The bar runs from 40 to 160 px, so half the way adds 60 and gives 100. Zero digits of
    // precision accept a difference below half a pixel.
    expect(state.bar).toBeCloseTo(40 + (160 - 40) / 2, 0);
    expect(state.top - start.top).toBeCloseTo(200, 0);
  });

  it('with the swipe locked nothing moves and the sheet stays', async () => {
    const { page, cdp } = await openSheet();
    await shared(page, (s) => s.lockSheet());
    const before = (await shared(page, (s) => s.sheetState()))!;
    // 120 px is far beyond the 30 px that an unlocked sheet tolerates, so only the lock can keep
    // it open.
    await dragHeader(cdp, page, 120);
    await page.waitForTimeout(700);
    expect((await shared(page, (s) => s.sheetState()))!.top).toBe(before.top);
    expect((await shared(page, (s) => s.open())).normal).toBe('Sheet');
  });
});

describe('a sheet that fits its content', () => {
  // 700 px window less the 55 px panel gap.
  it.each([
    [3, false],
    [40, true],
  ])('with %i lines of 40 px it stands on the bottom edge, as tall as its content or the room left (full: %j)', async (lines, full) => {
    // Three lines make 120 px and fit into the 645 px available; forty make 1600 px and do not.
    const { page } = await openPage({ width: 400, height: 700 });
    await shared(page, (s, n) => s.fitSheet(n), lines);
    await page.waitForSelector('.FitSheet.Shown');
    await page.waitForTimeout(600);
    const box = await page.evaluate(() => {
      const node = document.querySelector<HTMLElement>('.FitSheet')!;
      const rect = node.getBoundingClientRect();
      const content = node.querySelector<HTMLElement>('.ZQDialogContent')!;
      const last = node.querySelector<HTMLElement>('.FitLines > div:last-child')!.getBoundingClientRect();
      return { bottom: rect.bottom, height: rect.height, lastBottom: last.bottom, scrolls: content.scrollHeight > content.clientHeight };
    });
    expect(box.bottom).toBe(700);
    // When full, the sheet is cut to 645 px and its last line lies in the scrolled part, so only
    // the height is compared. When short, the last line must end exactly at the window's bottom
    // edge, with no gap below it and nothing to scroll.
    if (full) expect(box.height).toBe(645);
    else expect([box.lastBottom, box.scrolls]).toEqual([700, false]);
  });
});

describe('controls with real layout and touch', () => {
  it('Tree.setHeight below the natural height scrolls, above it does not, and -5 clears it', async () => {
    const { page } = await openPage({ width: 400, height: 700 }, '<div id="host"></div>');
    // All steps run in one call because the tree and its node cannot leave the page; only the
    // measurements are returned.
    const result = await shared(page, (s) => {
      const tree = s.tree(document.getElementById('host')!, 6);
      const node = tree.getDomNode();
      const natural = node.getBoundingClientRect().height;
      tree.setHeight(50);
      const short = { height: node.getBoundingClientRect().height, overflow: getComputedStyle(node).overflowY };
      // Resets the inline overflow, so the next reading does not depend on what the 50 px call
      // left there.
      node.style.overflowY = '';
      tree.setHeight(natural + 100);
      const tall = { overflow: getComputedStyle(node).overflowY };
      tree.setHeight(-5);
      return { natural, short, tall, cleared: node.style.height };
    });
    expect(result.natural).toBeGreaterThan(50);
    expect(result.short).toEqual({ height: 50, overflow: 'auto' });
    expect(result.tall.overflow).toBe('visible');
    expect(result.cleared).toBe('');
  });

  it('the spin edit held under a real touch steps at once and every 100 ms until the finger lifts', async () => {
    const { page, cdp } = await openPage({ width: 400, height: 700 }, '<div id="host"></div>');
    // The braces keep the control from being returned, as `evaluate` would otherwise try to
    // serialise it.
    await shared(page, (s) => {
      s.spin(document.getElementById('host')!);
    });
    const box = await page.locator('.up .ZQButton').boundingBox();
    const point = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(350);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Counted right after the lift and again 300 ms later. A repeat timer still running would add
    // about three steps in between, so equal counts show that the lift stopped it.
    const held = await shared(page, (s) => s.spinChanges().length);
    await page.waitForTimeout(300);
    const after = await shared(page, (s) => s.spinChanges());
    // One step at the touch, then one per 100 ms of the 350 ms hold; a loaded machine may lag a step.
    expect(held).toBeGreaterThanOrEqual(3);
    expect(held).toBeLessThanOrEqual(6);
    expect(after.length).toBe(held);
    expect(after.every((d) => d === 'up')).toBe(true);
    // The field starts at 10 and each step adds 1: four steps leave "14".
    expect(await page.locator('.input-control input').inputValue()).toBe(String(10 + held));
  });
});
