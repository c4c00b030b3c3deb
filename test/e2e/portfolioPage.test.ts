/*
 * Trades from the quotes page and follows the result on the portfolio page: the account figures,
 * the row's sheet, the close confirmation, and the layout after a turn or a change of language.
 * The tests use one account and compare row counts with a number read beforehand, so they do not
 * rely on how many positions it already holds. Prices are set by hand after the first quotes have
 * come, and the server's frame log, cleared before the step in question, shows which commands were
 * really sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CommandCodes } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { swipeRowOpen, swipeToNewOrder, waitForQuotes } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';
import { dragDown, insideViewport } from '../support/screenBoxes';

// Quotes move only when the journey sets them, so the figures are known.
const journeys = useTestBuildJourneys('portfolio-page-', freePorts, { quoteIntervalMs: 3_600_000 });
const dialog = '.MarketOrderDialog';

/**
 * Each call signs in anew and ends on the quotes page with quotes showing, which is where a
 * purchase has to start. Two calls give two phones on the same account.
 */
async function signedIn(): Promise<Page> {
  const page = await journeys.signIn('50001', 'Trade1pass');
  await waitForQuotes(page);
  return page;
}

/**
 * Must start on the quotes page and ends on the portfolio page. It waits until the ticket has left
 * the document, so that the next tap cannot land on it.
 */
