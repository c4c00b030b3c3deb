/*
 * Drives the search dialog through a router under fake timers, typing into its input and clicking
 * rows, then checks the DOM and the calls that reach the services. Search and event requests are
 * recorded and answered by hand, so a test decides when a reply arrives and can let replies come
 * late or out of order. The order of steps matters: a search call exists only after the typing
 * delay has run, and an event call only after the tap's own wait. The last group watches focus and
 * the polling that follows the slide-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { TerminalConstants } from '../core/terminalConstants';
import { ApiClient } from '../net/apiClient';
import { answeredByHand, type HandAnsweredCall } from '../net/testing/answeredByHand';
import { fakeFetch } from '../net/testing/fakeFetch';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { CalendarSearchDialog, type SearchDialogServices } from './calendarSearchDialog';
import { EventDialog } from './eventDialog';
import { useCalendarDialogs } from './testing/calendarDialogWorld';

const calendar = useCalendarDialogs();

/**
 * Returns the services along with the arrays in which their calls are recorded. `over` is spread
 * last, so a test can replace one service and keep the others.
 */
function world(over: Partial<SearchDialogServices> = {}) {
  const search: HandAnsweredCall<{ searchString: string }>[] = [];
  const event: HandAnsweredCall<{ id: string | number }>[] = [];
  const filters: Array<() => void> = [];
  const services: Partial<SearchDialogServices> = {
    // The dialog asks for the client again at each use, so a new object is made each time, but the
    // calls land in the same two arrays. The cast is needed because only the two methods the
    // dialog uses are given.
    api: () => ({ searchCalendarEvents: answeredByHand(search), getCalendarEvent: answeredByHand(event) }) as never,
    store: () => ({ getFilters: () => Promise.resolve({}) }),
    isPortrait: () => true,
    // With no refocus the polling never starts, so the timer steps of the other tests run without
    // it.
    refocusAfterSlide: () => false,
    ...over,
  };
  return { services, search, event, filters };
}

type World = ReturnType<typeof world>;

async function open(w: World): Promise<CalendarSearchDialog> {
  // `dialogs` is not among the replaced services, so the event card opens through the dialog's
  // default router.
  calendar.router.showDialog({ constructor: DialogClasses.CalendarSearchDialog!, constructorProps: { services: w.services } });
  // Advancing by 0 runs the timers already due and lets pending promises settle.
  await vi.advanceTimersByTimeAsync(0);
  return calendar.router.currentDialogInstance as unknown as CalendarSearchDialog;
}

/**
 * These are functions because the nodes must be looked up afresh after each change of the DOM.
 */
const sheet = () => document.querySelector<HTMLElement>('.CalendarSearch')!;
const input = () => sheet().querySelector<HTMLInputElement>('.ZQInputField')!;
const results = () => sheet().querySelector<HTMLElement>('.DialogSearchResults')!;
const rows = () => [...results().querySelectorAll<HTMLElement>('.SearchResultRow')];
const marks = () => [...results().querySelectorAll('mark.SearchHighlight')].map((m) => m.textContent);

