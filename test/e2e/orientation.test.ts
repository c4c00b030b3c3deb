/*
 * Turns an emulated phone between upright and sideways and checks when the lock overlay covers the
 * page. The app parts come from a bundled fixture script that exposes `orientationWorld`, through
 * which a test chooses the page, opens a dialog and asks for an orientation check. openPage
 * prepares that state, turn changes the viewport and waits for the body class to follow, and
 * overlayShown reads the result.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, startE2E, type E2E } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * One phone with its sides swapped; turn tells the two apart by comparing height with width.
 */
const portrait = { width: 375, height: 667 };
const landscape = { width: 667, height: 375 };
let e2e: E2E;
let pageScript: string;

beforeAll(async () => {
  e2e = await startE2E();
  pageScript = await bundleTestScript({ file: 'test/e2e/fixtures/orientationPage.ts' });
});

afterAll(async () => {
  await e2e?.close();
});

/**
 * Starts upright. Markup comes first, then the stylesheet, then the script, so the script finds
 * its container when it runs.
 */
async function openPage(page: 'quotes' | 'chart', dialog = false): Promise<Page> {
  const { page: p } = await e2e.open('about:blank', { viewport: portrait, isMobile: true, hasTouch: true });
  await p.setContent('<!doctype html><html><body><div id="container"></div></body></html>');
  await p.addStyleTag({ path: join(root, 'public/mobileTerminal/css/zqMobile.css') });
  await p.addScriptTag({ content: pageScript });
  await p.evaluate(
    ([name, withDialog]) => {
      const world = (window as unknown as { orientationWorld: Record<string, () => void> }).orientationWorld;
      world[name === 'chart' ? 'showChartPage' : 'showQuotesPage']!();
      if (withDialog) world.openDialog!();
      // Runs last, so the first check already sees the chosen page and any dialog.
      world.setCurrentOrientation!();
    },
    [page, dialog] as const,
  );
  return p;
}

/**
 * Both tests are needed: the class is the app's own state, and the computed display shows whether
 * the stylesheet really hides or shows the element.
 */
const overlayShown = (p: Page) =>
  p.evaluate(() => {
    const el = document.querySelector('.OrienationLockScreen')!;
    return !el.classList.contains('Disabled') && getComputedStyle(el).display !== 'none';
  });

/** Turns the phone and waits until the watcher has settled on the new orientation. */
async function turn(p: Page, size: { width: number; height: number }): Promise<void> {
  const wantPortrait = size.height > size.width;
  await p.setViewportSize(size);
  // Resizing returns before the page has reacted. For 667 by 375 wantPortrait is false, so this
  // waits for LandscapeOrientation; reading the overlay sooner could give the old state.
  await p.waitForFunction(
    (portrait) => document.body.classList.contains(portrait ? 'PortraitOrientation' : 'LandscapeOrientation'),
    wantPortrait,
  );
}

describe('orientation overlay in Chromium', () => {
  it('turning sideways on the quotes page covers it, and turning back upright uncovers it', async () => {
    const p = await openPage('quotes');
    expect(await overlayShown(p)).toBe(false);
    await turn(p, landscape);
    expect(await overlayShown(p)).toBe(true);
    await turn(p, portrait);
    expect(await overlayShown(p)).toBe(false);
    expect(await p.evaluate(() => document.body.className)).toContain('PortraitOrientation');
  });

  it('the chart page stays usable sideways while no dialog is open', async () => {
    const p = await openPage('chart');
    await turn(p, landscape);
    expect(await overlayShown(p)).toBe(false);
  });

  it('a dialog opened on the chart page in landscape brings the overlay with the next orientation check', async () => {
    const p = await openPage('chart');
    await turn(p, landscape);
    // The phone does not turn here, so the check is requested by hand after the dialog opens.
    await p.evaluate(() => {
      const world = (window as unknown as { orientationWorld: Record<string, () => void> }).orientationWorld;
      world.openDialog!();
      world.setCurrentOrientation!();
    });
    expect(await overlayShown(p)).toBe(true);
    const text = await p.textContent('.OrientationLockScreenText');
    expect(text).toBe('Landscape orientation is available for charts only');
    // The overlay's height is set inline, so it is compared with the page's own innerHeight, and
    // polled until the two agree.
    await p.waitForFunction(() => (document.querySelector('.OrienationLockScreen') as HTMLElement).style.height === `${innerHeight}px`);
  });
});
