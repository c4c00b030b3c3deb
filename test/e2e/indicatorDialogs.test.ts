/*
 * One long journey follows an RSI indicator through its life: chosen in the catalogue, saved,
 * drawn in its own pane, restored after a reload and deleted for good. The dialogs are checked
 * through the document, while the chart is checked through a test handle on the window that
 * reports its panes. Each stage builds on the state left by the one before, and the two reloads
 * show that both the adding and the deleting were stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';
import type { PaneProbe } from '../../src/terminal/testHandle';

// Its own test build: the journey reads the chart's panes through the test handle.
const journeys = useTestBuildJourneys('indicator-dialogs-', freePorts);

/**
 * The result crosses from the browser as a copy, so it is a snapshot: call again after each
 * change. It may be null, which callers have to handle.
 */
const panes = (page: Page) => page.evaluate(() => (window as unknown as { __terminalTest: { chartPanes(): PaneProbe[] | null } }).__terminalTest.chartPanes());

/**
 * Used for the first sign-in and again after a reload. Both must be the same account for the
 * journey to go on with it.
 */
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

async function signIn(page: Page): Promise<void> {
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill(LOGIN);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(PASSWORD);
  // The tap waits until the button loses its Disabled class, so it cannot run ahead of the form
  // accepting both fields.
  await page.locator('.SignInBtn:not(.Disabled)').tap();
}

/** A reload, a new sign-in when the session is not kept, and the chart page again. */
async function reloadChart(page: Page): Promise<void> {
  await page.reload();
  // Either page may come up after a reload. This wait must precede the count below, which looks
  // once and does not wait.
  await page.waitForSelector('.mobileDialogSignIn.Shown, .ZQQuotesPage .MenuBtn', { timeout: 15000 });
  if (await page.locator('.mobileDialogSignIn.Shown').count()) await signIn(page);
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  await openChartPage(page);
}

/**
 * A locator is resolved anew at each use, so one made before a reload still finds the dialog
 * afterwards. The name must match the class exactly, including its first letter, which varies
 * between these dialogs.
 */
const shownDialog = (page: Page, name: string) => page.locator(`.${name}.Shown`);

