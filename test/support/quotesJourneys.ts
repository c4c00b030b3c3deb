// Steps of the phone journeys on the quotes page: the first rows shown with the start cover gone,
// and a finger swipe that uncovers a row's buttons.
import type { CDPSession, Page } from 'playwright-core';

export async function waitForQuotes(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => {
    const cover = document.getElementById('preloader');
    return !cover || getComputedStyle(cover).display === 'none' || getComputedStyle(cover).visibility === 'hidden';
  }, undefined, { timeout: 15000 });
}

/** Swipes the symbol's row 220 px to the left and taps its new-order button. */
export async function newOrderFromRow(page: Page, name: string): Promise<void> {
  const touch: CDPSession = await page.context().newCDPSession(page);
  const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(320 - (220 * i) / 8) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
  await row.locator('.ZQSwipeRight .NewOrderBtn').tap();
}
