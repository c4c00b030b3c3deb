/*
 * Opens the terminal's start page as an Android phone and checks that the style sheet arrives and
 * takes effect on the broker code dialog. The environment is started once before the test and
 * closed after it, with the browser context closed first.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';

let e2e: E2E;
/**
 * Stays undefined if the test fails before a page opens, hence the optional calls in the clean-up.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
});

it('the bundle sheet is served as CSS and gives the broker code dialog a dark page and 44 px touch targets', async () => {
  const opened = await e2e.open(null, androidPhone);
  context = opened.context;
  const { page } = opened;
  await keepOnMachine(context);
  // The wait is set up before the navigation; started afterwards, it could miss a response that
  // had already come.
  const sheet = page.waitForResponse((r) => r.url().includes('/mobileTerminal/scripts/main.css?'));
  await page.goto(new URL('/', e2e.server.webUrl).href);
  const answer = await sheet;
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, expect.stringMatching(/^text\/css/)]);
  await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
  const looks = await page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    const height = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().height;
    return {
      page: style('.mobileDialogBrokerId').backgroundColor,
      action: style('.BrokerContinueBtn').backgroundColor,
      actionHeight: height('.BrokerContinueBtn'),
      fieldHeight: height('.mobileDialogBrokerId .DControls .ZQInputField'),
      demoHeight: height('.DemoBtn'),
    };
  });
  expect(looks.page).toBe('rgb(18, 19, 22)');
  expect(looks.action).not.toBe('rgba(0, 0, 0, 0)');
  // Testing the smallest of the three heights covers them all.
  expect(Math.min(looks.actionHeight, looks.fieldHeight, looks.demoHeight)).toBeGreaterThanOrEqual(44);
}, 40000);
