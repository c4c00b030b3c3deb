// The trading screens of the audit and the gallery: tickets, the position panel, order
// information, the portfolio and the report with its sheet. They run on the signed-in profile,
// whose account keeps what the rows before traded, so each row first makes sure of the position
// or order it shows.
import type { Page } from 'playwright-core';
import { openMenuPage, quoteRow, settle, shows, SHELL_SCREENS, type AuditScreen } from './auditScreens';
import { swipeRowOpen, waitForQuotes } from './quotesJourney';

const MARKET = '.MarketOrderDialog';
const SIGN_IN = '.mobileDialogSignIn';
const PENDING = '.PendingOrderDialog';
const PORTFOLIO_ROWS = '.ZQPortfolioPage .ZQMobileTableTrade .ZQSwipe';

/**
 * Signs in to 50001 by its number on a new profile: the kept profile would start on the page the
 * row before left (the portfolio), not on the quotes the rows begin from.
 */
async function signedIn(page: Page): Promise<void> {
  await page.locator(`${SIGN_IN} .SignInTypeBtn`).nth(1).tap();
  await page.fill(`${SIGN_IN} input[type=tel]`, '50001');
  await page.fill(`${SIGN_IN} input[type=password]`, 'Trade1pass');
  await page.locator(`${SIGN_IN} .SignInBtn:not(.Disabled)`).tap();
  await waitForQuotes(page);
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
}

async function fromQuotesRow(page: Page, button: '.NewOrderBtn' | '.PendingOrderBtn', dialog: string): Promise<void> {
  await swipeRowOpen(page, quoteRow(page, 'EURUSD'));
  await quoteRow(page, 'EURUSD').locator(`.ZQSwipeRight ${button}`).tap();
  await shows(page, `${dialog}.Shown`, 5000);
  await settle(page);
}

async function marketOrder(page: Page): Promise<void> {
  await fromQuotesRow(page, '.NewOrderBtn', MARKET);
  for (const field of ['.TPField', '.SLField']) await page.locator(`${MARKET} ${field} .tumbler-switch`).tap();
  await settle(page);
}

/** The pending ticket on its page `index` (Buy Limit, Sell Limit, Buy Stop, Sell Stop). */
async function pendingPage(page: Page, index: number): Promise<void> {
  await fromQuotesRow(page, '.PendingOrderBtn', PENDING);
  await page.locator(`${PENDING} .ZQSwiperTabsBlock > .ZQButton`).nth(index).tap();
  await settle(page);
}

const rows = (page: Page, kind: '.CloseOrderBtn' | '.DeleteOrderBtn') => page.locator(PORTFOLIO_ROWS).filter({ has: page.locator(kind) });

/** The portfolio with at least one position and one pending order of the account. */
async function portfolio(page: Page): Promise<void> {
  await openMenuPage(page, 'portfolio', '.ZQPortfolioPage');
  if ((await rows(page, '.CloseOrderBtn').count()) === 0) {
    await page.locator('.ZQPortfolioPage #marketOrderBtn:not(.Disabled)').tap();
    await shows(page, `${MARKET}.Shown`, 5000);
    await page.locator(`${MARKET} .BuyBtn:not(.Disabled)`).tap();
    await rows(page, '.CloseOrderBtn').first().waitFor({ timeout: 10000 });
  }
  if ((await rows(page, '.DeleteOrderBtn').count()) === 0) {
    await page.locator('.ZQPortfolioPage #pendingOrderBtn:not(.Disabled)').tap();
    await shows(page, `${PENDING}.Shown`, 5000);
    // Far below the market, so moving quotes never bring it within the stop level (where the
    // sheet's Modify and the row's Delete are off).
    const price = page.locator(`${PENDING} .PriceRow .Price input`).first();
    const now = await price.inputValue();
    await price.fill((Number(now) * 0.9).toFixed(now.split('.')[1]?.length ?? 0));
    await page.locator(`${PENDING} .PlaceBtn:not(.Disabled)`).tap();
    await page.locator(PENDING).waitFor({ state: 'detached', timeout: 10000 });
    await rows(page, '.DeleteOrderBtn').first().waitFor({ timeout: 10000 });
  }
  await settle(page);
}

