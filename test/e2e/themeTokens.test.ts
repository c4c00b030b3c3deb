/*
 * Signs in on a phone, changes the chart's colour scheme to DefaultLight and reads computed
 * background colours to see whether the rest of the shell follows. `chooseScheme` leaves its two
 * dialogs open, so the journey reads the dialog colour first, then closes both and walks through
 * the main menu back to the quotes page. The quotes colour is also read before the change, to show
 * that it really differs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

// A light colour scheme turns the whole shell light through the theme tokens, not only the chart.
const journeys = useTestBuildJourneys('theme-tokens-', freePorts);

/** The light set's page and surface colours. */
const LIGHT_BG = 'rgb(246, 246, 248)';
const LIGHT_SURFACE = 'rgb(255, 255, 255)';

/**
 * The browser reports computed colours in the `rgb(r, g, b)` form, which is why the constants are
 * written that way.
 */
const background = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);

async function chooseScheme(page: Page, name: string): Promise<void> {
  await page.locator('.ChartToolbar .chartMenuBtn').tap();
  await page.locator('.mobileDialogChartSettings.Shown').waitFor({ timeout: 5000 });
  await page.locator('.ChartSettingsRow.ColorScheme').tap();
  await page.locator('.mobileDialogColorScheme.Shown').waitFor({ timeout: 5000 });
  await page.locator('.ColorSchemeRow', { hasText: name }).tap();
  // `hasText` above matches part of a text, so this poll confirms that the selected row carries
  // exactly the requested name.
  await expect.poll(() => page.locator('.ColorSchemeRow.Selected').textContent(), { timeout: 5000 }).toBe(name);
}

describe('theme tokens', () => {
  it('DefaultLight gives the header, the main menu, a dialog and the quotes page the light page or surface colour', async () => {
    const page = await journeys.signIn('50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    const darkQuotes = await background(page, '.ZQQuotesPage');
    await openChartPage(page);
    await chooseScheme(page, 'DefaultLight');
    // The word boundaries demand a class `Light` of its own; `DefaultLight` would not match.
    expect(await page.locator('#container').getAttribute('class')).toMatch(/\bLight\b/);

    const dialog = await background(page, '.mobileDialogColorScheme.Shown');
    // The dialogs are closed in reverse order of opening, the upper one first, so each back button
    // can be reached.
    for (const shown of ['.mobileDialogColorScheme.Shown', '.mobileDialogChartSettings.Shown']) {
      await page.locator(`${shown} .BackBtnPlace .ZQButton`).tap();
      await page.locator(shown).waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.locator('.Page:visible .MenuBtn').first().tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    const menu = await background(page, '.MainMenu');
    await page.locator('.MainMenuItem[data-id="quotes"]').tap();
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 5000 });
    const looks = { header: await background(page, '.ZQQuotesPage .ZQHeader'), quotes: await background(page, '.ZQQuotesPage'), dialog };

    // Comparing one object makes a failure show all four colours together.
    expect({ ...looks, menu }).toEqual({
      header: expect.toBeOneOf([LIGHT_BG, LIGHT_SURFACE]),
      quotes: expect.toBeOneOf([LIGHT_BG, LIGHT_SURFACE]),
      dialog: expect.toBeOneOf([LIGHT_BG, LIGHT_SURFACE]),
      menu: expect.toBeOneOf([LIGHT_BG, LIGHT_SURFACE]),
    });
    // The same page was dark before the scheme changed.
    expect(darkQuotes).not.toBe(looks.quotes);
  });
});