describe('indicator dialogs in a phone', () => {
  it('adds an RSI from the catalogue with its levels, lists it, keeps it over a reload and deletes it', async () => {
    const page = await journeys.signIn(LOGIN, PASSWORD);
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    await openChartPage(page);
    await expect.poll(async () => (await panes(page))?.length, { timeout: 5000 }).toBe(1);

    await page.locator('.ChartToolbar .indicatorsBtn').tap();
    const list = shownDialog(page, 'MobileDialogIndicators');
    await expect.poll(() => list.locator('.NoneIndicators').textContent(), { timeout: 5000 }).toBe('No indicator has been chosen yet');
    await list.locator('.AddIndicatorBtn').tap();
    const add = shownDialog(page, 'MobileDialogAddIndicator');
    // The child selector looks at the node's own head, so a title deeper in the tree cannot make
    // another root match.
    const oscillators = add.locator('.ZQTreeRootNode', { has: page.locator('> .TreeNodeHead .Title', { hasText: /^Oscillators$/ }) });
    // A list of rows, without the browser's bullets.
    expect(await add.locator('li.ZQTreeNode').evaluateAll((nodes) => [...new Set(nodes.map((node) => getComputedStyle(node).listStyleType))])).toEqual(['none']);
    // Anchored at both ends, so an indicator whose longer name merely contains these words is not
    // taken.
    await oscillators.locator('li.ZQTreeNode .Title', { hasText: /^Relative Strength Index$/ }).tap();

    const settings = shownDialog(page, 'mobileDialogIndicatorSettings');
    await expect.poll(() => settings.locator('.dialogLabel').textContent(), { timeout: 5000 }).toBe('Relative Strength Index');
    const period = settings.locator('.IndicatorSettingsRow input').first();
    expect(await period.inputValue()).toBe('14');
    await period.fill('14');
    await settings.locator('.SaveBtn').tap();

    // Saving closes the settings and the catalogue together, leaving the list of indicators open.
    await expect.poll(() => page.locator('.mobileDialogIndicatorSettings, .MobileDialogAddIndicator').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => list.locator('.Indicator__Desc').textContent(), { timeout: 5000 }).toBe('Period (14)');
    expect(await list.locator('.Indicator__Name').textContent()).toBe('Relative Strength Index');
    // The edit and delete buttons show glyphs of the icon font.
    const glyph = (selector: string) =>
      list.locator(selector).evaluate((node) => {
        const before = getComputedStyle(node, '::before');
        return { content: before.content, font: before.fontFamily, width: node.getBoundingClientRect().width };
      });
    // An icon is drawn by a ::before element, whose computed content is none when no rule supplies
    // a glyph. The selector is passed as the message, so a failure names the button.
    for (const selector of ['.Row__EditBtn .icon-drawing', '.Row__DeleteBtn .icon-minus-long']) {
      const shown = await glyph(selector);
      expect([shown.content === 'none' || shown.content === '', shown.font, shown.width > 10], selector).toEqual([false, 'zq-icons', true]);
    }
    await list.locator('.BackBtnPlace .ZQButton').tap();
    await expect.poll(() => page.locator('.MobileDialogIndicators').count(), { timeout: 5000 }).toBe(0);

    // Null becomes an empty array, so polling goes on with a length of 0 instead of throwing.
    const drawn = async () => (await panes(page)) ?? [];
    await expect.poll(async () => (await drawn()).length, { timeout: 5000 }).toBe(2);
    // Panes come in order: the price pane at index 0, the indicator's at index 1.
    const rsiPane = (await drawn())[1]!;
    expect(rsiPane.objects).toEqual(['RelativeStrengthIndex']);
    // The first indicator pane takes a third of the plot.
    const pricePane = (await drawn())[0]!;
    // With heights of 200 and 100 the share is 100 / 300, exactly a third. The tolerance accepts
    // roughly 0.28 to 0.38.
    expect(Math.abs(rsiPane.height / (pricePane.height + rsiPane.height) - 1 / 3)).toBeLessThan(0.05);
    expect(rsiPane.linePixels).toBeGreaterThan(20);
    expect(rsiPane.levels.map((level) => level.value)).toEqual([80, 20]);
    for (const level of rsiPane.levels) expect(level.differing, `level ${level.value}`).toBeGreaterThan(20);

    await reloadChart(page);
    // arrayContaining with an empty list accepts any array, so the price pane's contents are left
    // open, while the number of panes and the second one's contents are fixed.
    await expect.poll(async () => (await drawn()).map((pane) => pane.objects), { timeout: 10000 }).toEqual([expect.arrayContaining([]), ['RelativeStrengthIndex']]);
    expect((await drawn())[1]!.levels.map((level) => level.value)).toEqual([80, 20]);

    await page.locator('.ChartToolbar .indicatorsBtn').tap();
    await list.locator('.Row__DeleteBtn').tap();
    await expect.poll(() => list.locator('.NoneIndicators').count(), { timeout: 5000 }).toBe(1);
    expect(await list.locator('.MobileDialogIndicatorsRow').count()).toBe(0);
    await list.locator('.BackBtnPlace .ZQButton').tap();
    // Searches the values under every storage key, so the check does not depend on a key name. It
    // must turn false before the reload, or the chart could start again from the stored indicator.
    const stored = () => page.evaluate(() => Object.values(localStorage).some((value) => value.includes('RelativeStrengthIndex')));
    await expect.poll(stored, { timeout: 5000 }).toBe(false);
    await reloadChart(page);
    await expect.poll(async () => (await drawn()).length, { timeout: 10000 }).toBe(1);
    // One pane alone would not prove the deletion: the indicator must not have ended up in the
    // price pane either.
    expect((await drawn())[0]!.objects).not.toContain('RelativeStrengthIndex');
  });
});
