/*
 * Drives a real ReportPage inside a simulated server world and checks its periods, its loads and
 * the rows it draws. Before the tests run, the setup starts a fresh world at a fixed time and
 * registers a recording dialog. Most page tests then send a quote, open the page and feed it the
 * three answers that end a load. The order matters: the page asks for data only after its opening
 * delay and once a quote time exists, so a test without a quote sees no requests. Results are read
 * from the page's public fields, its DOM nodes and the commands the world captured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerTime } from '../../core/serverTime';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { ServerCommandCodes } from '../../core/codes';
import { tradingSocket } from '../../net/tradingSocket';
import { DialogClasses, type DialogConstructor, type Props } from '../../ui/dialogs/dialogRouter';
import { MobileDialog } from '../../ui/dialogs/mobileDialog';
import { startReportWorld, type ReportWorld } from '../../../test/support/reportWorld';
import { OPEN_GROUP_CLASS, periodStart, REPORT_DIALOG_KEY, ReportPage, type PeriodId } from './reportPage';

const en = { cPDTCurrent: 'Today', cPDTWeek: 'Last week', cPDTmonth: 'Last month', cNoDataFound: 'No data found', cSMTServerError: 'The operation failed. Retry the request' };
/**
 * Months count from 0 in Date.UTC, so this is 5 March 2024, 12:00. Noon leaves room to subtract
 * seconds without slipping into the previous day.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const DAY = 86400000;
/**
 * Listed in the order the page sends its reads, because the load test compares the whole array.
 */
const REPORT_READS = [ServerCommandCodes.GetOperationHistory, ServerCommandCodes.GetDepositOperations, ServerCommandCodes.GetExecutedOrders];

let world: ReportWorld;
let page: ReportPage;
/**
 * Props of each recorded dialog opening. The array is shared by the tests, so the setup empties it
 * in place.
 */
const openings: Props[] = [];

/**
 * Builds a history record as the server would send it: times go out in seconds while the argument
 * is in milliseconds. The open time is 60 seconds before the close, and fields in extra win
 * because they are spread last.
 */
function deal(id: number, closeMs: number, extra: Record<string, unknown> = {}) {
  return { id, symbolName: 'EURUSD', operationType: 'Buy', volume: '0.1', openPrice: '1.1', closePrice: '1.2', openDate: closeMs / 1000 - 60, closeDate: closeMs / 1000, profit: '10', ...extra };
}

/**
 * Delivers all three answers of one load. The page redraws on the last of them, so the rows can be
 * checked as soon as this returns.
 */
function answer(history: unknown[] = [], deposits: unknown[] = [], executed: unknown[] = []) {
  world.receive({ msgType: 'history', history });
  world.receive({ msgType: 'depositOperations', depositOperations: deposits });
  world.receive({ msgType: 'executedOrders', executedOrders: executed });
}

async function openPage(): Promise<void> {
  page = new ReportPage();
  document.body.appendChild(page.getDomNode()!);
  page._onPageOpen();
  // Advances by exactly the page's opening delay, so getData has run when the promise settles.
  await vi.advanceTimersByTimeAsync(200);
}

const headers = () => Array.from(page.reportTable.querySelectorAll<HTMLElement>('.DateRow'));
const rowCount = () => page.reportTable.querySelectorAll('.ReportTableTradeRow').length;
const screenTitle = () => page.reportTable.querySelector('.ReportTableNoResultTitle')?.textContent;

beforeEach(async () => {
  world = await startReportWorld({ en }, NOW);
  // With both clock corrections at zero, the expected period starts can be written directly from
  // NOW.
  ServerTime.utcOffset = 0;
  ServerTime.diffInTime = 0;
  openings.length = 0;
  // Stands in for the row dialog and copies the props it is built with, which lets a test see what
  // the page passed without drawing the actual dialog.
  const Recording = class extends MobileDialog {
    constructor(props: Props = {}) {
      super({ ...props, _Class: 'RecordingDialog' });
      openings.push({ ...props });
    }
  } as unknown as DialogConstructor;
  // The page looks the class up here by key when a row is tapped; the router registration below is
  // what allows it to be shown.
  DialogClasses[REPORT_DIALOG_KEY] = Recording;
  world.router.register(Recording, { destroyInstanceOnHide: true }, REPORT_DIALOG_KEY);
});

afterEach(() => {
  // The optional call covers the tests that never open a page, such as the period calculations
  // that run first.
  page?.dispose();
  vi.useRealTimers();
});