async function rowSheet(page: Page, kind: '.CloseOrderBtn' | '.DeleteOrderBtn'): Promise<void> {
  await portfolio(page);
  await rows(page, kind).first().locator('.TradeTableRow').tap();
  await shows(page, '.OrderInfoDialog', 5000);
  await page.waitForTimeout(700);
}

async function rowConfirmation(page: Page, kind: '.CloseOrderBtn' | '.DeleteOrderBtn', button: string): Promise<void> {
  await portfolio(page);
  const row = rows(page, kind).first();
  await swipeRowOpen(page, row);
  await row.locator(`${button}:not(.Disabled)`).tap();
  await shows(page, '.TradeConfirm', 5000);
  await settle(page);
}

async function report(page: Page, tab: number): Promise<void> {
  await openMenuPage(page, 'report', '.ZQReportPage .TypeOperationTab');
  await page.locator('.ZQReportPage .ReportPreloader').waitFor({ state: 'detached', timeout: 10000 });
  await page.locator('.ZQReportPage .TypeOperationTab').nth(tab).tap();
  await settle(page);
}

const ROWS: ReadonlyArray<Omit<AuditScreen, 'start'>> = [
  {
    name: 'trade-panel',
    root: '.ChartPage > .MobileTradePanel',
    reach: (page) => openMenuPage(page, 'chart', '.ChartPage > .MobileTradePanel'),
  },
  { name: 'market-order', root: MARKET, reach: marketOrder },
  ...['buy-limit', 'sell-limit', 'buy-stop', 'sell-stop'].map((kind, index) => ({
    name: `pending-${kind}`,
    root: PENDING,
    reach: (page: Page) => pendingPage(page, index),
  })),
  {
    name: 'modify-pending',
    root: PENDING,
    reach: async (page) => {
      await rowSheet(page, '.DeleteOrderBtn');
      await page.locator('.OrderInfoDialog .ModifyBtn:not(.Disabled)').tap();
      await shows(page, `${PENDING}.Shown`, 5000);
      await settle(page);
    },
  },
  { name: 'position-modify', root: '.TradeConfirm', reach: (page) => rowConfirmation(page, '.CloseOrderBtn', '.ModifyOrderBtn') },
  { name: 'position-close', root: '.TradeConfirm', reach: (page) => rowConfirmation(page, '.CloseOrderBtn', '.CloseOrderBtn') },
  { name: 'delete-order', root: '.TradeConfirm', reach: (page) => rowConfirmation(page, '.DeleteOrderBtn', '.DeleteOrderBtn') },
  { name: 'order-info-position', root: '.OrderInfoDialog', reach: (page) => rowSheet(page, '.CloseOrderBtn') },
  { name: 'order-info-order', root: '.OrderInfoDialog', reach: (page) => rowSheet(page, '.DeleteOrderBtn') },
  { name: 'portfolio', root: '.ZQPortfolioPage', reach: portfolio },
  ...['trade', 'deposits', 'executed-orders'].map((tab, index) => ({
    name: `report-${tab}`,
    root: '.ZQReportPage',
    reach: (page: Page) => report(page, index),
  })),
  {
    name: 'report-row-sheet',
    root: '.ReportDialog',
    reach: async (page) => {
      await report(page, 1);
      await page.locator('.ZQReportPage .ReportTableTradeRow').first().tap();
      await shows(page, '.ReportDialog', 5000);
      await page.waitForTimeout(700);
    },
  },
];

export const TRADING_SCREENS: readonly AuditScreen[] = ROWS.map((row) => ({
  ...row,
  start: 'signIn' as const,
  reach: async (page: Page) => {
    await signedIn(page);
    await row.reach(page);
  },
}));

/** Every screen the audit checks and the gallery draws. */
export const AUDIT_SCREENS: readonly AuditScreen[] = [...SHELL_SCREENS, ...TRADING_SCREENS];
