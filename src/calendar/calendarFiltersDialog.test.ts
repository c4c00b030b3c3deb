/*
 * These tests drive the filters sheet through a dialog router and check both the DOM and what ends
 * up in storage. Before each test, fresh in-memory storage and fresh filter lists are made;
 * newStore() builds a store over both, and its api answers from the lists as they stand when
 * asked. A test that changes the lists, the stored state or the device zone therefore does so
 * before open(), which shows the sheet and waits for its blocks. Clicks then go through the real
 * rows and buttons, and stored() reads the result back from storage. The last group adds the
 * filter button and the metrics report made on closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MetricsReporter } from '../core/metricsReporter';
import { storageKeys } from '../core/storageKeys';
import type { OnSuccess } from '../net/httpClient';
import { memoryStorage } from '../net/testing/fakeSocket';
import { CheckBox } from '../ui/controls/checkBox';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { CalendarFilterButton } from './calendarFilterButton';
import { CalendarFilterStore, DEVICE_ZONE } from './calendarFilterStore';
import { CalendarFiltersDialog } from './calendarFiltersDialog';
import { signedOffset } from './calendarTimezoneBlock';
import { useCalendarDialogs } from './testing/calendarDialogWorld';
import { filterLists, filtersReply } from './testing/fakeFiltersApi';

const calendar = useCalendarDialogs();
let storage: ReturnType<typeof memoryStorage>['storage'];
let lists: ReturnType<typeof filterLists>;

beforeEach(() => {
  ({ storage } = memoryStorage());
  lists = filterLists();
});

/** The device at `hours` east of Greenwich, as the store and the options read it. */
function deviceAt(hours: number): void {
  // getTimezoneOffset counts minutes west of Greenwich, so the sign is turned: 5.5 hours east
  // becomes -330.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-hours * 60);
}

function newStore(): CalendarFilterStore {
  return new CalendarFilterStore({
    storage: () => storage,
    language: () => 'en',
    api: () => ({
      getCalendarFilters: (_options = {}, onSuccess?: OnSuccess<unknown>) => {
        // Each reply is a deep copy, so nothing the store does to it can reach `lists`. The lists
        // are read at the moment of the call, which lets a test replace lists.categories or
        // lists.countries until the sheet opens.
        onSuccess?.(filtersReply(structuredClone(lists)));
        return Promise.resolve(undefined);
      },
    }),
  });
}

async function open(store: CalendarFilterStore, onHide?: () => void): Promise<CalendarFiltersDialog> {
  calendar.router.showDialog({ constructor: DialogClasses.CalendarFiltersDialog!, constructorProps: { store }, callbacks: { onHide } });
  // The sheet builds its blocks in a promise callback after getFilters. Moving the clock by 0 ms
  // lets those callbacks run; without it timezoneBlock would still be null.
  await vi.advanceTimersByTimeAsync(0);
  return calendar.router.currentDialogInstance as unknown as CalendarFiltersDialog;
}