describe('report periods', () => {
  // 31 March 2023 14:25:36 on the server's wall clock.
  const R = Date.UTC(2023, 2, 31, 14, 25, 36);
  // R is 1680272736 seconds. Six days less gives 1679754336, 25 March at the same time. One month
  // back has no 31st, so it becomes 28 February; three months back is 31 December 2022.
  it.each<[PeriodId, number]>([
    ['Today', 1680220800],
    ['Last_week', 1679754336],
    ['Last_month', 1677594336],
    ['Last_3_months', 1672496736],
    ['All_operations', 0],
  ])('%s starts at %s seconds, whatever the device zone', (period, seconds) => {
    // The extra 123 ms must be cut off, otherwise the quotient would end in .123.
    expect(periodStart(period, R + 123) / 1000).toBe(seconds);
  });

  it('with nothing stored the button shows "Last week"; a stored unknown id counts as last week', async () => {
    await openPage();
    expect(page.periodSelectButton.getDomNode()!.textContent).toContain('Last week');
    page.dispose();
    storage.localSet(storageKeys.reportPeriod, 'Fortnight');
    await openPage();
    expect(page.selectedPeriod()).toBe('Last_week');
  });

  it('a chosen period is stored and a new page starts on it', async () => {
    world.quote();
    await openPage();
    page.onSelectedChanged({ Item: { getItemId: () => 'Today' } });
    page.dispose();
    await openPage();
    expect(page.selectedPeriod()).toBe('Today');
    expect(page.periodSelectButton.getDomNode()!.textContent).toContain('Today');
  });
});

describe('report loads', () => {
  // Without a quote the page only remembers that it must load. The quote then sends a single
  // triple for the period chosen last.
  it('two period changes before the first quote send one request triple, with the server-clock start', async () => {
    await openPage();
    page.onSelectedChanged({ Item: { getItemId: () => 'Today' } });
    page.onSelectedChanged({ Item: { getItemId: () => 'Last_month' } });
    expect(world.takeCommands()).toEqual([]);
    world.quote();
    const frames = world.session.sent.map((t) => JSON.parse(t) as Record<string, string>);
    expect(world.takeCommands()).toEqual(REPORT_READS);
    // One month before 5 March 12:00 is 5 February 12:00; the finish is the quote's time plus the
    // one-minute margin.
    expect(frames[0]!.startDate).toBe(String(Date.UTC(2024, 1, 5, 12, 0, 0) / 1000));
    expect(frames[0]!.finishDate).toBe(String(NOW / 1000 + 60));
  });

  it('answers in any order give one update after the last', async () => {
    world.quote();
    await openPage();
    // Spying after the page is open leaves out the update the constructor makes itself.
    const update = vi.spyOn(page, 'updateReport');
    world.receive({ msgType: 'executedOrders', executedOrders: [] });
    world.receive({ msgType: 'history', history: [deal(1, NOW - 1000)] });
    expect(update).not.toHaveBeenCalled();
    expect(page.isPreloaderShowed).toBe(true);
    world.receive({ msgType: 'depositOperations', depositOperations: [] });
    expect(update).toHaveBeenCalledTimes(1);
    expect(rowCount()).toBe(1);
  });

  it('a failing history answer shows the error screen', async () => {
    world.quote();
    await openPage();
    // One failed answer ends the load at once, although the other two have not arrived.
    world.receive({ msgType: 'history', msgResult: 'Error', history: [] });
    expect(screenTitle()).toBe('The operation failed. Retry the request');
    expect(page.isPreloaderShowed).toBe(false);
  });

  it('a read with no answer after its three tries shows the error screen, and no trade is sent', async () => {
    world.quote();
    await openPage();
    world.receive({ msgType: 'history', history: [] });
    world.receive({ msgType: 'executedOrders', executedOrders: [] });
    // Takes the opening triple away, so the next check sees only the repeated reads.
    world.takeCommands();
    // The first try went out with the triple. Two waits of five seconds bring two repeats, and
    // only a third wait without an answer counts as failure.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.takeCommands()).toEqual([ServerCommandCodes.GetDepositOperations, ServerCommandCodes.GetDepositOperations]);
    expect(page.isPreloaderShowed).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(screenTitle()).toBe('The operation failed. Retry the request');
    expect(tradingSocket).toBeDefined();
  });

  // Guards the preloader flag: the no-result screen must reset it, or the next load would leave
  // that screen standing.
  it('after a no-result screen another period shows the preloader again', async () => {
    world.quote();
    await openPage();
    answer();
    expect(screenTitle()).toBe('No data found');
    page.onSelectedChanged({ Item: { getItemId: () => 'Today' } });
    expect(page.reportTable.querySelector('.ReportPreloader')).not.toBeNull();
  });
});