async function type(text: string): Promise<void> {
  // Replaces the whole value, so typing `eur` after `eu` means the field now reads `eur`, not
  // `eueur`.
  input().value = text;
  input().dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * An undefined argument takes its default, so a test can reach `code` without giving lists; an
 * empty list has to be passed as `[]`.
 */
const result = (name: string, last: unknown[] = [{ id: 11 }], next: unknown[] = [{ id: 12 }], code = 'US') => ({ name, country: { code }, lastEvents: last, nextEvents: next });
const reply = (items: unknown[], code: unknown = 1000) => ({ code, data: { items } });

/** A row tap; the bar has the focus, so the keyboard counts as open and the fetch waits for it. */
async function tap(row: HTMLElement): Promise<void> {
  row.click();
  await vi.advanceTimersByTimeAsync(TerminalConstants.softwareKeyboardAppearTime);
}

/**
 * Waits exactly the dialog's typing delay and answers the newest call. The text needs at least two
 * characters, or no new call is made and `at(-1)` finds an older one or none.
 */
async function searchFor(w: World, text: string, items: unknown[]): Promise<void> {
  await type(text);
  await vi.advanceTimersByTimeAsync(750);
  await w.search.at(-1)!.answer(reply(items));
  await vi.advanceTimersByTimeAsync(0);
}

describe('typing', () => {
  it('one character sends nothing; two send one request 750 ms after the last key; a third within 750 ms sends one with three', async () => {
    const w = world();
    await open(w);
    await type('e');
    // Well past the 750 ms delay, so the silence comes from the length rule and not from waiting
    // too little.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.search).toHaveLength(0);
    await type('eu');
    // Stopping at 749 ms and then adding 1 pins the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(749);
    expect(w.search).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.search.map((c) => c.record.searchString)).toEqual(['eu']);
    await type('eur');
    await vi.advanceTimersByTimeAsync(500);
    // Comes 500 ms after `eur`, whose request was due 250 ms later. The new key cancels it, so 749
    // ms on there is still only the call for `eu`.
    await type('euro');
    await vi.advanceTimersByTimeAsync(749);
    expect(w.search).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.search.map((c) => c.record.searchString)).toEqual(['eu', 'euro']);
  });

  it('one character hides the start text and shows nothing', async () => {
    await open(world());
    expect(results().textContent).toBe('Enter the name of the economic event');
    await type('e');
    expect(results().childElementCount).toBe(0);
  });

  it('"a b&c" reaches the server as a%20b%26c', async () => {
    const fake = fakeFetch();
    // A real client over a fake fetch, so the address itself is checked. Encoding the text twice
    // would turn `%20` into `%2520`.
    const api = new ApiClient({ fetch: fake.fetch, settings: { language: () => 'en', lumoraApiUrl: () => 'https://lu.example' } });
    await open(world({ api: () => api }));
    await type('a b&c');
    await vi.advanceTimersByTimeAsync(750);
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]!.url).toBe('https://lu.example/widgets/calendar/search?q=a%20b%26c');
  });

  // Each case gives the typed text, the names and the marks expected over all rows. Read as a
  // pattern, `(x.)` would also match the `xy` in the second name. In `Rarara` the matches at 0, 2
  // and 4 follow one another without overlap, and each mark keeps the name's own case.
  it.each([
    ['eur', ['EUR GDP', 'Eurostat'], ['EUR', 'Eur']],
    ['(x.)', ['Rate (x.) and (x.)', 'Rate (xy)'], ['(x.)', '(x.)']],
    ['ra', ['Rarara'], ['Ra', 'ra', 'ra']],
  ])('"%s" highlights literally and without regard to case', async (text, names, highlighted) => {
    const w = world();
    await open(w);
    // The arrow function matters: passing `result` itself to `map` would put the index into
    // `last`.
    await searchFor(w, text, names.map((n) => result(n)));
    expect(marks()).toEqual(highlighted);
    expect(rows().map((r) => r.textContent)).toEqual(names);
  });

  it('a name holding markup shows as text', async () => {
    const w = world();
    await open(w);
    // The text `x<` matches across the start of a closing tag, so the highlight is cut right where
    // markup would begin.
    await searchFor(w, 'x<', [result('<b>x</b><img src=x onerror=alert(1)>', undefined, undefined, 'u s')]);
    expect(rows()[0]!.textContent).toBe('<b>x</b><img src=x onerror=alert(1)>');
    // An image whose source contains `spin` is left out of the check.
    expect(results().querySelector('b, img:not([src*="spin"])')).toBeNull();
    // The code `u s` fails the flag rule, so only the template's own classes remain.
    expect([...rows()[0]!.querySelector('.SearchResultFlag')!.classList]).toEqual(['SearchResultFlag', 'Flag']);
  });

  it('the clear button hides itself, empties the results and shows the start text', async () => {
    const w = world();
    const dialog = await open(w);
    await searchFor(w, 'eur', [result('Euro GDP')]);
    const clear = dialog._searchBar._clearBtn.getDomNode()!;
    expect(clear.style.display).not.toBe('none');
    expect(rows()).toHaveLength(1);
    clear.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(clear.style.display).toBe('none');
    expect(input().value).toBe('');
    expect(rows()).toHaveLength(0);
    expect(results().textContent).toBe('Enter the name of the economic event');
  });
});

