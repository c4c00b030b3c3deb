// Steps shared by the phone journeys that start on the quotes page: the signed-in page once its
// rows show and the start cover is gone, and a finger moved with real touch events.
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { TestBuildJourneys } from './testBuildJourneys';

export interface Point {
  x: number;
  y: number;
}

/** Waits for the first quotes rows with the start cover gone. */
export async function waitForQuotes(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => {
    const cover = document.getElementById('preloader');
    return !cover || getComputedStyle(cover).display === 'none' || getComputedStyle(cover).visibility === 'hidden';
  }, undefined, { timeout: 15000 });
}

/** Signs in as 50001 and waits for the quotes rows; the session carries a touch channel. */
export async function signedInOnQuotes(journeys: TestBuildJourneys): Promise<{ page: Page; touch: CDPSession }> {
  const page = await journeys.signIn('50001', 'Trade1pass');
  await waitForQuotes(page);
  const touch = await page.context().newCDPSession(page);
  return { page, touch };
}

export interface DragOptions {
  steps?: number;
  /** A pause after each move, for a drag that follows the finger with an animation. */
  stepMs?: number;
  /** How long the finger rests at the end before it lifts. */
  holdMs?: number;
}

/** A finger that goes down at `from`, moves to `to` in steps and lifts. */
export async function fingerDrag(touch: CDPSession, from: Point, to: Point, { steps = 8, stepMs = 0, holdMs = 0 }: DragOptions = {}): Promise<void> {
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    if (stepMs) await pause(stepMs);
  }
  if (holdMs) await pause(holdMs);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes a table row left with a real finger, so its swipe buttons show. */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  const touch: CDPSession = await page.context().newCDPSession(page);
  try {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const point = (x: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
    for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(320 - (220 * i) / 8) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Each devtools channel keeps agents and network buffers in the page until it is detached.
    await touch.detach().catch(() => undefined);
  }
  await page.waitForTimeout(400);
}

/** Swipes the symbol's quotes row left and taps its new-order button. */
export async function swipeToNewOrder(page: Page, name: string): Promise<void> {
  const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });
  await swipeRowOpen(page, row);
  await row.locator('.ZQSwipeRight .NewOrderBtn').tap();
}
