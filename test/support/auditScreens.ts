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

const CALENDAR_ROWS = '.ZQCalendarPage #TileRowsContainer .CalendarTileRow';

/**
 * Signed in on a profile of its own: the terminal opens next on the page it showed last, so a
 * visit to these pages would leave the shared trader profile off its quotes page.
 */
async function signedIn(page: Page): Promise<void> {
  await emailSignIn(page, 'trader@example.com');
  await waitForQuotes(page);
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
}

async function openCalendar(page: Page): Promise<void> {
  await signedIn(page);
  await openMenuPage(page, 'calendar', CALENDAR_ROWS);
}

/** A pull down on the week strip opens the month grid. */
async function openMonthGrid(page: Page): Promise<void> {
  await openCalendar(page);
  const box = (await page.locator('.ZQCalendarPage .DatepickerTouchArea').first().boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + (120 * i) / 8, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await page.locator('.ZQCalendarPage .currentBlock .calendarDates td').nth(41).waitFor({ state: 'attached', timeout: 5000 });
  await settle(page);
}

/** A tap on an event row well inside the list opens its card, on the given tab. */
async function openEventCard(page: Page, tab: 'Description' | 'History' | 'Chart'): Promise<void> {
  await openCalendar(page);
  await page.waitForTimeout(300);
  const at = await page.evaluate((rows) => {
    const row = [...document.querySelectorAll<HTMLElement>(rows)].find((r) => {
      const box = r.getBoundingClientRect();
      return box.top > 300 && box.bottom < window.innerHeight - 100;
    })!;
    const box = row.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, CALENDAR_ROWS);
  await page.touchscreen.tap(at.x, at.y);
  await shows(page, '.EventDialog .EventName');
  await settle(page);
  if (tab === 'History') {
    await page.locator(`.EventDialog .EventDialogSwiperHistory`).tap();
    await shows(page, '.EventDialog .EventDialogHistoryHeaders');
  } else if (tab === 'Chart') {
    await page.locator(`.EventDialog .EventDialogSwiperChart`).tap();
    await shows(page, '.EventDialog .EventDialogChart canvas');
  }
  await settle(page);
}

async function openIdeas(page: Page, tab?: 'New'): Promise<void> {
  await signedIn(page);
  await openMenuPage(page, 'ideas', '.ZQIdeasPage .IdeasList .IdeaTile');
  if (tab) {
    // The tabs stand in this order in every language: new, then popular.
    await page.locator('.ZQIdeasPage .IdeaTab').first().tap();
    await shows(page, '.ZQIdeasPage .IdeasList .IdeaTile');
  }
  await settle(page);
}

async function openIdeaCard(page: Page): Promise<void> {
  await openIdeas(page);
  await page.locator('.ZQIdeasPage .IdeaTile .IdeaTileTitle').first().tap();
  await shows(page, '.IdeaDialog .IdeaDialogLUDescription');
  await page.waitForTimeout(600);
}

/**
 * The calendar keeps the colours drawn for it on paper (labels, times and day headers #a79585, the
 * picker's weekend and muted days, the importance and fact colours), below 4.5:1 by design; its
 * event titles are held to 4.5:1 by the calendar and ideas look check instead.
 */
const PAPER_COLOURS = { 'color-contrast': 'the calendar and ideas keep their own fixed paper colours; their titles are checked at 4.5:1 apart' } as const;

/** The calendar's and the ideas pages' screens: pages, sheets and cards of the analytics service. */
const ANALYTICS_SCREENS: readonly AuditScreen[] = [
  { name: 'calendar-week', start: 'signIn',
    skip: PAPER_COLOURS, root: '.ZQCalendarPage', reach: openCalendar },
  { name: 'calendar-month', start: 'signIn',
    skip: PAPER_COLOURS, root: '.ZQCalendarPage', reach: openMonthGrid },
  {
    name: 'calendar-filters',
    start: 'signIn',
    skip: PAPER_COLOURS,
    root: '.CalendarFilters',
    reach: async (page) => {
      await openCalendar(page);
      await page.locator('.ZQCalendarPage .FilterBtn').tap();
      await shows(page, '.CalendarFilters .CalendarFilterGroup .Row');
      await settle(page);
    },
  },
  {
    name: 'calendar-search',
    start: 'signIn',
    skip: PAPER_COLOURS,
    root: '.CalendarSearch',
    reach: async (page) => {
      await openCalendar(page);
      await page.locator('.ZQCalendarPage .SearchBtn').tap();
      await shows(page, '.CalendarSearch .ZQInputField');
      await page.fill('.CalendarSearch .ZQInputField', 'Tra');
      await shows(page, '.CalendarSearch .SearchResultRow');
      await settle(page);
    },
  },
  { name: 'event-description', start: 'signIn',
    skip: PAPER_COLOURS, root: '.EventDialog', reach: (page) => openEventCard(page, 'Description') },
  { name: 'event-history', start: 'signIn',
    skip: PAPER_COLOURS, root: '.EventDialog', reach: (page) => openEventCard(page, 'History') },
  { name: 'event-chart', start: 'signIn',
    skip: PAPER_COLOURS, root: '.EventDialog', reach: (page) => openEventCard(page, 'Chart') },
  { name: 'ideas-popular', start: 'signIn',
    skip: PAPER_COLOURS, root: '.ZQIdeasPage', reach: (page) => openIdeas(page) },
  { name: 'ideas-new', start: 'signIn',
    skip: PAPER_COLOURS, root: '.ZQIdeasPage', reach: (page) => openIdeas(page, 'New') },
  { name: 'idea-card', start: 'signIn',
    skip: PAPER_COLOURS, root: '.IdeaDialog', reach: openIdeaCard },
  {
    name: 'idea-picture',
    start: 'signIn',
    skip: PAPER_COLOURS,
    root: '.pswp.IdeaImageViewer',
    reach: async (page) => {
      await openIdeaCard(page);
      await page.locator('.IdeaDialog .IdeaImageButton').first().tap();
      await shows(page, '.pswp.IdeaImageViewer img.pswp__img');
      await settle(page);
    },
  },
  {
    name: 'promotion-sheet',
    start: 'signIn',
    skip: PAPER_COLOURS,
    root: '.LUDialog',
    reach: async (page) => {
      await openCalendar(page);
      await page.waitForTimeout(500);
      await page.locator('.ZQCalendarPage .LumoraButton').tap();
      await shows(page, '.LUDialog.Shown .MoveToLU');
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
  ...ANALYTICS_SCREENS,
];