describe('results', () => {
  it('an empty list shows "Nothing found"', async () => {
    const w = world();
    await open(w);
    await searchFor(w, 'zz', []);
    expect(results().textContent).toBe('Nothing found');
  });

  it('a status other than 1000 shows nothing and logs', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    await open(w);
    await type('eur');
    await vi.advanceTimersByTimeAsync(750);
    expect(results().querySelector('.SearchPreloader')).not.toBeNull();
    // The code comes as a string on purpose: the dialog compares codes as text, so the value fails
    // here, not the type.
    await w.search[0]!.answer(reply([result('Euro GDP')], '1001'));
    await vi.advanceTimersByTimeAsync(0);
    expect(results().childElementCount).toBe(0);
    expect(errors).toHaveBeenCalledWith('Calendar search failed', expect.anything());
  });

  it('a reply for an older text is dropped: only the "eur" rows appear', async () => {
    const w = world();
    await open(w);
    await type('eu');
    await vi.advanceTimersByTimeAsync(750);
    await type('eur');
    await vi.advanceTimersByTimeAsync(750);
    // The older request is answered while the one for `eur` is pending. It must neither add rows
    // nor take away the preloader that belongs to the newer search.
    await w.search[0]!.answer(reply([result('Europe old'), result('Eurasia old')]));
    expect(rows()).toHaveLength(0);
    expect(results().querySelector('.SearchPreloader')).not.toBeNull();
    await w.search[1]!.answer(reply([result('Euro GDP')]));
    expect(rows().map((r) => r.textContent)).toEqual(['Euro GDP']);
    expect(results().querySelector('.SearchPreloader')).toBeNull();
  });

  // The events hold numeric ids, but the request carries them as strings.
  it.each([
    ['its first list', [{ id: 21 }], [{ id: 22 }], '21'],
    ['the second list when the first is empty', [], [{ id: 22 }], '22'],
  ])('a tap opens the first event of %s', async (_case, last, next, id) => {
    const w = world();
    await open(w);
    await searchFor(w, 'eur', [result('Euro GDP', last, next)]);
    await tap(rows()[0]!);
    expect(w.event.map((c) => c.record)).toEqual([{ id }]);
  });

  it('with both lists empty a tap does nothing, and the rows still take taps', async () => {
    const w = world();
    const dialog = await open(w);
    await searchFor(w, 'eur', [result('Empty', [], []), result('Full')]);
    await tap(rows()[0]!);
    expect(w.event).toHaveLength(0);
    // The lock is set only once an id has been found, so a row without events cannot leave the
    // list locked.
    expect(dialog._blockInteraction).toBe(false);
    await tap(rows()[1]!);
    expect(w.event.map((c) => c.record)).toEqual([{ id: '11' }]);
  });

  it('a double tap fetches once; the card opens above the dialog, and after it closes rows take taps at the same scroll position', async () => {
    const w = world();
    const dialog = await open(w);
    await searchFor(w, 'eur', [result('Euro GDP'), result('Euro CPI', [{ id: 31 }])]);
    const scroller = sheet().querySelector<HTMLElement>('.DialogSearchContent')!;
    scroller.scrollTop = 120;
    // Setting `scrollTop` in the test is not relied on to fire an event; the dialog stores the
    // position when it hears `scroll`.
    scroller.dispatchEvent(new Event('scroll'));
    // The first click takes the lock at once, so the click inside `tap` is ignored although no
    // request has gone out yet.
    rows()[0]!.click();
    await tap(rows()[0]!);
    expect(w.event).toHaveLength(1);
    await w.event[0]!.answer(reply([{ id: 11, date: 1_700_000_000, indicator: { id: 1, name: 'Euro GDP' } }]));
    await vi.advanceTimersByTimeAsync(600);
    expect(calendar.router.currentDialogInstance).toBeInstanceOf(EventDialog);
    expect(document.querySelector('.EventDialog .EventName')!.textContent).toBe('Euro GDP');
    // Loses the position while the card is open, so the 120 checked later can only come from the
    // stored value.
    scroller.scrollTop = 0;
    // Not awaited yet: closing may wait on fake timers, which move only when the next line
    // advances them.
    const closed = calendar.router.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    await closed;
    expect(calendar.router.currentDialogInstance).toBe(dialog);
    expect(scroller.scrollTop).toBe(120);
    await tap(rows()[1]!);
    expect(w.event.map((c) => c.record)).toEqual([{ id: '11' }, { id: '31' }]);
  });

  it('a failed event fetch logs and lets the rows take taps again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    const dialog = await open(w);
    await searchFor(w, 'eur', [result('Euro GDP')]);
    await tap(rows()[0]!);
    // The failure must release the lock, which the second tap then proves with a second request.
    await w.event[0]!.fail(new Error('503'));
    expect(dialog._blockInteraction).toBe(false);
    expect(errors).toHaveBeenCalled();
    await tap(rows()[0]!);
    expect(w.event).toHaveLength(2);
  });

  it('a failed filter fetch still opens the card', async () => {
    // The filters are fetched before the event, so their rejection must be swallowed for the event
    // request to go out at all.
    const w = world({ store: () => ({ getFilters: () => Promise.reject(new Error('filters down')) }) });
    await open(w);
    await searchFor(w, 'eur', [result('Euro GDP')]);
    await tap(rows()[0]!);
    await w.event[0]!.answer(reply([{ id: 11, date: 1_700_000_000 }]));
    await vi.advanceTimersByTimeAsync(600);
    expect(calendar.router.currentDialogInstance).toBeInstanceOf(EventDialog);
  });

  it('with the keyboard open the fetch starts after softwareKeyboardAppearTime', async () => {
    const w = world();
    await open(w);
    await searchFor(w, 'eur', [result('Euro GDP')]);
    document.body.classList.add('KeyboardOpened');
    rows()[0]!.click();
    await vi.advanceTimersByTimeAsync(0);
    // One millisecond short of the wait, so the next step shows the exact moment the request
    // starts.
    await vi.advanceTimersByTimeAsync(TerminalConstants.softwareKeyboardAppearTime - 1);
    expect(w.event).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.event).toHaveLength(1);
  });
});

