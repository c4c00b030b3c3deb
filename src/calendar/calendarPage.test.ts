/*
 * These tests mount the real calendar page with its real picker, list and info panel, while the
 * services around them are replaced. Dialogs are not opened: showDialog only records its arguments
 * in `shown`, and a test calls the recorded onHide itself to play the closing. Requests for days
 * are counted in fake.data, and heldStore() lets a test decide when the filter state arrives or
 * fails. Dates depend on the faked clock, which is set before each mount and given back after the
 * page has been disposed of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/mobileTerminal/lang/en.json';
import { startControls, touchEvent } from '../../test/support/controls';
import { ServiceRegistry } from '../core/serviceRegistry';
import { Utils } from '../core/utils';
import { memoryStorage } from '../net/testing/fakeSocket';
import { DialogClasses, type DialogConstructor, type ShowDialogArgs } from '../ui/dialogs/dialogRouter';
import { CalendarFiltersDialog } from './calendarFiltersDialog';
import { CalendarPage, type PageStore } from './calendarPage';
import { CalendarSearchDialog } from './calendarSearchDialog';
import { answeredStore, fakeCalendarApi } from './testing/fakeCalendarApi';

/**
 * Months count from zero, so this is 13 March 2024, at noon local time.
 */
const TODAY = new Date(2024, 2, 13, 12);
let page: CalendarPage | undefined;
let fake: ReturnType<typeof fakeCalendarApi>;
let bus: ServiceRegistry;
let shown: ShowDialogArgs[];
let metrics: { reportEvent: ReturnType<typeof vi.fn<(kind: string, target?: string) => void>> };

/**
 * An observer that never reports, so nothing in these tests is triggered by elements coming into
 * view.
 */
const noObserver = () => ({ observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined });

beforeEach(async () => {
  await startControls({ en: en as Record<string, string> });
  // Set after startControls has finished, so that its own waiting runs on real timers. Only the
  // named functions are faked; promises go on as usual.
  vi.useFakeTimers({ now: TODAY, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The page looks its dialogs up in DialogClasses at the click and opens nothing for an empty
  // entry, so both have to be registered here.
  DialogClasses.CalendarFiltersDialog = CalendarFiltersDialog as unknown as DialogConstructor;
  DialogClasses.CalendarSearchDialog = CalendarSearchDialog as unknown as DialogConstructor;
  fake = fakeCalendarApi();
  bus = new ServiceRegistry();
  shown = [];
  metrics = { reportEvent: vi.fn() };
});
afterEach(() => {
  // Disposed of before the mocks and the clock are restored, so the page ends in the surroundings
  // it was built in. The variable is cleared so that a test which fails before mounting does not
  // dispose of an old page again.
  page?.dispose();
  page = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The page is kept in the shared variable for afterEach to dispose of, so a test should mount only
 * one.
 */
function mount(store: PageStore = answeredStore(memoryStorage().storage)): CalendarPage {
  page = new CalendarPage({
    services: {
      store: () => store,
      bus: () => bus as never,
      dialogs: () => ({ showDialog: (args: ShowDialogArgs) => void shown.push(args) }),
      languages: () => undefined,
      metrics: () => metrics,
      picker: { languages: () => undefined, resizeWatcher: () => undefined },
      list: { api: () => fake.api, resizeWatcher: () => undefined, observer: noObserver, dialogs: () => undefined, storage: () => memoryStorage().storage },
    },
  });
  document.body.appendChild(page.getDomNode()!);
  return page;
}

/** A store whose state answers when the test says so. */
function heldStore(): { store: PageStore; answer(): void; fail(): void } {
  const real = answeredStore(memoryStorage().storage);
  // The placeholders are replaced at once, since a promise runs its executor synchronously.
  let settle: { ok(): void; no(): void } = { ok: () => undefined, no: () => undefined };
  const state = new Promise<unknown>((resolve, reject) => {
    settle = { ok: () => resolve(undefined), no: () => reject(new Error('down')) };
  });
  // Marks the rejection as handled, so fail() cannot raise an unhandled rejection of its own.
  // Those who wait on `state` still see it fail.
  state.catch(() => undefined);
  const store = {
    // Only getFilters is held back; the other members pass straight to the real store.
    getFilters: () => state.then(() => real.getFilters()),
    fetchFilters: vi.fn(() => real.fetchFilters()),
    isStateDefault: () => real.isStateDefault(),
    getCategorySelectedIds: real.getCategorySelectedIds.bind(real),
    getRequestedEventOffsetInMs: () => real.getRequestedEventOffsetInMs(),
    getTimezoneHours: () => real.getTimezoneHours(),
  };
  return { store, answer: () => settle.ok(), fail: () => settle.no() };
}

/**
 * In this order: filter button, search button.
 */
const visible = (p: CalendarPage) => [p.filterDialogButton, p.searchButton].map((b) => b.getDomNode()!.style.display !== 'none');
const title = (p: CalendarPage) => p.infoPanel.titleContainer;

/**
 * One finger moves 6 px in the wanted direction and then the full distance: pull(p, 31) goes
 * through y = 50, 56, 81 and pull(p, -31) through 50, 44, 19. At touchend no finger is left, so
 * the last point is passed as the changed touch.
 */
function pull(p: CalendarPage, dy: number): void {
  const area = p.datePicker.swipeArea;
  area.dispatchEvent(touchEvent('touchstart', [{ x: 100, y: 50 }]));
  area.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 50 + Math.sign(dy) * 6 }]));
  area.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 50 + dy }]));
  area.dispatchEvent(touchEvent('touchend', [], [{ x: 100, y: 50 + dy }]));
}

