/*
 * Checks the built icon script and the shipped icon font in a real browser, against the table that
 * the bundle imports from source. One harness serves both tests: the first runs the script in an
 * emptied page, the second loads the font from the demo server. The script text is read from dist/
 * while the file is being imported, so a build must already exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startE2E, type E2E } from './harness';
import { FontIcons, ICON_FONT_FAMILY, ICON_FONT_FILE } from '../../src/core/fontIcons';

const script = readFileSync(join(process.cwd(), 'dist/mobileTerminal/scripts/base/fontIcons.js'), 'utf8');
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

describe('the classic icon table script', () => {
  it('alone gives the page a FontIcons global equal to the bundle table, pickers included', async () => {
    const { page } = await e2e.open('mobileTerminal/res/');
    // Replaces the opened document, so FontIcons can come only from the script added next.
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(() => {
      const icons = (window as any).FontIcons;
      const constants = { positionType: { buy: 'Buy', sell: 'Sell' }, requestPendingOrderType: { BuyLimit: 100, SellLimit: 101, BuyStop: 102, SellStop: 103 } };
      return {
        entries: Object.entries(icons),
        pending: icons.getPendingDealIconByType(constants, 103),
        market: icons.getMarketDealIconByType(constants, 'Sell', true),
      };
    });
    // Pairs are compared in order, so a moved key fails as well as a changed value.
    expect(result.entries).toEqual(Object.entries(FontIcons));
    expect(result.pending).toBe(FontIcons.SellStopLine);
    expect(result.market).toBe(FontIcons.Sell);
  });

  it('the shipped icon font loads in the browser and covers the icons', async () => {
    const { page } = await e2e.open('mobileTerminal/res/');
    const loaded = await page.evaluate(
      async ({ family, file, sample }) => {
        const face = new FontFace(family, `url(/mobileTerminal/${file})`);
        // Rejects when the file can't be fetched or decoded, which fails the test here.
        await face.load();
        document.fonts.add(face);
        return { status: face.status, covers: document.fonts.check(`16px "${family}"`, sample) };
      },
      { family: ICON_FONT_FAMILY, file: ICON_FONT_FILE, sample: FontIcons.Buy + FontIcons.m_refresh },
    );
    expect(loaded).toEqual({ status: 'loaded', covers: true });
  });
});
