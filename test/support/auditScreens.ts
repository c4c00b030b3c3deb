// The screens the audit checks and the gallery draws, one row each: how a user reaches it by
// taps from a start, the element it is, its languages, whether it turns, and the rules it may
// skip with the reason. A new screen is one more row.
import type { Page } from 'playwright-core';
import type { AuditRule } from './screenAudit';
import { swipeRowOpen, waitForQuotes } from './quotesJourney';

/**
 * Where reaching a screen begins: the installed app's broker id dialog, the sign-in dialog of the
 * web page, or the quotes page of trader@example.com's live account (signed in once per language,
 * each screen on a new page of that profile, so the session is the remembered one).
 */
export type AuditStart = 'brokerId' | 'signIn' | 'trader';

export interface AuditScreen {
  name: string;
  start: AuditStart;
  /** The screen's element, shown once `reach` resolves. */
  root: string;
  /** Taps from the start to the screen; resolves once it shows. */
  reach(page: Page): Promise<void>;
  /** Audited in these languages; English and Arabic by default. */
  languages?: readonly string[];
  /** The screen is also used sideways (landscape). */
  turns?: boolean;
  /** Rules the screen cannot meet, each with the reason. */
  skip?: Partial<Record<AuditRule, string>>;
  /** Elements of its own that show a price, volume or amount. */
  figures?: readonly string[];
}

export const AUDIT_LANGUAGES = ['en', 'ar'] as const;

const SIGN_IN = '.mobileDialogSignIn';
export const shows = (page: Page, selector: string, timeout = 15000) => page.locator(selector).first().waitFor({ state: 'visible', timeout });
/** Lets a dialog's or sheet's slide finish before it is judged. */
export const settle = (page: Page) => page.waitForTimeout(450);

async function signInWay(page: Page, way: 'email' | 'account'): Promise<void> {
  // The methods stand in this order in every language: e-mail, then account number.
  await page.locator(`${SIGN_IN} .SignInTypeBtn`).nth(way === 'email' ? 0 : 1).tap();
}

async function emailSignIn(page: Page, email: string): Promise<void> {
  await signInWay(page, 'email');
  await page.fill(`${SIGN_IN} input[type="email"]`, email);
  await page.fill(`${SIGN_IN} .Password input`, 'Passw0rd1');
  await page.locator(`${SIGN_IN} .SignInBtn:not(.Disabled)`).tap();
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await shows(page, '.MainMenu.shown', 5000);
  await settle(page);
}

export async function openMenuPage(page: Page, id: string, shown: string): Promise<void> {
  await openMenu(page);
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
  await shows(page, shown);
  await settle(page);
}

async function openSettingsRow(page: Page, row: string, dialog: string): Promise<void> {
  await openMenuPage(page, 'settings', '.ZQSettingsPage .AboutRow');
  await page.locator(`.ZQSettingsPage ${row}`).tap();
  await shows(page, dialog);
  await settle(page);
}

export const quoteRow = (page: Page, name: string) =>
  page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });

async function swipeOpen(page: Page, name: string): Promise<void> {
  await swipeRowOpen(page, quoteRow(page, name));
  await quoteRow(page, name).locator('.ZQSwipeRight .InfoBtn').waitFor({ state: 'visible', timeout: 5000 });
  await settle(page);
}

/** The chart page with its canvas ready for touches. */
async function openChart(page: Page): Promise<void> {
  await openMenuPage(page, 'chart', '.ChartPage .ChartToolbar');
  await shows(page, '.ChartPage canvas.chartCanvas');
  await settle(page);
}

/** The chart page, then a toolbar button and what it opens. */
async function fromChartToolbar(page: Page, button: string, shown: string): Promise<void> {
  await openChart(page);
  await page.locator(`.ChartToolbar ${button}`).tap();
  await shows(page, shown, 5000);
  await settle(page);
}

async function openChartSettings(page: Page): Promise<void> {
  await fromChartToolbar(page, '.chartMenuBtn', '.mobileDialogChartSettings.Shown .ChartSettingsRow');
}

async function openAddIndicator(page: Page): Promise<void> {
  await fromChartToolbar(page, '.indicatorsBtn', '.MobileDialogIndicators .AddIndicatorBtn');
  await page.locator('.MobileDialogIndicators .AddIndicatorBtn').tap();
  await shows(page, '.MobileDialogAddIndicator li.ZQTreeNode', 5000);
  await settle(page);
}

