/*
 * Drives the chart's quick trade panel as a signed-in phone user and compares what the screen
 * confirms with what the demo server holds. The page signs in and opens the chart, and the panel
 * is closed, reopened and used for one Buy. The result is then checked three ways: the
 * confirmation text, the command frames in the server's log, and the position list read over a
 * separate session. The position id in the confirmation links the screen to the book.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COMMAND_FIELD, CommandCodes, SESSION_PATH, type ServerMessage } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { SessionClient } from '../support/sessionClient';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

const journeys = useTestBuildJourneys('quick-trade-', freePorts);
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

async function signedIn(): Promise<Page> {
  const page = await journeys.signIn(LOGIN, PASSWORD);
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

const openChart = openChartPage;

/** The account's open positions as the demo server's order book holds them. */
async function bookPositions(): Promise<Array<Record<string, string>>> {
  const { trade } = journeys.server.ports;
  // A separate auth request supplies the token, so the book is read over this helper's own socket
  // and does not depend on what the page shows.
  const res = await fetch(`http://127.0.0.1:${trade}/auth/${LOGIN}/${encodeURIComponent(PASSWORD)}`);
  const { token } = (await res.json()) as { token: string };
  const client = new SessionClient(`ws://127.0.0.1:${trade}${SESSION_PATH}${encodeURIComponent(token)}`);
  try {
    await client.opened();
    client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
    const list = await client.until(() => client.messages.find((m: ServerMessage) => m.msgType === 'positions'), 5000);
    return list.positions as Array<Record<string, string>>;
  } finally {
    // Closed on failure too, so a timed-out read leaves no extra session open on the server.
    client.ws.close();
  }
}

const openPositionFrames = () => journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.OpenPosition);
const panel = '.ChartPage > .MobileTradePanel';

describe('quick trade panel in a phone', () => {
  it('opens with the chart, the toolbar button closes and opens it, and one Buy confirms the new position', async () => {
    const page = await signedIn();
    await openChart(page);
    await page.locator(panel).waitFor({ state: 'visible', timeout: 5000 });
    const box = (await page.locator(panel).boundingBox())!;
    expect(Math.round(box.height)).toBe(80);
    const field = (await page.locator(`${panel} .ZQInputSelectField`).boundingBox())!;
    expect(Math.round(field.width)).toBe(125);
    expect(await page.locator('.ChartToolbar .tradePanelBtn').getAttribute('class')).toContain('Pressed');

    await page.locator('.ChartToolbar .tradePanelBtn').tap();
    // A closed panel leaves the document altogether, so the check counts elements instead of
    // asking for visibility.
    await expect.poll(() => page.locator(panel).count(), { timeout: 2000 }).toBe(0);
    await page.locator('.ChartToolbar .tradePanelBtn').tap();
    await page.locator(panel).waitFor({ state: 'visible', timeout: 2000 });

    // Cleared just before the order, so the count of open-position frames below covers this one
    // Buy.
    journeys.server.control.log.clear();
    await page.locator(`${panel} input`).fill('0.10');
    const buy = page.locator(`${panel} .TradePanelBtn.Buy:not(.Disabled)`);
    await buy.waitFor({ timeout: 2000 });
    await buy.tap();
    const head = page.locator('.TradePanelConfirmation .head');
    await head.waitFor({ timeout: 5000 });
    const text = (await head.textContent()) ?? '';
    expect(text).toMatch(/^Position #\S+ is opened$/);
    // The id is the run of non-blanks after the hash: "Position #77 is opened" gives "77". The
    // match cannot be null here, because the stricter pattern above has already passed.
    const id = /#(\S+)/.exec(text)![1]!;
    expect(openPositionFrames()).toHaveLength(1);
    const book = await bookPositions();
    // With no position of that id, find gives undefined and the match fails, so this also proves
    // that the position exists.
    expect(book.find((p) => p.id === id)).toMatchObject({ volume: '0.10', positionType: 'Buy' });
    expect(await page.locator(`${panel} .TradePanelBtn.Buy.Disabled`).count()).toBe(0);
  });
});
