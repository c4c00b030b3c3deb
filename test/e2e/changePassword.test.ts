import { describe, expect, it } from 'vitest';
import { CommandCodes } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

const journeys = useTestBuildJourneys('change-password-', freePorts, { quoteIntervalMs: 3_600_000 });
const dialog = '.mobileDialogChangeTradeAccountPass';

describe('change trade account password in a phone', () => {
  it('the first tap on Change sends the request, with the rule hint shown before it', async () => {
    const page = await journeys.signIn('50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.settings').tap();
    await page.locator('.ZQSettingsPage .ChangeTradeAccountPasswordRow').waitFor({ state: 'visible', timeout: 5000 });
    await page.locator('.ZQSettingsPage .ChangeTradeAccountPasswordRow').tap();
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    const fields = page.locator(`${dialog} input`);
    await fields.nth(0).tap();
    await page.keyboard.type('Trade1pass');
    await fields.nth(1).tap();
    // A short password, left for a moment, shows the rule hint; back in the field the rest of it
    // makes the password valid while the hint still shows.
    await page.keyboard.type('Trade2');
    await page.locator(`${dialog} .dialogLabel`).tap();
    await page.locator(`${dialog} .ZQInput.messageShow .ZQInputErrorText`).waitFor({ state: 'visible', timeout: 5000 });
    await fields.nth(1).tap();
    await page.keyboard.press('End');
    await page.keyboard.type('pass');
    journeys.server.control.log.clear();
    const button = page.locator(`${dialog} .ChangePassBtn:not(.Disabled)`);
    const box = (await button.boundingBox())!;
    // One real tap where the button stood: the field's blur comes first and must not move it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.ChangePassword).length, { timeout: 5000 }).toBe(1);
  }, 60_000);
});