describe('focus', () => {
  it('focuses the bar in portrait only', async () => {
    // Installed before opening, because the dialog focuses its bar while it is being shown.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus');
    await open(world({ isPortrait: () => false }));
    expect(focus).not.toHaveBeenCalled();
  });

  it('the focus polling ends by 1000 ms when the slide never ends', async () => {
    // The left edge stays at 40 and never reaches 0, so only the time limit can end the polling.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 0, 300, 30));
    await open(world({ refocusAfterSlide: () => true }));
    await vi.advanceTimersByTimeAsync(1000);
    const polled = box.mock.calls.length;
    // Proves that polling took place; otherwise the unchanged count below would also hold for a
    // poll that never started.
    expect(polled).toBeGreaterThan(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.mock.calls.length).toBe(polled);
  });

  it('once the input reaches the left edge it blurs and focuses again, and the polling stops', async () => {
    let left = 40;
    // Reads `left` on each call, so changing the variable later moves the input.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(left, 0, 300, 30));
    const blur = vi.spyOn(HTMLInputElement.prototype, 'blur');
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus');
    await open(world({ refocusAfterSlide: () => true }));
    await vi.advanceTimersByTimeAsync(50);
    expect(blur).not.toHaveBeenCalled();
    // Showing the dialog has already focused the bar, so the check counts from here.
    const focused = focus.mock.calls.length;
    left = 0;
    // One polling interval, enough for a single tick to see the input at 0.
    await vi.advanceTimersByTimeAsync(10);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls.length).toBe(focused + 1);
    const polled = box.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(box.mock.calls.length).toBe(polled);
  });

  it('closing the dialog stops the polling', async () => {
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 0, 300, 30));
    await open(world({ refocusAfterSlide: () => true }));
    const dialog = calendar.router.currentDialogInstance as unknown as CalendarSearchDialog;
    const dispose = vi.spyOn(dialog, 'dispose');
    const closed = calendar.router.goBack();
    await vi.advanceTimersByTimeAsync(10);
    // The moment of disposal depends on the closing steps, so time moves in single polling
    // intervals until it happens. The 50 ms after it would hold five more ticks if the interval
    // were still running.
    while (dispose.mock.calls.length === 0) await vi.advanceTimersByTimeAsync(10);
    const polled = box.mock.calls.length;
    await vi.advanceTimersByTimeAsync(50);
    expect(box.mock.calls.length).toBe(polled);
    await closed;
  });
});