async function close(): Promise<void> {
  // The promise is kept, the clock moved, and only then is it awaited. Awaited first, any step of
  // the closing that waits on a fake timer would never finish.
  const done = calendar.router.goBack();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

const sheet = () => document.querySelector<HTMLElement>('.CalendarFilters')!;
const blockOf = (dialog: CalendarFiltersDialog, category: 'volatilities' | 'countries' | 'categories') => dialog.categoryBlocks[category]!;
/**
 * Reads storage itself, not the store's memory, so an expectation on it proves that the change was
 * written.
 */
const stored = () => storage.localGet<Record<string, Record<string, { selected?: boolean }>> & { timezone?: unknown }>(storageKeys.calendarFilterState)!;

describe('time zones', () => {
  it('lists 26 entries, the device zone first', async () => {
    deviceAt(5.5);
    const dialog = await open(newStore());
    const options = dialog.timezoneBlock!._timeZoneSelect!.getOptions() as Array<{ Text: string }>;
    // One entry for the device plus 25 fixed zones. The expected texts end in a space, which is
    // part of the exact match.
    expect(options).toHaveLength(26);
    expect(options[0]!.Text).toBe('System time zone (UTC+5:30) ');
    expect(options.find((o) => o.Text.startsWith('Moscow'))!.Text).toBe('Moscow, St. Petersburg (UTC+3) ');
    expect(options.slice(1, 4).map((o) => o.Text)).toEqual(['Eniwetok, Kwajalein (UTC-12) ', 'Midway Island, Samoa (UTC-11) ', 'Hawaii, Tahiti (UTC-10) ']);
  });

  // Fractions of an hour turn into minutes: 5.75 gives 0.75 * 60 = 45, so "+5:45". Zero takes a
  // plus sign, and numeric strings, the form in which a chosen zone is stored, read like numbers.
  it.each([
    [0, '+0'],
    [-3.5, '-3:30'],
    [5.75, '+5:45'],
    [5.5, '+5:30'],
    ['3', '+3'],
    ['-5', '-5'],
  ])('the offset %o reads %s', (offset, text) => {
    expect(signedOffset(offset)).toBe(text);
  });

  // On a UTC+3 device two entries mean the same offset: the device entry at index 0 and Moscow at
  // index 16. The stored value tells them apart, "3" for the fixed zone and DEVICE_ZONE for
  // following the device.
  it('choosing Moscow stores "3"; on a UTC+3 device the sheet still shows Moscow, the system entry only when following the device', async () => {
    deviceAt(1);
    const store = newStore();
    let dialog = await open(store);
    const select = dialog.timezoneBlock!._timeZoneSelect!;
    select._onOptionsMenuItemClick({ Item: select.getMenuItems()[16] });
    expect(stored().timezone).toBe('3');
    await close();
    // Takes the UTC+1 device away before the UTC+3 one is put in its place. The store is the same
    // one, so the choice made in the first sheet carries over to the second.
    vi.restoreAllMocks();
    deviceAt(3);
    dialog = await open(store);
    const again = dialog.timezoneBlock!._timeZoneSelect!;
    expect(again.getSelectedOption()).toBe(16);
    again._onOptionsMenuItemClick({ Item: again.getMenuItems()[0] });
    expect(stored().timezone).toBe(DEVICE_ZONE);
    // With DEVICE_ZONE stored the hours come from the device: an offset of -180 minutes gives 3.
    expect(store.getTimezoneHours()).toBe(3);
  });

  it('a stored zone that no entry matches leaves the select without a selection', async () => {
    // 5.5 is not the offset of the UTC+1 device, and no fixed entry has it, so the index is -1 and
    // the value is empty.
    storage.localSet(storageKeys.calendarFilterState, { timezone: 5.5 });
    deviceAt(1);
    const dialog = await open(newStore());
    const select = dialog.timezoneBlock!._timeZoneSelect!;
    expect(select.getSelectedOption()).toBe(-1);
    expect(select.getValue()).toBe('');
  });

  it('scrolling the content closes an open time-zone menu', async () => {
    deviceAt(0);
    const dialog = await open(newStore());
    const select = dialog.timezoneBlock!._timeZoneSelect!;
    select.showMenu();
    await vi.advanceTimersByTimeAsync(500);
    expect(select.optionsMenu!.getIsOpen()).toBe(true);
    // The event goes to the content element itself, where the sheet listens. The menu has to be
    // closed as soon as dispatchEvent returns, so no time is advanced before the check.
    sheet().querySelector('.CalendarFiltersContent')!.dispatchEvent(new Event('scroll'));
    expect(select.optionsMenu!.getIsOpen()).toBe(false);
  });
});

describe('rows', () => {
  // Importance 1 exists in the state but has no row of its own, so the first box belongs to
  // importance 2. One click on it has to store both 1 and 2 as selected.
  it('titles the blocks and gives importance 1 no row; checking 2 stores 1 active too', async () => {
    deviceAt(0);
    const dialog = await open(newStore());
    expect([...sheet().querySelectorAll('.CalendarFilterGroup .Header .Name')].map((n) => n.textContent)).toEqual(['Time zone', 'Importance', 'Country', 'Category']);
    const importance = blockOf(dialog, 'volatilities');
    expect([...importance.$Content.querySelectorAll('.Name')].map((n) => n.textContent)).toEqual(['Low', 'Medium', 'High']);
    expect([...importance.$Content.querySelectorAll('.Image > div')].map((n) => n.className)).toEqual(['VolatilityIcon VolatilityLow', 'VolatilityIcon VolatilityMiddle', 'VolatilityIcon VolatilityHigh']);
    importance.checkBoxesArray[0]!.getDomNode()!.click();
    expect(stored().volatilities!['1']!.selected).toBe(true);
    expect(stored().volatilities!['2']!.selected).toBe(true);
  });

  it('a fully checked block reads "Reset", and one click unchecks every row with one store update each', async () => {
    deviceAt(0);
    const store = newStore();
    // Written before the sheet opens, because the rows take their checked state from the filters
    // fetched then. All three countries are selected, which is what makes the button read "Reset".
    storage.localSet(storageKeys.calendarFilterState, { countries: { 1: { id: 1, name: 'USA', selected: true }, 3: { id: 3, name: 'x', selected: true }, 6: { id: 6, name: 'y', selected: true } } });
    const dialog = await open(store);
    const countries = blockOf(dialog, 'countries');
    const button = countries.selectAllButton.getDomNode()!;
    expect(button.textContent).toBe('Reset');
    // Spied on only after opening, so the recorded calls are those of the click alone: three
    // patches in row order, each naming a single id.
    const setState = vi.spyOn(store, 'setState');
    button.click();
    expect(setState.mock.calls).toEqual([1, 3, 6].map((id) => [{ countries: { [id]: { selected: false } } }]));
    expect(countries.checkBoxesArray.map((b) => b.getChecked())).toEqual([false, false, false]);
    expect(button.textContent).toBe('Select all');
  });

  // With no rows there is no unchecked one, so the button reads the same as in a fully checked
  // block.
  it('a block without rows reads "Reset"', async () => {
    deviceAt(0);
    lists.categories = [];
    const dialog = await open(newStore());
    expect(blockOf(dialog, 'categories').selectAllButton.getDomNode()!.textContent).toBe('Reset');
    expect(blockOf(dialog, 'categories').checkBoxesArray).toHaveLength(0);
  });

  // Parsed as HTML, the first name would create an img element; here it has to come back unchanged
  // as text. The second code is not a plain country code, so its icon keeps the bare Flag class.
  it('service names stay text and a flag class comes only from a well-formed code', async () => {
    deviceAt(0);
    lists.countries = [
      { id: 1, name: '<img src=x onerror="window.hit=1">', code: 'US' },
      { id: 2, name: 'Odd', code: 'us" onclick="x' },
    ];
    const dialog = await open(newStore());
    const countries = blockOf(dialog, 'countries');
    expect(countries.$Content.querySelector('img')).toBeNull();
    expect(countries.$Content.querySelector('.Name')!.textContent).toBe('<img src=x onerror="window.hit=1">');
    expect([...countries.$Content.querySelectorAll('.Image > div')].map((n) => n.className)).toEqual(['Flag FlagUS', 'Flag']);
  });

  it('a tap on a row name toggles its box and stores it', async () => {
    deviceAt(0);
    const dialog = await open(newStore());
    const categories = blockOf(dialog, 'categories');
    // The click lands on the name, not on the box, so this covers the path from the row to its
    // check box. The first category row has id 3.
    (categories.$Content.querySelector('.Name') as HTMLElement).click();
    expect(categories.checkBoxesArray[0]).toBeInstanceOf(CheckBox);
    expect(categories.checkBoxesArray[0]!.getChecked()).toBe(true);
    expect(stored().categories!['3']!.selected).toBe(true);
  });
});

describe('the filter button and closing', () => {
  it('dims with no filter; one choice and a close lift Disabled and report the choice by English name', async () => {
    deviceAt(0);
    const store = newStore();
    const metrics = new MetricsReporter({ calendarFilterStore: () => store });
    const queue = vi.spyOn(metrics, 'reportEvent');
    const button = new CalendarFilterButton({ store });
    document.body.appendChild(button.getDomNode()!);
    const icon = () => button.getDomNode()!.querySelector('.ZQButtonImg')!;
    await button.update();
    expect(icon().classList.contains('Disabled')).toBe(true);
    // Does what the calendar page does when the sheet has closed: it asks the button to look at
    // the filter state again.
    const onHide = vi.fn(() => void button.update());
    // Shown directly instead of through open(), because the sheet also needs the metrics getter
    // here.
    calendar.router.showDialog({ constructor: DialogClasses.CalendarFiltersDialog!, constructorProps: { store, metrics: () => metrics }, callbacks: { onHide } });
    await vi.advanceTimersByTimeAsync(0);
    const dialog = calendar.router.currentDialogInstance as unknown as CalendarFiltersDialog;
    blockOf(dialog, 'countries').checkBoxesArray[0]!.getDomNode()!.click();
    await close();
    expect(onHide).toHaveBeenCalledTimes(1);
    // onHide starts update() without waiting for it, so the class changes only after the pending
    // promise callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(icon().classList.contains('Disabled')).toBe(false);
    expect(queue.mock.calls).toContainEqual(['params', '', { calendar: { filter: { countries: ['USA'] } } }]);
    button.dispose();
  });

  // The rejected question must neither add Disabled nor make update() reject. The error goes to
  // the console, which is silenced for this test.
  it('a failed state question leaves the look as it was', async () => {
    const button = new CalendarFilterButton({ store: { isStateDefault: () => Promise.reject(new Error('down')) } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await button.update();
    expect(button.getDomNode()!.querySelector('.ZQButtonImg')!.classList.contains('Disabled')).toBe(false);
    expect(error).toHaveBeenCalled();
    button.dispose();
  });
});