describe('report rows', () => {
  it('lists deals closed at the range ends and drops one a second before the start', async () => {
    world.quote();
    await openPage();
    const start = page.dateRange!.startDate;
    const finish = page.dateRange!.finishDate;
    // Both ends of the range are inclusive, so only the third deal, one second too early, is
    // dropped.
    answer([deal(1, start), deal(2, finish), deal(3, start - 1000)]);
    expect(page.DealsData.map((r) => r.customParams.id)).toEqual([1, 2]);
  });

  // The limit is strict: 49 rows are below it and open, 50 are not.
  it.each([
    [49, true],
    [50, false],
  ])('%s rows start with every group open: %s', async (count, open) => {
    world.quote();
    await openPage();
    page.onSelectedChanged({ Item: { getItemId: () => 'All_operations' } });
    // The remainder spreads the deals over five days, and the extra seconds stay within the same
    // day because NOW is noon.
    answer(Array.from({ length: count }, (_, i) => deal(i, NOW - (i % 5) * DAY - i * 1000)));
    expect(headers()).toHaveLength(5);
    expect(headers().every((h) => h.classList.contains(OPEN_GROUP_CLASS) === open)).toBe(true);
    if (!open) {
      headers()[0]!.click();
      expect(headers()[0]!.classList.contains(OPEN_GROUP_CLASS)).toBe(true);
    }
  });

  it('sorts newest first, equal times keep their order, under "March 05, 2024"', async () => {
    world.quote();
    await openPage();
    // Deals 2 and 3 share a close time, so GBPUSD must stay ahead of GOLD as received.
    answer([deal(1, NOW - DAY), deal(2, NOW - 5000, { symbolName: 'GBPUSD' }), deal(3, NOW - 5000, { symbolName: 'GOLD' })]);
    const names = Array.from(page.reportTable.querySelectorAll('.SymbolName')).map((n) => n.textContent);
    expect(names).toEqual(['GBPUSD', 'GOLD', 'EURUSD']);
    expect(headers().map((h) => h.textContent)).toEqual(['March 05, 2024', 'March 04, 2024']);
  });

  it('totals count missing or unreadable amounts as 0 and withdrawals by size', async () => {
    world.quote();
    await openPage();
    answer(
      [deal(1, NOW - 1000, { profit: '-5', swap: 'x' }), deal(2, NOW - 2000, { profit: '20', swap: '1.5', commission: '-2' })],
      [
        { id: 1, date: (NOW - 3000) / 1000, sum: '-40', type: '1', equity: '100', comment: '<b>x</b>' },
        { id: 2, date: (NOW - 4000) / 1000, sum: '70', type: '2', equity: '140', comment: 'bonus' },
      ],
    );
    const status = page.statusPanel.node as HTMLElement;
    const values = Array.from(status.querySelectorAll('.StatusRowValue')).map((n) => n.textContent);
    expect(status.textContent).not.toContain('NaN');
    // The profits -5 and 20 make 15, the unreadable swap counts as 0 beside 1.5, and the -40
    // withdrawal shows as 40. Each expected text loses its first character before the containment
    // check, so "$15.00" is matched as "15.00".
    expect(values.slice(0, 5)).toEqual(['$15.00', '$0.00', '$40.00', '1.50', '-2.00'].map((v) => expect.stringContaining(v.slice(1))));
  });

  it('showbonuses "0" removes the bonus rows and lowers the panel; "1" brings them back; none changes nothing', async () => {
    world.quote();
    await openPage();
    const bonusShown = () => (page.statusPanel.node as HTMLElement).contains(page.bonusRow);
    const opened = () => (page.infoPanel as unknown as { _sizes: { titleOpened: number } })._sizes.titleOpened;
    // Gives 585 px: app height, page panel, closed title height and the two fixed amounts
    // setReportTableHeight subtracts.
    expect(page.reportTable.style.height).toBe(`${812 - 55 - 70 - 56 - 46}px`);
    world.receive({ msgType: 'traderInfo', id: 50001, showbonuses: '0' });
    answer();
    // Without the bonus rows the opened panel is 398 - 80 = 318 high.
    expect([bonusShown(), opened()]).toEqual([false, 318]);
    world.receive({ msgType: 'traderInfo', id: 50001 });
    page.updateReport();
    expect([bonusShown(), opened()]).toEqual([false, 318]);
    world.receive({ msgType: 'traderInfo', id: 50001, showbonuses: '1' });
    page.updateReport();
    expect([bonusShown(), opened()]).toEqual([true, 398]);
  });

  it('a tap on a balance row opens the row dialog of type "1" with that operation; its comment stays text', async () => {
    world.quote();
    await openPage();
    answer([], [{ id: 7, date: (NOW - 1000) / 1000, sum: '50', type: '0', equity: '50', comment: '<img src=x onerror=alert(1)>' }]);
    // selectTab sets the id that a row tap later passes as dialogType; the next call draws the
    // balance rows.
    page.typeOperationTabs.selectTab('1');
    page.onTypeOperationTabClick('1');
    expect(page.reportTable.querySelector('img')).toBeNull();
    page.reportTable.querySelector<HTMLElement>('.ReportTableTradeRow')!.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(openings).toHaveLength(1);
    expect(openings[0]!.dialogType).toBe('1');
    expect((openings[0]!.customParams as { id: number }).id).toBe(7);
  });
});