/** The chart's screens: the page itself (upright and sideways), its menus and its dialogs. */
const CHART_SCREENS: readonly AuditScreen[] = [
  { name: 'chart', start: 'trader', root: '.ChartPage', turns: true, figures: ['.TradePanelBtn .Value'], reach: openChart },
  { name: 'time-frame-menu', start: 'trader', root: '.TimeFrameMenu', reach: (page) => fromChartToolbar(page, '.timeFrameBtn', '.TimeFrameMenu.Opened .ZQMenuItem') },
  { name: 'bar-style-menu', start: 'trader', root: '.menuChartStyle', reach: (page) => fromChartToolbar(page, '.chartStyleBtn', '.menuChartStyle.Opened .ZQMenuItem') },
  {
    name: 'chart-context-menu',
    start: 'trader',
    root: '.ChartContextMenu',
    reach: async (page) => {
      await openChart(page);
      // A long press on the plot.
      const box = (await page.locator('.ChartPage canvas.chartCanvas').first().boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const point = { x: box.x + box.width / 3, y: box.y + box.height / 3, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await shows(page, '.ChartContextMenu.Opened .ZQMenuItem', 5000);
      await settle(page);
    },
  },
  { name: 'chart-settings', start: 'trader', root: '.mobileDialogChartSettings', reach: openChartSettings },
  {
    name: 'colour-schemes',
    start: 'trader',
    root: '.mobileDialogColorScheme',
    reach: async (page) => {
      await openChartSettings(page);
      await page.locator('.ChartSettingsRow.ColorScheme').tap();
      await shows(page, '.mobileDialogColorScheme.Shown .ColorSchemeRow', 5000);
      await settle(page);
    },
  },
  { name: 'indicators', start: 'trader', root: '.MobileDialogIndicators', reach: (page) => fromChartToolbar(page, '.indicatorsBtn', '.MobileDialogIndicators .AddIndicatorBtn') },
  { name: 'add-indicator', start: 'trader', root: '.MobileDialogAddIndicator', reach: openAddIndicator },
  {
    name: 'indicator-settings',
    start: 'trader',
    root: '.mobileDialogIndicatorSettings',
    reach: async (page) => {
      await openAddIndicator(page);
      await page.locator('.MobileDialogAddIndicator li.ZQTreeNode:not(.ZQTreeRootNode) .Title').first().tap();
      await shows(page, '.mobileDialogIndicatorSettings .SaveBtn', 5000);
      await settle(page);
    },
  },
];

export const SHELL_SCREENS: readonly AuditScreen[] = [
  { name: 'broker-id', start: 'brokerId', root: '.mobileDialogBrokerId', reach: async (page) => page.fill('.mobileDialogBrokerId input:not([readonly])', 'demo') },
  {
    name: 'sign-in-email',
    start: 'signIn',
    root: SIGN_IN,
    reach: async (page) => {
      await signInWay(page, 'email');
      await page.fill(`${SIGN_IN} input[type="email"]`, 'trader@example.com');
      await page.fill(`${SIGN_IN} .Password input`, 'Passw0rd1');
    },
  },
  {
    name: 'sign-in-account',
    start: 'signIn',
    root: SIGN_IN,
    reach: async (page) => {
      await signInWay(page, 'account');
      await page.fill(`${SIGN_IN} input[type=tel]`, '50001');
      await page.fill(`${SIGN_IN} input[type=password]`, 'Trade1pass');
    },
  },
  {
    name: 'registration',
    start: 'signIn',
    root: '.mobileDialogRegistration',
    reach: async (page) => {
      await page.locator(`${SIGN_IN} .RegistrationLink`).tap();
      await shows(page, '.mobileDialogRegistration .RegistrationBtn');
      await settle(page);
    },
  },
  {
    name: 'password-recovery',
    start: 'signIn',
    root: '.mobileDialogPasswordRecovery',
    reach: async (page) => {
      await signInWay(page, 'email');
      await page.locator(`${SIGN_IN} .ForgotPasswordBtn`).tap();
      await shows(page, '.mobileDialogPasswordRecovery .EmailConfirmBtn');
      await settle(page);
    },
  },
  {
    name: 'email-confirmation',
    start: 'signIn',
    root: '.mobileDialogEmailConfirm',
    reach: async (page) => {
      await emailSignIn(page, 'new@example.com');
      await shows(page, '.mobileDialogEmailConfirm .EmailConfirmBtn');
      // The sign-in's notice covers the header for its few seconds, as toasts do.
      await page.locator('.ZQErrorReporter').waitFor({ state: 'hidden', timeout: 8000 });
      await settle(page);
    },
  },
  {
    name: 'account-selection',
    start: 'signIn',
    root: '.AccountSelectDialog',
    reach: async (page) => {
      await emailSignIn(page, 'multi@example.com');
      await shows(page, '.AccountSelectDialog .accountRow');
      await settle(page);
    },
  },
  { name: 'quotes', start: 'trader', root: '.ZQQuotesPage', reach: (page) => swipeOpen(page, 'EURUSD') },
  {
    name: 'symbol-selection',
    start: 'trader',
    root: '.SelectSymbolsDialog',
    reach: async (page) => {
      await page.locator('.ZQQuotesPage .AddBtn:not(.Disabled)').tap();
      await shows(page, '.SelectSymbolsDialog .SelectSymbolsTableRow', 5000);
      await settle(page);
    },
  },
  {
    name: 'edit-symbols',
    start: 'trader',
    root: '.EditSymbolsDialog',
    reach: async (page) => {
      await page.locator('.ZQQuotesPage .EditBtn:not(.Disabled)').tap();
      await shows(page, '.EditSymbolsDialog .EditSymbolsRow', 5000);
      await settle(page);
    },
  },
  {
    name: 'symbol-information',
    start: 'trader',
    root: '.MobileInfoDialog',
    // Each value of the sheet: changes in per cent, sizes, levels and trading hours.
    figures: ['.InfoRes', '.InfoText'],
    reach: async (page) => {
      await swipeOpen(page, 'EURUSD');
      await quoteRow(page, 'EURUSD').locator('.ZQSwipeRight .InfoBtn').tap();
      await shows(page, '.MobileInfoDialog .MobileInfoSymbolName', 5000);
      await settle(page);
    },
  },
  { name: 'main-menu', start: 'trader', root: '.MainMenu', reach: openMenu },
  { name: 'settings', start: 'trader', root: '.ZQSettingsPage', reach: (page) => openMenuPage(page, 'settings', '.ZQSettingsPage .AboutRow') },
  { name: 'about', start: 'trader', root: '.AboutDialog', reach: (page) => openSettingsRow(page, '.AboutRow', '.AboutDialog .TerminalVersion') },
  { name: 'language', start: 'trader', root: '.mobileDialogChangeLang', reach: (page) => openSettingsRow(page, '.LanguageRow', '.mobileDialogChangeLang .LangRow') },
  {
    name: 'change-password',
    start: 'trader',
    root: '.mobileDialogChangePass',
    reach: (page) => openSettingsRow(page, '.ChangePasswordRow', '.mobileDialogChangePass input[type=password]'),
  },
  // Before the account selector, whose page a new page of the profile opens on.
  ...CHART_SCREENS,
  {
    name: 'deposit',
    start: 'signIn',
    root: '.DepositDialog',
    reach: async (page) => {
      await emailSignIn(page, 'trader@example.com');
      await waitForQuotes(page);
      await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
      await openMenuPage(page, 'portfolio', '.ZQPortfolioPage .depositBtn');
      await page.locator('.ZQPortfolioPage .depositBtn').tap();
      await shows(page, '.DepositDialog iframe.DepositFrame');
      await page.frameLocator('.DepositDialog iframe.DepositFrame').locator('.OfficeDepositPage').waitFor({ timeout: 10000 });
      await settle(page);
    },
  },
  {
    name: 'account-selector',
    start: 'trader',
    root: '.ZQAccountSelector',
    figures: ['.accountBalance', '.accountId'],
    reach: async (page) => {
      await openMenuPage(page, 'portfolio', '.ZQPortfolioPage .AccountButton');
      await page.locator('.ZQPortfolioPage .AccountButton').tap();
      await shows(page, '.ZQAccountSelector .AccountSelectorRow:not(.CurrentAccount) .accountBalance:not(:empty)');
      await settle(page);
    },
  },
];