describe('the calendar page', () => {
  it('lays the info panel out closed with its calendar sizes', () => {
    const p = mount();
    expect(title(p).style.height).toBe('138px');
    expect(title(p).classList.contains('TitleClosed')).toBe(true);
    expect(p.infoPanel.infoContainer.style.top).toBe('30px');
    // 83 is the two margins of the info container together, 30 above and 53 below.
    expect(p.infoPanel.infoContainer.style.height).toBe(Utils.getAppHeight() - 83 + 'px');
    expect(title(p).contains(p.datePicker.getDomNode())).toBe(true);
    expect(p.infoPanel.content.contains(p.eventTile.getDomNode())).toBe(true);
  });

  // The title grows by 318 - 138 = 180 px, yet the top margin of the content has to stay as it
  // was, which is what notMoveContent in the panel settings asks for.
  it('a 31 px pull opens the grid, grows the title to 318 px without moving the list, and drops TitleClosed', () => {
    const p = mount();
    const margin = p.infoPanel.content.style.marginTop;
    pull(p, 31);
    expect(p.datePicker.titleStateIsClosed).toBe(false);
    expect(title(p).style.height).toBe('318px');
    expect(title(p).classList.contains('TitleClosed')).toBe(false);
    expect(p.infoPanel.content.style.marginTop).toBe(margin);
    pull(p, -31);
    expect(title(p).classList.contains('TitleClosed')).toBe(true);
  });

  it('keeps both buttons hidden until the store answers', async () => {
    const held = heldStore();
    const p = mount(held.store);
    // Runs whatever is pending, which shows that the buttons are hidden because the answer is
    // missing, not because too little time has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(p)).toEqual([false, false]);
    held.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(p)).toEqual([true, true]);
  });

  it('keeps both buttons hidden when the store fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const held = heldStore();
    const p = mount(held.store);
    held.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(p)).toEqual([false, false]);
    expect(error).toHaveBeenCalled();
  });

  // The first request comes from mounting. The second has to come from onHide even though no
  // filter was touched, since the page does not compare the old state with the new.
  it('closing the filters sheet without changes asks for the days again', async () => {
    const p = mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.data).toHaveLength(1);
    p.filterDialogButton.getDomNode()!.click();
    expect(shown[0]!.constructor).toBe(CalendarFiltersDialog);
    shown[0]!.callbacks!.onHide!();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.data).toHaveLength(2);
  });

  // After the pull the title no longer has TitleClosed, so the height alone decides. 200 is not
  // 318 and counts as cut short, which closes the grid; exactly 318 is fully open and is left
  // alone.
  it.each([
    ['below 318 px', '200px', true],
    ['at 318 px', '318px', false],
  ])('closing search with the grid open and the title %s turns the strip back: %s', (_name, height, closes) => {
    const p = mount();
    pull(p, 31);
    title(p).style.height = height;
    // A width the code would not set by itself, so the later check shows whether the bar was
    // touched: 160px after closing, still 90px otherwise.
    p.infoPanel.touchBar.style.width = '90px';
    p.searchButton.getDomNode()!.click();
    expect(shown[0]!.constructor).toBe(CalendarSearchDialog);
    shown[0]!.callbacks!.onHide!();
    expect(p.datePicker.titleStateIsClosed).toBe(closes);
    expect(title(p).classList.contains('TitleClosed')).toBe(closes);
    expect(p.infoPanel.touchBar.style.width).toBe(closes ? '160px' : '90px');
    // The strip shows one week, 7 cells; the open grid shows six weeks, 6 * 7 = 42.
    expect(p.datePicker.calendarArea.querySelectorAll('td')).toHaveLength(closes ? 7 : 42);
  });

  it('adds an empty-result block handed over twice only once, and hides it on the next request', () => {
    const p = mount();
    const block = document.createElement('div');
    // Called before any block has been handed over, to show that hiding nothing is allowed.
    p.hideEmptyResultContainer();
    p.showEmptyResultContainer({ $resultNode: block });
    p.showEmptyResultContainer({ $resultNode: block });
    expect([...p.infoPanel.getDomNode()!.children].filter((c) => c === block)).toHaveLength(1);
    p.hideEmptyResultContainer();
    expect(block.isConnected).toBe(false);
  });

  it('a language change asks the store for its lists again', () => {
    const held = heldStore();
    const p = mount(held.store);
    p._onChangeLang();
    // Exactly one call also means that mounting asks only for the filters and does not fetch the
    // lists anew.
    expect(held.store.fetchFilters).toHaveBeenCalledTimes(1);
  });

  it('a page open reports, finds the day, binds rows, resets, runs the buttons rule and rebuilds a broken list, in that order', () => {
    // The spies go on after mounting, so calls made by the constructor do not appear in the
    // recorded order.
    const p = mount();
    const order: string[] = [];
    metrics.reportEvent.mockImplementation((kind, name) => void order.push(`${kind}:${name}`));
    const tile = p.eventTile;
    for (const name of ['findDateAfterChangeLang', 'refreshRowEvents', 'reset', 'rebuild'] as const) {
      vi.spyOn(tile, name).mockImplementation(() => void order.push(name));
    }
    // The rebuild at the end depends on this answer; with false the order would stop at the
    // buttons.
    vi.spyOn(tile, 'isServiceBroken').mockReturnValue(true);
    vi.spyOn(p, 'updateButtonsVisibility').mockImplementation(() => {
      order.push('buttons');
      return Promise.resolve();
    });
    p._onPageOpen();
    expect(order).toEqual(['event:calendarPageOpen', 'findDateAfterChangeLang', 'refreshRowEvents', 'reset', 'buttons', 'rebuild']);
  });

  it('a scroll inside the info container asks the list for more days', () => {
    const p = mount();
    const more = vi.spyOn(p.eventTile, 'infiniteScroll').mockImplementation(() => undefined);
    const inner = document.createElement('div');
    p.infoPanel.content.appendChild(inner);
    // A plain Event does not bubble, so only a listener in the capture phase on the container can
    // notice a scroll on this inner node.
    inner.dispatchEvent(new Event('scroll'));
    expect(more).toHaveBeenCalledTimes(1);
  });

});
