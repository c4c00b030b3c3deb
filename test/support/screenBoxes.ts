// Box checks for the browser journeys: `isVisible` is true for an element laid out below the
// screen, so what a finger must reach is checked against the viewport itself.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** Whether every matching element has a box of its own wholly inside the viewport. */
export async function insideViewport(page: Page, locator: Locator): Promise<boolean> {
  const view = page.viewportSize()!;
  const boxes = await locator.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })));
  return boxes.length > 0 && boxes.every((b) => b.width > 0 && b.height > 0 && b.x >= 0 && b.y >= 0 && b.x + b.width <= view.width + 0.5 && b.y + b.height <= view.height + 0.5);
}

/** A real finger from the middle of the element, moved down by `dy` in steps and lifted. */
export async function dragDown(page: Page, locator: Locator, dy: number): Promise<void> {
  const touch: CDPSession = await page.context().newCDPSession(page);
  try {
    const box = (await locator.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 30);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8, id: 1 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach().catch(() => undefined);
  }
  await page.waitForTimeout(300);
}
