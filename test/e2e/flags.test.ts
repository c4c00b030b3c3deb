import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { flagSetFile } from '../../scripts/flagFiles';
import { useE2E } from './harness';

// The flag classes the language dialog and the calendar share show the flag set's picture of
// the country their code names: round boxes the set's square file, flag boxes its 4:3 file.
const e2e = useE2E();

const boxes = {
  'language dialog': (code: string) => `<div class="mobileDialogChangeLang"><div class="Flag Flag${code}"></div></div>`,
  'calendar row': (code: string) => `<div class="TileRowFlag Flag${code}"></div>`,
  'event card': (code: string) => `<div class="EventDialog"><div class="FlagIcon Flag Flag${code}"></div></div>`,
};

describe('flag pictures', () => {
  it.each([
    ['UK', 'gb', 'language dialog', '1x1'],
    ['CS', 'cz', 'language dialog', '1x1'],
    ['KO', 'kr', 'language dialog', '1x1'],
    ['KA', 'ge', 'language dialog', '1x1'],
    ['UK', 'gb', 'calendar row', '1x1'],
    ['KO', 'kr', 'event card', '4x3'],
    ['CS', 'cz', 'event card', '4x3'],
    ['KA', 'ge', 'event card', '4x3'],
    // The calendar's AR is Argentina; the language dialog's AR is the Arabic language.
    ['AR', 'ar', 'calendar row', '1x1'],
    ['AR', 'arab', 'language dialog', '1x1'],
  ] as const)('Flag%s is the set\'s %s flag in the %s (%s)', async (code, country, box, shape) => {
    const { page } = await e2e.open('mobileTerminal/');
    await page.setContent(
      '<!doctype html><html><head><link rel="stylesheet" href="/mobileTerminal/css/zqMobile.css">' +
        `<link rel="stylesheet" href="/mobileTerminal/scripts/main.css"></head><body>${boxes[box](code)}</body></html>`,
    );
    await page.waitForFunction(() => [...document.styleSheets].length === 2);
    const shown = await page.locator(`.Flag${code}`).evaluate(async (element) => {
      const style = getComputedStyle(element);
      const url = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
      const answer = url ? await fetch(url) : null;
      const box = element.getBoundingClientRect();
      return { path: new URL(url || 'about:blank').pathname, status: answer?.status, text: await answer?.text(), round: style.borderRadius, width: box.width, height: box.height };
    });
    expect(shown.status, shown.path).toBe(200);
    expect(shown.text).toBe(readFileSync(flagSetFile(country, shape), 'utf8'));
    // A round box is square, so the square file fills it whole: nothing is cut to half.
    if (shape === '1x1') expect([shown.round, shown.width]).toEqual(['50%', shown.height]);
  });
});
