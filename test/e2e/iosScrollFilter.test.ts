/*
 * Drives the scroll filter with synthetic touches in a Chromium page and checks two things for
 * each swipe: whether the touchmove was cancelled, and which decision the filter left on its host
 * object. The entry code is bundled once; each table row then opens its own page, sets the markup,
 * injects the script and runs swipe inside it. The injected script puts the host and a dialog
 * switch on window, which is how swipe sets its conditions and reads the result.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, useE2E } from './harness';

// The filter and its window listeners, bundled for the page; the test drives the core hooks.
const ENTRY = `
import { createIosScrollFilter } from './src/core/iosScrollFilter';
import { installIosWindowListeners } from './src/core/platformGuards';
import { setCoreHooks } from './src/core/coreHooks';
const host = {};
let dialogOpen = false;
setCoreHooks({ isDialogOpen: () => dialogOpen });
installIosWindowListeners(createIosScrollFilter(host), false, true);
window.filterUnderTest = { host, setDialogOpen: (open) => { dialogOpen = open; } };
`;

/**
 * Twenty rows of 50 px make 1000 px of content in a 200 px list, so scrollTop runs from 0 to 800
 * and the cases can start from a top, a middle and a bottom.
 */
const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; }
  #plain { height: 100px; }
  #list { height: 200px; overflow-y: auto; }
  #list div { height: 50px; }
</style></head><body>
<div id="plain">plain</div>
<div id="list">${Array.from({ length: 20 }, (_, i) => `<div>row ${i}</div>`).join('')}</div>
<input id="field">
</body></html>`;

const e2e = useE2E();
let script: string;

beforeAll(async () => {
  script = await bundleTestScript({ contents: ENTRY });
});

interface Scenario {
  target: string;
  listScrollTop?: number;
  dialogOpen?: boolean;
  focusInput?: boolean;
  /** Finger movement in px; positive moves down. */
  move: number;
}

/** Touches the target, moves the finger, and tells whether the move was cancelled and what was decided. */
async function swipe(page: Page, s: Scenario): Promise<{ cancelled: boolean; decision: boolean | null }> {
  return page.evaluate((s) => {
    const list = document.getElementById('list')!;
    // The browser clamps the value: the 5000 asked for by the bottom case becomes 800, the list's
    // real end, while 300 stays in the middle.
    list.scrollTop = s.listScrollTop ?? 0;
    if (s.focusInput) document.getElementById('field')!.focus();
    const api = (window as unknown as { filterUnderTest: { host: { _scrollFix?: { scrollBlocked?: boolean } }; setDialogOpen(o: boolean): void } }).filterUnderTest;
    api.setDialogOpen(s.dialogOpen === true);
    const target = document.querySelector(s.target)!;
    const box = target.getBoundingClientRect();
    const x = box.left + 10;
    const y = box.top + 20;
    const fire = (type: string, clientY: number, ongoing: boolean) => {
      const touch = new Touch({ identifier: 7, target, clientX: x, clientY, screenX: x, screenY: clientY });
      // The event must be cancelable, because preventDefault has no effect on other events and
      // defaultPrevented would stay false whatever the filter did.
      const event = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: ongoing ? [touch] : [],
        targetTouches: ongoing ? [touch] : [],
        changedTouches: [touch],
      });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    fire('touchstart', y, true);
    const cancelled = fire('touchmove', y + s.move, true);
    // Read before the touchend goes out, so the value is the one in force during the move.
    const decision = api.host._scrollFix?.scrollBlocked;
    fire('touchend', y + s.move, false);
    (document.activeElement as HTMLElement | null)?.blur();
    // No decision becomes null, which the table can tell apart from false, a decision to let the
    // list scroll.
    return { cancelled, decision: decision === undefined ? null : decision };
  }, s);
}

describe('iOS overscroll filter in Chromium', () => {
  it.each<[string, Scenario, boolean, boolean | null]>([
    ['a list at its top with the finger moving down is blocked', { target: '#list div:nth-child(2)', move: 30 }, true, true],
    ['a list at its top with the finger moving up scrolls', { target: '#list div:nth-child(2)', move: -30 }, false, false],
    ['the middle of a list scrolls either way', { target: '#list div:nth-child(8)', listScrollTop: 300, move: 30 }, false, false],
    ['a list at its bottom with the finger moving up is blocked', { target: '#list div:nth-child(19)', listScrollTop: 5000, move: -30 }, true, true],
    ['a plain body area is blocked', { target: '#plain', move: -30 }, true, true],
    ['with a dialog open no decision is taken', { target: '#plain', dialogOpen: true, move: 30 }, false, null],
    ['with an input focused no decision is taken', { target: '#plain', focusInput: true, move: 30 }, false, null],
  ])('%s', async (_name, scenario, cancelled, decision) => {
    const { page } = await e2e.open(null as unknown as string, { hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
    await page.setContent(PAGE);
    // The script follows the markup, because setContent replaces the document's content and the
    // listeners must be attached to the result.
    await page.addScriptTag({ content: script });
    expect(await swipe(page, scenario)).toEqual({ cancelled, decision });
  });
});