async function buyFromQuotes(page: Page, name: string, volume: string): Promise<void> {
  await swipeToNewOrder(page, name);
  await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
  await page.locator(`${dialog} .VolumePlace input`).fill(volume);
  await page.locator(`${dialog} .BuyBtn:not(.Disabled)`).tap();
  await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
  await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * The item is a class name of the figure's cell, such as balance or profit. The text comes back as
 * shown, with its sign and digit grouping, so callers match it with patterns.
 */
const figure = (page: Page, item: string) => page.locator(`.ZQPortfolioPage .item.${item} .value`).textContent();

describe('portfolio page in a phone', () => {
  it('after a market buy shows the account figures in the status panel above the trade table', async () => {
    const page = await signedIn();
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    journeys.server.control.log.clear();
    await buyFromQuotes(page, 'EURUSD', '0.10');
    expect(journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.OpenPosition)).toHaveLength(1);
    await expect.poll(() => figure(page, 'balance'), { timeout: 5000 }).toContain('2 500.75');
    // Bought at the ask, valued at the bid: 0.10 lot × 0.0002 is 2.00 down.
    await expect.poll(() => figure(page, 'profit'), { timeout: 5000 }).toMatch(/^-.*2\.00$/);
    expect(await page.locator('.ZQPortfolioPage .item.profit .value').getAttribute('class')).toContain('down');
    // Allows digits, grouping spaces and exactly two decimals before the percent sign, so a
    // negative or non-numeric level fails.
    expect(await figure(page, 'level')).toMatch(/^[\d ]+\.\d\d%$/);
    const text = await page.locator('.ZQPortfolioPage').textContent();
    expect(text).not.toMatch(/NaN|Infinity/);
    // A live account signed in by its number has no account-service row: the title stays 92 px.
    const title = await page.locator('.ZQPortfolioPage .StatusPanel').evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().height);
    expect(Math.round(title)).toBe(92);
    // The bottom bar holds the two order buttons, enabled for a live account with symbols.
    await expect.poll(() => page.locator('.ZQPortfolioPage #marketOrderBtn').getAttribute('class')).not.toContain('Disabled');
    const orderButtons = page.locator('.ZQPortfolioPage #marketOrderBtn, .ZQPortfolioPage #pendingOrderBtn');
    // The count comes first, so the screen check that follows is known to cover both buttons.
    expect(await orderButtons.count()).toBe(2);
    expect(await insideViewport(page, orderButtons)).toBe(true);
    // The panel's drag opens the figures over the rows, which stay in sight below it; the buttons do not move.
    const row = page.locator('.ZQPortfolioPage .ZQMobileTableTrade .ZQSwipe').first();
    await dragDown(page, page.locator('.ZQPortfolioPage .InfoPanelTitle'), 200);
    await expect.poll(() => page.locator('.ZQPortfolioPage .InfoPanelTitle').evaluate((el) => el.getBoundingClientRect().height)).toBe(252);
    expect(await insideViewport(page, page.locator('.ZQPortfolioPage .item.free'))).toBe(true);
    expect(await insideViewport(page, row)).toBe(true);
    expect(await insideViewport(page, orderButtons)).toBe(true);
    // Turned, the buttons stand in the side panel, still on the screen.
    await page.setViewportSize({ width: 812, height: 375 });
    // Gives the layout time to settle at the new size before positions are measured.
    await page.waitForTimeout(600);
    expect(await insideViewport(page, orderButtons)).toBe(true);
  }, 60000);

  it('a row tap opens the 502 px sheet; Close and Yes close it with one closePosition; a second sheet closes on a 31 px drag', async () => {
    const page = await signedIn();
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    await buyFromQuotes(page, 'EURUSD', '0.10');
    await page.locator('.MenuBtn').first().waitFor();
    const rows = page.locator('.ZQPortfolioPage .ZQSwipe');
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(0);
    // Read only once at least one row is shown, since a count taken too early would make the later
    // comparisons wrong.
    const before = await rows.count();
    journeys.server.control.log.clear();
    await rows.first().locator('.TradeTableRow').tap();
    const sheet = page.locator('.OrderInfoDialog');
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    // The sheet counts as visible before it has come to rest, so the pause precedes the
    // measurement.
    await page.waitForTimeout(600);
    expect(Math.round((await sheet.locator('.dialogBlockContainer').boundingBox())!.height)).toBe(502);
    await sheet.locator('.CloseBtn:not(.Disabled)').tap();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    const confirmation = page.locator('.TradeConfirm');
    await confirmation.waitFor({ state: 'visible', timeout: 5000 });
    await confirmation.locator('.ConfirmYes:not(.Disabled)').tap();
    await confirmation.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(before - 1);
    // The log was cleared before the row tap, so this count spans both Close and Yes: if each of
    // them sent a command, there would be two.
    expect(journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.ClosePosition)).toHaveLength(1);


    // A second position: its sheet closes on a real downward drag of 31 px.
    await page.locator('.ZQPortfolioPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem[data-id="quotes"]').tap();
    await waitForQuotes(page);
    await buyFromQuotes(page, 'EURUSD', '0.10');
    // One row was closed and one bought, so the count is back at its first value: before - 1 + 1.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(before);
    await rows.first().locator('.TradeTableRow').tap();
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(600);
    const handle = (await sheet.locator('.BaseMain').boundingBox())!;
    // The drag is sent as raw touch events through the browser's DevTools protocol, because a
    // locator's tap has no movement between press and release.
    const touch = await page.context().newCDPSession(page);
    // The finger stays at the middle of the handle's width, and the constant id makes all events
    // belong to one touch.
    const at = (y: number) => [{ x: handle.x + handle.width / 2, y, id: 1 }];
    const y0 = handle.y + 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
    // Four equal steps put the finger 7.75, 15.5, 23.25 and 31 px below its start, so the sheet
    // sees a gradual movement instead of one jump.
    for (let i = 1; i <= 4; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (31 * i) / 4) });
    // An empty list means that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  }, 90000);

  it('a second phone on the account lists what the first traded; closes refuse bad volumes; Russian turns the rows to "лот"; Arabic keeps the figures clear and left to right', async () => {
    const first = await signedIn();
    const second = await signedIn();
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    const rowsOf = (page: Page) => page.locator('.ZQPortfolioPage .ZQMobileTableTrade .ZQSwipe');
    // Several pages can be in the document at once, so the menu button is taken from the visible
    // one. The menu has to be shown before its item is tapped.
    const toPage = async (page: Page, id: string) => {
      await page.locator('.Page:visible .MenuBtn').first().tap();
      await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
      await page.locator(`.MainMenuItem[data-id="${id}"]`).tap();
    };
    // The second phone is already on the portfolio page when the first one buys, so the new row
    // has to reach a page that is open and not touched again.
    await toPage(second, 'portfolio');
    await second.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    const before = await rowsOf(second).count();
    await buyFromQuotes(first, 'EURUSD', '0.10');
    await expect.poll(() => rowsOf(first).count(), { timeout: 5000 }).toBe(before + 1);
    await expect.poll(() => rowsOf(second).count(), { timeout: 5000 }).toBe(before + 1);

    // The close confirmation of the first phone: volumes that are no plain positive decimal send nothing.
    journeys.server.control.log.clear();
    await swipeRowOpen(first, rowsOf(first).first());
    await rowsOf(first).first().locator('.CloseOrderBtn:not(.Disabled)').tap();
    const confirmation = first.locator('.TradeConfirm');
    await confirmation.waitFor({ state: 'visible', timeout: 5000 });
    // The message is read once after each entry, without polling. The last text, abc, stays in the
    // field for the attempt to confirm it below.
    for (const text of ['-1', '0.1.2', '1e9', 'abc']) {
      await confirmation.locator('input').first().fill(text);
      expect(await confirmation.locator('.ZQInputIncorrectValue').textContent()).toBe('Invalid volume');
    }
    // The field is left first, as the keyboard's Done would: on a loaded machine the blur's relayout
    // can otherwise land in the middle of the tap.
    await confirmation.locator('input').first().blur();
    await first.waitForTimeout(200);
    // The force option skips the checks Playwright makes before a tap, so the button is tapped
    // whatever state it is in.
    await confirmation.locator('.ConfirmYes').tap({ force: true });
    await first.locator('.ErrorDialogMessage', { hasText: 'Invalid volume' }).waitFor({ timeout: 5000 });
    await first.locator('.ErrorDialogMessage').waitFor({ state: 'detached', timeout: 8000 });
    // Checked after the error has come and gone, when the refused attempt is over; an earlier look
    // could pass merely because nothing had been sent yet.
    expect(journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.ClosePosition)).toEqual([]);
    // A decimal comma is accepted and goes out as a point. The volume is half of the 0.10 lot
    // bought, so the position shrinks but its row stays.
    await confirmation.locator('input').first().fill('0,05');
    await confirmation.locator('.ConfirmYes:not(.Disabled)').tap();
    await expect.poll(() => journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.ClosePosition).map((f) => (f.payload as Record<string, unknown>).volume), { timeout: 5000 }).toEqual(['0.05']);

    // Russian chosen on the settings page reaches the rows at once.
    await first.waitForTimeout(2500);
    await toPage(first, 'settings');
    await first.locator('.LanguageRow').tap();
    await first.locator('.mobileDialogChangeLang .LangRow', { hasText: 'Русский' }).tap();
    // Waiting for the heading to stop being the English word shows that the language has changed,
    // without fixing its translation here.
    await expect.poll(() => first.locator('.ZQSettingsPage .HeadLabel').textContent(), { timeout: 5000 }).not.toBe('Settings');
    await first.locator('.mobileDialogChangeLang .BackBtnPlace .ZQButton').tap();
    await first.locator('.mobileDialogChangeLang').waitFor({ state: 'detached', timeout: 5000 });
    await toPage(first, 'portfolio');
    await first.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    // The partial close removed no row, so there are still before + 1 of them, and each must carry
    // the Russian unit.
    await expect.poll(() => rowsOf(first).locator('.VolumePrefix').allTextContents(), { timeout: 5000 }).toEqual(Array(before + 1).fill('лот'));

    // Right to left: the help button covers no figure, the figures read left to right, and the
    // market ticket's info button leaves the back button free, with Sell still left of Buy.
    await toPage(first, 'settings');
    await first.locator('.LanguageRow').tap();
    await first.locator('.mobileDialogChangeLang .LangRow', { hasText: 'العربية' }).tap();
    await expect.poll(() => first.evaluate(() => document.documentElement.dir), { timeout: 5000 }).toBe('rtl');
    await first.locator('.mobileDialogChangeLang .BackBtnPlace .ZQButton').tap();
    await first.locator('.mobileDialogChangeLang').waitFor({ state: 'detached', timeout: 5000 });
    await toPage(first, 'portfolio');
    await first.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    const boxOf = async (selector: string) => (await first.locator(selector).first().boundingBox())!;
    // Two boxes are apart when one ends before the other begins, across or down. Touching edges
    // count as apart: a box from 0 to 10 and one starting at 10 do not overlap.
    const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    const help = await boxOf('.ZQPortfolioPage .help-place .ZQButton');
    for (const item of ['equity', 'profit']) expect(apart(help, await boxOf(`.ZQPortfolioPage .item.${item} .value`))).toBe(true);
    expect(await first.locator('.ZQPortfolioPage .item.profit .value').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await first.locator('.ZQPortfolioPage #marketOrderBtn').tap();
    await first.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    expect(apart(await boxOf(`${dialog} .HeadPanel .InfoBtn`), await boxOf(`${dialog} .BackBtnPlace`))).toBe(true);
    // Compares left edges, so the order of the two buttons must not be mirrored with the rest of
    // the page.
    expect((await boxOf(`${dialog} .SellBtn`)).x).toBeLessThan((await boxOf(`${dialog} .BuyBtn`)).x);
  }, 90_000);
});
