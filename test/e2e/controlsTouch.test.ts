/*
 * Checks swipe rows, the long-tap circle, the info panel and the tab strip in a 390 px wide touch
 * page. One browser and one bundled fixture script serve all the tests, while each test opens its
 * own page. The fixture builds the controls and records their callbacks in `window.controlsWorld`.
 * Tests send touches through a DevTools session or the touchscreen, then compare both the measured
 * layout and those recorded lists.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, startE2E, type E2E } from './harness';

let e2e: E2E;
let pageScript: string;

/**
 * Several expectations rest on these sizes: the 96 px trade button gives a row its swipe width,
 * and the circle's margins of -20 px centre its 40 px box on the point it is placed at. The body
 * has no margin, so a tab's page x equals its left within the strip.
 */
const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font: 16px sans-serif; }
  #tabs { position: relative; height: 40px; }
  .ZQTabsTable { display: flex; position: relative; }
  .NewSwiperTab { padding: 10px 0; margin-left: 12px; }
  .NewSwiperTab:nth-child(2) { width: 70px; } .NewSwiperTab:nth-child(3) { width: 110px; }
  .ZQTabsSelectedLine { position: absolute; bottom: 0; height: 3px; background: #28f; }
  .ZQSwipe { position: relative; overflow: hidden; }
  .ZQSwipeSlide { position: relative; left: 0; }
  .ZQSwipeRight { position: absolute; top: 0; left: 100%; height: 100%; }
  .TradeButton { width: 96px; height: 100%; }
  .Row { height: 56px; line-height: 56px; padding: 0 16px; background: #fff; }
  .ZQLongTapCircle { position: fixed; width: 40px; height: 40px; margin: -20px 0 0 -20px; border-radius: 50%; }
  #info { position: relative; height: 500px; }
  .ZQInfoPanel { position: relative; }
  .InfoPanelTitle { overflow: hidden; background: #eee; }
  .InfoPanelTouchBar { height: 4px; margin: 0 auto; background: #999; }
  .InfoPanelInformation { position: absolute; left: 0; right: 0; }
</style></head><body><div id="tabs"></div><div id="table"></div><div id="info"></div></body></html>`;

beforeAll(async () => {
  e2e = await startE2E();
  pageScript = await bundleTestScript({ file: 'test/e2e/fixtures/controlsPage.ts' });
});

afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here, as `e2e` is then still
  // unset.
  await e2e?.close();
});

interface World {
  tradeClicks: string[];
  longTaps: string[];
  opened: number[];
  picked: string[];
}

async function openPage(): Promise<{ page: Page; touch: CDPSession }> {
  const { context, page } = await e2e.open('about:blank', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await page.setContent(PAGE);
  await page.addScriptTag({ content: pageScript });
  const touch = await context.newCDPSession(page);
  return { page, touch };
}

/** A real finger: down at the start, through `steps` moves to the end, then up after `holdMs`. */
async function fingerDrag(
  touch: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 8, holdMs = 0 } = {},
): Promise<void> {
  // The constant id makes the browser treat all the points as one finger.
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    // Even steps that end exactly on `to`: from 300 to 200 in eight steps, x falls by 12.5 each
    // time, through 287.5 down to 200.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Takes the first match, because a locator with several matches, such as the rows, would otherwise
 * throw. It waits for the element to exist, but the `!` only quiets the type checker: an element
 * that is not visible still yields null.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().boundingBox().then((b) => b!);
/** One of the page's recorded lists. */
const recorded = (page: Page, name: keyof World) =>
  page.evaluate((key) => (window as unknown as { controlsWorld: World }).controlsWorld[key], name);

describe('controls under a real finger', () => {
  it('a row swipes open to its measured right width and back', async () => {
    const { page, touch } = await openPage();
    const row = await box(page, '.Row');
    // Reads the inline style, which is the position the control has set, whatever point a
    // transition has reached on screen.
    const slide = () => page.evaluate(() => (document.querySelector('.ZQSwipeSlide') as HTMLElement).style.left);
    const width = await page.evaluate(() => document.querySelector('.ZQSwipeRight')!.getBoundingClientRect().width);
    expect(width).toBe(96);
    const y = row.y + row.height / 2;
    // The finger goes 100 px left, yet the row must rest at the 96 px measured above.
    await fingerDrag(touch, { x: 300, y }, { x: 200, y });
    expect(await slide()).toBe('-96px');
    // The box below is measured on screen, so any sliding has to be over first. The button then
    // spans 294 to 390 px, flush with the right edge of the page.
    await page.waitForTimeout(400);
    const button = await box(page, '.ZQSwipeRight .TradeButton');
    expect(Math.round(button.x + button.width)).toBe(390);
    await page.touchscreen.tap(button.x + button.width / 2, y);
    expect(await recorded(page, 'tradeClicks')).toEqual(['EURUSD']);
    // Moving 110 px right from -96 would overshoot to 14, so ending at 0 shows that the row stops
    // at its closed position.
    await fingerDrag(touch, { x: 150, y }, { x: 260, y });
    expect(await slide()).toBe('0px');
  });

  it('the long-tap circle appears under the finger and goes when it lifts', async () => {
    const { page, touch } = await openPage();
    const rows = await page.locator('.Row').all();
    const second = (await rows[1]!.boundingBox())!;
    const at = { x: Math.round(second.x + 60), y: Math.round(second.y + 20) };
    // Sent directly instead of through `fingerDrag`, because the finger must stay down while the
    // circle and the long tap are checked.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    const circle = await box(page, '.ZQLongTapCircle');
    expect([Math.round(circle.x + circle.width / 2), Math.round(circle.y + circle.height / 2)]).toEqual([at.x, at.y]);
    await page.waitForTimeout(400);
    // Read before the lift, so the long tap has to fire while the finger is still down.
    expect(await recorded(page, 'longTaps')).toEqual(['GBPUSD']);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.locator('.ZQLongTapCircle').count()).toBe(0);
  });

  it('the info panel snaps open after a 40 px drag down', async () => {
    const { page, touch } = await openPage();
    const title = await box(page, '.InfoPanelTitle');
    expect(title.height).toBe(138);
    const x = title.x + 100;
    await fingerDrag(touch, { x, y: title.y + 20 }, { x, y: title.y + 60 });
    // The title grows by 180 px, from 138 to 318, after only 40 px of travel, so it snaps to its
    // open height instead of following the finger.
    expect((await box(page, '.InfoPanelTitle')).height).toBe(318);
    expect((await box(page, '.InfoPanelTouchBar')).width).toBe(40);
    expect((await recorded(page, 'opened')).length).toBe(1);
  });

  it('the tab line takes the width and left of the picked tab', async () => {
    const { page } = await openPage();
    const tab = await box(page, '.NewSwiperTab >> nth=2');
    await page.touchscreen.tap(tab.x + 10, tab.y + 10);
    // The width is empty until the line is first placed, so this waits for that placement before
    // reading it.
    await page.waitForFunction(() => (document.querySelector('.ZQTabsSelectedLine') as HTMLElement).style.width !== '');
    const line = await page.evaluate(() => {
      const s = (document.querySelector('.ZQTabsSelectedLine') as HTMLElement).style;
      return { width: s.width, left: s.left };
    });
    expect(line).toEqual({ width: `${Math.round(tab.width)}px`, left: `${Math.round(tab.x)}px` });
    expect(await recorded(page, 'picked')).toEqual(['Orders']);
  });

  it('a hidden strip stops waiting for its tab and the line stays', async () => {
    const { page } = await openPage();
    const frames = await page.evaluate(async () => {
      const w = (window as unknown as { controlsWorld: { tabs: { selectTab(id: string): void } } }).controlsWorld;
      document.getElementById('tabs')!.style.display = 'none';
      let count = 0;
      const original = window.requestAnimationFrame.bind(window);
      // Counts each frame request and still passes it on, so the page keeps running as usual. It
      // has to be in place before `selectTab`, or the first requests would be missed.
      window.requestAnimationFrame = (cb) => {
        count++;
        return original(cb);
      };
      w.tabs.selectTab('Balance');
      // Sixty frames take about one second at 60 Hz. The longer wait gives a loop that never
      // stopped time to go well past 60.
      await new Promise((r) => setTimeout(r, 2500));
      return count;
    });
    expect(frames).toBe(60);
    const width = await page.evaluate(() => (document.querySelector('.ZQTabsSelectedLine') as HTMLElement).style.width);
    expect(width).toBe('');
  });
});
