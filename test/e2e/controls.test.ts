/*
 * Drives a popup menu and a select field in a phone-sized page with touches sent over the DevTools
 * protocol. The bundle is built once, and each test loads it into a fresh page, where it publishes
 * `window.kit` to build the controls and gather the chosen items. Menu tests open a menu, send a
 * gesture and then read that list back. The select test clicks and measures within one page call,
 * so it needs no touch session.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, useE2E } from './harness';

// The controls, bundled for a page that only these tests serve.
const ENTRY = `
import { initCore } from './src/core/core';
import { Delegate } from './src/core/delegate';
import { createPopupRegistry } from './src/ui/dialogs/popupRegistry';
import { createTradingUtils } from './src/net/tradingUtils';
import { PopupMenu } from './src/ui/controls/popupMenu';
import { SelectField } from './src/ui/controls/selectField';
initCore();
createPopupRegistry();
createTradingUtils();
const chosen = [];
window.kit = {
  chosen,
  menu(x, y, count) {
    const items = Array.from({ length: count }, (_, i) => ({ Text: 'Item ' + i, Data: i }));
    const menu = new PopupMenu({ Items: items, ItemClick: new Delegate(null, (e) => chosen.push(e.Item.getData())) });
    menu.show(x, y);
    return menu;
  },
  select(parent, count) {
    return new SelectField({ ParentNode: parent, Edit: false, Width: 200, Options: Array.from({ length: count }, (_, i) => 'Option ' + i) });
  },
};
`;

/**
 * The fixed sizes carry the arithmetic of the tests: rows of 48 px put the second item of a menu
 * opened at y = 100 at 148 px, and `overflow-y: auto` lets a height limit turn the menu into a
 * scrolling list.
 */
const STYLE = `
  html, body { margin: 0; }
  #ZQMenusContainer { position: absolute; left: 0; top: 0; }
  .ZQPopupMenu { position: absolute; width: 200px; overflow-y: auto; background: #eee; }
  .ZQMenuItem { display: block; height: 48px; line-height: 48px; }
  .ZQInput.Select { display: block; }
  .ZQInputSelectField { display: flex; height: 40px; }
`;

const VIEWPORT = { width: 375, height: 667 };

const e2e = useE2E();
let script: string;

beforeAll(async () => {
  script = await bundleTestScript({ contents: ENTRY });
});

async function openPage(body: string): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await e2e.open(null as unknown as string, { hasTouch: true, isMobile: true, viewport: VIEWPORT });
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${STYLE}</style></head><body>${body}</body></html>`);
  // Added after the content, so the bundle's start-up calls run against the finished body.
  await page.addScriptTag({ content: script });
  return { page, cdp: await context.newCDPSession(page) };
}

/** A real finger: down at (x, y), moved by `dy` in steps, lifted after `ms`. */
async function touch(cdp: CDPSession, page: Page, x: number, y: number, { dy = 0, ms = 60 } = {}): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Without a distance no touchMove is sent at all, so a tap stays perfectly still. A `dy` of 14
  // becomes five moves, at 2.8, 5.6, 8.4, 11.2 and 14 px.
  const steps = dy === 0 ? 0 : 5;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Leaves the page a moment to handle the lift before the caller reads the result.
  await page.waitForTimeout(30);
}

const chosen = (page: Page) => page.evaluate(() => (window as unknown as { kit: { chosen: unknown[] } }).kit.chosen.slice());

describe('popup menu under a real finger', () => {
  // The first pair varies only the hold time and the second only the distance, since a drift keeps
  // the default 60 ms. Together they place the limit for a tap between 60 and 450 ms, and for
  // movement between 14 and 20 px.
  it.each([
    ['a short tap chooses the item', { ms: 60 }, [1]],
    ['a long press chooses nothing', { ms: 450 }, []],
    ['a 14 px drift still chooses', { dy: 14 }, [1]],
    ['a 20 px drag chooses nothing', { dy: 20 }, []],
  ])('%s', async (_, gesture, want) => {
    const { page, cdp } = await openPage('');
    await page.evaluate(() => (window as unknown as { kit: { menu(x: number, y: number, n: number): unknown } }).kit.menu(20, 100, 3));
    // The second item spans 148..196 px.
    await touch(cdp, page, 100, 160, gesture);
    expect(await chosen(page)).toEqual(want);
  });

  it('a drag down on a menu scrolled to its top leaves the page behind unscrolled', async () => {
    const { page, cdp } = await openPage('<div style="height: 3000px">tall page</div>');
    // Leaves 800 px above the view. At the very top the page could not scroll up, and the check
    // would pass without proving anything.
    await page.evaluate(() => window.scrollTo(0, 800));
    await page.evaluate(() => {
      const kit = (window as unknown as { kit: { menu(x: number, y: number, n: number): { getDomNode(): HTMLElement } } }).kit;
      const node = kit.menu(20, window.scrollY + 100, 12).getDomNode();
      // Pin the list where the finger will be: 200 px high, scrolled to its top.
      node.style.top = window.scrollY + 100 + 'px';
      // Twelve rows need 576 px, so at 200 px the list can scroll. The finger travels from 150 to
      // 270, inside the list's 100 to 300 px of the screen.
      node.style.maxHeight = '200px';
      node.scrollTop = 0;
    });
    const before = await page.evaluate(() => window.scrollY);
    await touch(cdp, page, 100, 150, { dy: 120, ms: 100 });
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    expect(await chosen(page)).toEqual([]);
  });
});

describe('select field on a real page', () => {
  it('near the bottom opens its menu above the field, limited in height', async () => {
    // The spacer is 667 - 110 = 557 px high, so a 40 px field below it leaves about 70 px, too
    // little for five rows of 48 px.
    const { page } = await openPage(`<div style="height: ${VIEWPORT.height - 110}px"></div><div id="host"></div>`);
    const result = await page.evaluate(() => {
      const kit = (window as unknown as { kit: { select(p: HTMLElement, n: number): { getDomNode(): HTMLElement; getOptionsMenu(): { getDomNode(): HTMLElement; getIsOpen(): boolean } } } }).kit;
      const select = kit.select(document.getElementById('host')!, 5);
      const area = select.getDomNode().querySelector<HTMLElement>('.ZQInputSelectField')!;
      area.click();
      const menu = select.getOptionsMenu();
      const field = area.getBoundingClientRect();
      const box = menu.getDomNode().getBoundingClientRect();
      return { open: menu.getIsOpen(), fieldTop: field.top, menuTop: box.top, menuBottom: box.bottom, height: box.height, body: document.body.className };
    });
    expect(result.open).toBe(true);
    expect(result.menuTop).toBe(result.fieldTop - 111);
    // 96 px is two rows of 48, so the five options have to scroll.
    expect(result.height).toBeLessThanOrEqual(96);
    expect(result.menuBottom).toBeLessThanOrEqual(result.fieldTop);
    expect(result.body).toContain('openTop');
  });
});
