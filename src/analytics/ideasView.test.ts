/*
 * Drives the ideas list through its DOM and its injected services, against a fake API that records
 * each request and lets the test decide when it is answered or failed. Before each test the module
 * variables get fresh fakes, the services helper hands them to a view, and views made through the
 * helper are disposed of afterwards. A typical test answers the first list request, taps or
 * scrolls, then reads the latest recorded request or the rendered tiles. Answers have to be
 * awaited, because the view renders in promise callbacks.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls, type ControlsWorld } from '../../test/support/controls';
import { memoryStorage } from '../net/testing/fakeSocket';
import { builtInSymbolsList } from '../settings/brokersSettings';
import { createDialogRouter, DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { IdeaAttributes, IdeaParts } from '../ui/templates/analyticsTemplates';
import { IdeaDialog } from './ideaDialog';
import { IdeasPage } from './ideasPage';
import { IdeaTabIds, IdeasView, PAGING_DISTANCE, type IdeasViewServices } from './ideasView';
import type { IdeaRecord } from './ideaTile';
import { LUDialog } from './luDialog';
import { fakeIdeasApi, fakeSymbols, flush, ideasPage } from './testing/fakeIdeasApi';

/**
 * The path is built from this module's own location, so the working directory does not matter.
 * Reading the real language table makes expected labels such as 'Market Forecasts' differ from the
 * fallback texts written in the code.
 */
const english: Record<string, string> = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/mobileTerminal/lang/en.json'), 'utf8'),
);
const BASE = 'https://lumora.example';

let world: ControlsWorld;
let api: ReturnType<typeof fakeIdeasApi>;
let symbols: ReturnType<typeof fakeSymbols>;
let dialogs: { showDialog: ReturnType<typeof vi.fn<(args: unknown) => void>> };
let metrics: { reportEvent: ReturnType<typeof vi.fn<(name: string, target?: string, params?: unknown) => void>> };
let views: IdeasView[];

/**
 * A complete record for one tile. Overrides replace whole top-level values, so a test that passes
 * its own author also loses the default avatar and rankings. The time is noon local time in
 * seconds, month index 2 being March, which makes the rendered day 5 March in whatever zone the
 * machine uses.
 */
function idea(overrides: Partial<IdeaRecord> = {}): IdeaRecord {
  return {
    id: 9001,
    name: 'EURUSD: trend idea',
    views: 120,
    symbol: { terminalName: 'EURUSD', name: 'EUR/USD' },
    strategyAction: 1,
    author: { id: 11, avatar: '/avatars/a.svg', name: 'Ann Lee', rankings: [{ position: 7 }] },
    publicationTime: Math.floor(new Date(2024, 2, 5, 12, 0).getTime() / 1000),
    image: { path: 'idea-9001.svg' },
    type: 'idea',
    ...overrides,
  };
}

/**
 * Each entry is a closure over the module variables, so it returns whatever the latest beforeEach
 * put there. The extras are spread last and win over these defaults.
 */
function services(extra: Partial<IdeasViewServices> = {}): Partial<IdeasViewServices> {
  return {
    api: () => api,
    symbols: () => symbols,
    dialogs: () => dialogs,
    // Each call makes a new store, so nothing written through one call is seen by the next.
    storage: () => memoryStorage().storage,
    metrics: () => metrics,
    // With no watcher the view subscribes to nothing here, and the orientation test calls the
    // handler itself.
    resizeWatcher: () => undefined,
    isPortrait: () => true,
    appHeight: () => 800,
    lumoraBase: () => BASE,
    iPhoneXApp: () => false,
    ...extra,
  };
}

/**
 * Attaches the view to the document body and remembers it for the clean-up after the test. The
 * constructor sends the first list request at once when the fake holds symbol names.
 */
function makeView(extra: Partial<IdeasViewServices> = {}): IdeasView {
  const view = new IdeasView({ ParentNode: document.body, services: services(extra) });
  views.push(view);
  return view;
}

const tiles = (view: IdeasView) => [...view.scrollBlock.querySelectorAll<HTMLElement>('.' + IdeaParts.tile)];
const tabNodes = (view: IdeasView) => [...view.ideasTabContainer.querySelectorAll<HTMLElement>('.IdeaTab')];
const tabsBlocked = (view: IdeasView) => [...view.ideasTabs.Tabs.getRows().values()].map((row) => row.getDomNode()!.classList.contains('Blocked'));
/**
 * The click has to bubble: the list has one listener on its scroll block and works out from the
 * target what was tapped.
 */
const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * A test DOM does no layout and reports 0 for these values, so own properties are laid over the
 * built-in ones. They are configurable because a test sets them more than once. Without this call
 * the distance to the end is 0 - 0 - 0 = 0, which is below the paging limit, so a bare scroll
 * event is enough to ask for the next page.
 */
function setScroll(view: IdeasView, geometry: { scrollHeight: number; clientHeight: number; scrollTop: number }): void {
  for (const [name, value] of Object.entries(geometry)) Object.defineProperty(view.scrollBlock, name, { configurable: true, value });
}

/** A view whose first page is in, with a tile per record. */
async function loadedView(items: IdeaRecord[] = [idea()], pageCount = 4): Promise<IdeasView> {
  // Only the first request is answered. With the default page count of 4 the view is then ready to
  // ask for page 2.
  const view = makeView();
  await api.lastList().answer(ideasPage(items, pageCount));
  return view;
}

beforeAll(() => {
  // The view looks the dialog constructors up in this registry when it opens one, so they must be
  // registered before a test can compare the constructor passed to showDialog.
  DialogClasses.IdeaDialog = IdeaDialog as unknown as DialogConstructor;
  DialogClasses.LUDialog = LUDialog as unknown as DialogConstructor;
});

beforeEach(async () => {
  // The Russian table is partial on purpose of the tests below: it has cNew but no cPopular, which
  // shows one tab relabelled and the other keeping its text.
  world = await startControls({ en: english, ru: { cNew: 'Новые', cBuy: 'Купить', cTop: 'ТОП', cMarchEnd: 'марта' } });
  api = fakeIdeasApi();
  // The names are copied into a new array, so a test that changes the fake's list leaves the
  // shared constant alone.
  symbols = fakeSymbols([...builtInSymbolsList]);
  dialogs = { showDialog: vi.fn() };
  metrics = { reportEvent: vi.fn() };
  views = [];
});

afterEach(() => {
  // A view that no longer has a node is passed over instead of being disposed of a second time.
  for (const view of views) if (view.getDomNode?.()) view.dispose();
});

describe('start', () => {
  it('without symbol names sends nothing and shows the loading tile; the first list notice asks for page 1 of Popular', async () => {
    // The names are emptied before the view is built, because the constructor reads them to choose
    // between loading and waiting.
    symbols.state.names = [];
    const view = makeView();
    expect(api.lists).toHaveLength(0);
    expect(view.scrollBlock.querySelector('.TilePreloader')).not.toBeNull();
    // This notice only refreshes the stored names; the first load hangs on the other notice,
    // symbolsUpdated, and on a list that is not empty.
    symbols.symbolChanged();
    expect(api.lists).toHaveLength(0);
    symbols.state.names = ['EURUSD', 'GBPUSD'];
    symbols.symbolsUpdated();
    expect(api.lists).toHaveLength(1);
    expect(api.lastList().record).toEqual({ page: 1, sort: '-views', symbols: 'EURUSD,GBPUSD', authorId: '', categories: '' });
    // Starting the load takes the waiting tile out and puts it back, so there must still be
    // exactly one.
    expect(view.scrollBlock.querySelectorAll('.TilePreloader')).toHaveLength(1);
  });

  it('with the default names asks for page 1 by views with all 15 names, Popular selected and both tabs blocked until the answer', async () => {
    expect(builtInSymbolsList).toHaveLength(15);
    const view = makeView();
    expect(api.lists.map((call) => call.record)).toEqual([
      { page: 1, sort: '-views', symbols: builtInSymbolsList.join(','), authorId: '', categories: '' },
    ]);
    expect(view.ideasTabs.getSelectedTabId()).toBe(IdeaTabIds.popular);
    expect(tabsBlocked(view)).toEqual([true, true]);
    // A tap on a blocked tab must send nothing, so the count stays at 1. The same tap after the
    // answer goes through and asks for the other sort order.
    tap(tabNodes(view)[0]!);
    expect(api.lists).toHaveLength(1);
    await api.lastList().answer(ideasPage([idea()]));
    expect(tabsBlocked(view)).toEqual([false, false]);
    tap(tabNodes(view)[0]!);
    expect(api.lastList().record).toMatchObject({ page: 1, sort: '-publicationTime' });
  });
});

describe('paging', () => {
  it('asks for the next page within 6000 px of the end, only after the previous answer, and never past the last page', async () => {
    const view = await loadedView([idea()], 4);
    // This puts scrollTop at 3400, which leaves 10000 - 3400 - 600 = 6000 px. The limit itself is
    // not near enough, so no request goes out.
    setScroll(view, { scrollHeight: 10_000, clientHeight: 600, scrollTop: 10_000 - 600 - PAGING_DISTANCE });
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    expect(api.lists).toHaveLength(1);
    // One pixel further leaves 5999 px, which is under the limit. A touchmove event is used this
    // time to show that it runs the same check as scroll.
    setScroll(view, { scrollHeight: 10_000, clientHeight: 600, scrollTop: 10_000 - 600 - PAGING_DISTANCE + 1 });
    view.scrollBlock.dispatchEvent(new Event('touchmove'));
    expect(api.lastList().record.page).toBe(2);
    // Page 2 is still unanswered here, so another scroll at the same place must not ask again.
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    expect(api.lists).toHaveLength(2);
    for (const page of [3, 4]) {
      await api.lastList().answer(ideasPage([idea({ id: page })], 4));
      view.scrollBlock.dispatchEvent(new Event('scroll'));
      expect(api.lastList().record.page).toBe(page);
    }
    // Page 4 was the last one. The first scroll after it moves the page counter to 5, which is
    // past the total, and sends nothing; the second is stopped before it can move the counter
    // again.
    await api.lastList().answer(ideasPage([idea({ id: 99 })], 4));
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    expect(api.lists).toHaveLength(4);
    // One tile came with each of the four answers, which shows that later pages are added below
    // the earlier ones.
    expect(tiles(view)).toHaveLength(4);
  });
});

describe('tiles', () => {
  it('shows the title, views, symbol chip, author, date and picture, all as text and attribute values', async () => {
    // The name is markup that would create an image element if it were parsed. The tile has to
    // show it letter for letter as text.
    const view = await loadedView([idea({ name: '<img src=x onerror=alert(1)>' })]);
    const tile = tiles(view)[0]!;
    expect(tile.getAttribute(IdeaAttributes.idea)).toBe('9001');
    expect(tile.querySelector('.' + IdeaParts.title)!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(tile.querySelector('img[src="x"]')).toBeNull();
    expect(tile.querySelector('.' + IdeaParts.views)!.textContent).toBe('120');
    const chip = tile.querySelector('.' + IdeaParts.symbolRow + ' .' + IdeaParts.chip)!;
    expect([chip.getAttribute(IdeaAttributes.symbol), chip.textContent]).toEqual(['EURUSD', 'EUR/USD']);
    // The id is the number 11 in the record but a string in the attribute, and the author filter
    // later sends it in that string form.
    expect(tile.querySelector('.' + IdeaParts.author)!.getAttribute(IdeaAttributes.author)).toBe('11');
    expect(tile.querySelector('.' + IdeaParts.authorName)!.textContent).toBe('Ann Lee');
    expect(tile.querySelector('.' + IdeaParts.date)!.textContent).toBe('5 march 2024');
    expect(tile.querySelector<HTMLImageElement>('.' + IdeaParts.image)!.getAttribute('src')).toBe(BASE + '/ideas/uploads/idea-9001.svg');
  });

  // 23:30 UTC on 4 March is already 5 March in Kolkata.
  const NEAR_MIDNIGHT: Record<string, string> = { UTC: '4 march 2024', 'America/New_York': '4 march 2024', 'Asia/Kolkata': '5 march 2024', 'Asia/Calcutta': '5 march 2024' };
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The test runs only if the machine's zone is in the table. Kolkata stands there under both of
  // its names, since runtimes differ in which one they report.
  it.runIf(zone in NEAR_MIDNIGHT)('the date is the day of the phone\'s own zone', async () => {
    // Date.UTC gives milliseconds, while the record holds seconds, hence the division.
    const view = await loadedView([idea({ publicationTime: Date.UTC(2024, 2, 4, 23, 30) / 1000 })]);
    expect(tiles(view)[0]!.querySelector('.' + IdeaParts.date)!.textContent).toBe(NEAR_MIDNIGHT[zone]);
  });

  // The slash must survive as a separator, while the space, the question mark and the hash are
  // escaped. Left as they are, the last two would start a query and a fragment and cut the path
  // short.
  it('encodes the picture path segment by segment', async () => {
    const view = await loadedView([idea({ image: { path: 'a b/c?d#e.svg' } })]);
    expect(tiles(view)[0]!.querySelector('img')!.getAttribute('src')).toBe(BASE + '/ideas/uploads/a%20b/c%3Fd%23e.svg');
  });

  // A position of 3 earns the badge even when it follows a 5, while 4 and 7 do not. The badge text
  // stays 'TOP' in Russian although that table has an entry for it.
  it.each([
    [[5, 3], 'en', 'TOP'],
    [[5, 3], 'ru', 'TOP'],
    [[4, 7], 'en', null],
  ])('rankings %o in "%s" give the badge %s', async (positions, language, badge) => {
    // The language is switched before the view exists, so the view gets no language notice and
    // sends just its one first request.
    await world.switchLanguage(language);
    const view = makeView();
    await api.lastList().answer(ideasPage([idea({ author: { id: 1, name: 'A', rankings: positions.map((position) => ({ position })) } })]));
    expect(tiles(view)[0]!.querySelector('.' + IdeaParts.topBadge)?.textContent ?? null).toBe(badge);
  });

  // Only 1 and 2 name a side. A 0 or a missing value leaves the block out altogether instead of
  // showing an empty one.
  it.each([
    [1, IdeaParts.buy, 'Buy'],
    [2, IdeaParts.sell, 'Sell'],
    [0, null, null],
    [undefined, null, null],
  ])('strategyAction %s gives the block %s with %s', async (action, style, label) => {
    const view = await loadedView([idea({ strategyAction: action })]);
    const block = tiles(view)[0]!.querySelector<HTMLElement>('.' + IdeaParts.symbolRow + ' .' + IdeaParts.strategy);
    if (style === null) return expect(block).toBeNull();
    expect(block!.classList.contains(style)).toBe(true);
    expect(block!.querySelector('.' + IdeaParts.strategyIcon)!.classList.contains(style)).toBe(true);
    expect(block!.querySelector('.' + IdeaParts.strategyLabel)!.textContent).toBe(label);
    // The block must come straight after the symbol chip in the row.
    expect(block!.previousElementSibling!.classList.contains(IdeaParts.chip)).toBe(true);
  });

  // The time is a word that cannot be read as a number and the view count is absent, so both
  // fields go through their fallbacks.
  it('never shows NaN for a missing view count or time', async () => {
    const view = await loadedView([idea({ views: undefined, publicationTime: 'soon' })]);
    expect(tiles(view)[0]!.textContent).not.toMatch(/NaN|Infinity|undefined/);
  });
});

describe('avatars', () => {
  // The rankings are empty so that no badge joins the author block, and the avatar may be a value
  // of any type.
  const avatarOf = async (avatar: unknown) => {
    const view = await loadedView([idea({ author: { id: 1, name: 'A', avatar, rankings: [] } })]);
    return tiles(view)[0]!.querySelector<HTMLElement>('.' + IdeaParts.avatar)!;
  };

  // Joined straight onto the service address, this value would turn the service's host into the
  // user part of the URL and make the name after the @ sign the host.
  it('"@evil.example/x.png" gives no background and the no-picture class', async () => {
    const avatar = await avatarOf('@evil.example/x.png');
    expect(avatar.style.backgroundImage).toBe('');
    expect(avatar.classList.contains(IdeaParts.avatarNone)).toBe(true);
  });

  it('"/avatars/a.svg" gives a background under the service origin, as the first child of the author block', async () => {
    const avatar = await avatarOf('/avatars/a.svg');
    expect(avatar.style.backgroundImage).toContain(BASE + '/avatars/a.svg');
    expect(avatar.classList.contains(IdeaParts.avatarPicture)).toBe(true);
    expect(avatar.parentElement!.firstElementChild).toBe(avatar);
  });

  it('an avatar holding a quote and a bracket cannot end the CSS string', async () => {
    // The value holds a double quote and a closing bracket, which would end a url("...") string
    // early and begin a second background.
    const avatar = await avatarOf('/avatars/a.svg") , url("https://evil.example/x.png');
    const background = avatar.style.backgroundImage;
    expect(background).not.toContain('evil.example/x.png")');
    // Two outcomes are accepted: no background at all, or a single url() whose quoted part holds
    // no further quote.
    expect(background === '' || /^url\("[^"]*"\)$/.test(background)).toBe(true);
  });
});

describe('screens', () => {
  // It is the total count of 0 in the answer that leads to this screen. The tabs have to open
  // again, as after a normal answer.
  it('a count of 0 shows the no-result title and text', async () => {
    const view = makeView();
    await api.lastList().answer(ideasPage([], 0, 0));
    const screen = view.scrollBlock.querySelector('.IdeaNoResultScreen')!;
    expect(screen.querySelector('.icon-no-ideas')).not.toBeNull();
    expect(screen.querySelector('.IdeaNoResultScreenTitle')!.textContent).toBe('No Result Found');
    expect(screen.textContent).toContain('There are no forecasts based on this filter');
    expect(tabsBlocked(view)).toEqual([false, false]);
  });

  // The two cases reach the error screen by different ways: a rejected request, and an answer that
  // arrives but holds no list. The count of 3 in the second keeps it from being taken for an empty
  // result.
  it.each([
    ['a failure', (call: ReturnType<typeof api.lastList>) => call.fail(new Error('503'))],
    ['an answer without its list', (call: ReturnType<typeof api.lastList>) => call.answer({ details: { pagination: { totalCount: 3 } } })],
  ])('%s shows the error screen with Refresh, hides the promotion button and unblocks the tabs; Refresh loads page 1 of the selected tab', async (_, settle) => {
    const view = makeView();
    await api.lastList().answer(ideasPage([idea()], 4));
    // The New tab is chosen first, so the reload at the end can show that Refresh keeps the
    // selected tab and does not fall back to Popular.
    tap(tabNodes(view)[0]!);
    await settle(api.lastList());
    const screen = view.scrollBlock.querySelector('.IdeaBrokenScreen')!;
    expect(screen.querySelector('.IdeaBrokenScreenTitle')!.textContent).toBe('The service is temporarily unavailable.');
    expect(screen.querySelector('.IdeaBrokenScreenText')!.textContent).toBe('Please, try again later.');
    expect(view.LumoraButton.getDomNode()!.style.display).toBe('none');
    expect(view.scrollBlock.querySelector('.TilePreloader')).toBeNull();
    expect(tabsBlocked(view)).toEqual([false, false]);
    const refresh = screen.querySelector<HTMLElement>('.refreshBtn')!;
    expect(refresh.textContent).toContain('Refresh');
    // Both a click and a touchend are sent, and the check below reads only the latest request, so
    // it does not matter which of the two the button acts on.
    refresh.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    refresh.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(api.lastList().record).toMatchObject({ page: 1, sort: '-publicationTime' });
    // An empty display value means the button is shown again, which each list request does when it
    // starts.
    expect(view.LumoraButton.getDomNode()!.style.display).toBe('');
  });

  it('the promotion button opens the promotion sheet for the ideas page', async () => {
    const view = await loadedView();
    // The button is moved to the end of the view with each list request, so it comes after the tab
    // bar and the list.
    expect(view.getDomNode()!.lastElementChild).toBe(view.LumoraButton.getDomNode());
    view.LumoraButton.getDomNode()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    view.LumoraButton.getDomNode()!.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(dialogs.showDialog).toHaveBeenCalledWith({ constructor: LUDialog, constructorProps: { page: 'ideas', btn: view.LumoraButton } });
  });
});

describe('filters', () => {
  it('a symbol chip sends that one name by publication time and shows the chip in the filter bar; the same chip again sends nothing', async () => {
    const view = await loadedView();
    // The tapped chip is itself moved into the filter bar, which is why the bar can be checked for
    // the chip's own text.
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    expect(api.lastList().record).toEqual({ page: 1, sort: '-publicationTime', symbols: 'EURUSD', authorId: '', categories: '' });
    expect(view.getDomNode()!.contains(view.filterContainer)).toBe(true);
    expect(view.getDomNode()!.contains(view.ideasTabContainer)).toBe(false);
    expect(view.filterContent.querySelector('.' + IdeaParts.chip)!.textContent).toBe('EUR/USD');
    expect(metrics.reportEvent).toHaveBeenCalledWith('event', 'MZQForcastsFilterBySymbol');
    await api.lastList().answer(ideasPage([idea()]));
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    // Two requests in all: the first page and the filtered one. The chip now names the symbol
    // already in force, so the tap ends before anything is sent.
    expect(api.lists).toHaveLength(2);
  });

  it('an author filter sends all names by publication time, leaves the badge behind, and the same author again sends nothing', async () => {
    const view = await loadedView([idea({ author: { id: 11, name: 'Ann', rankings: [{ position: 1 }] } })]);
    // The tap lands on the name inside the author block, and the view has to climb from there to
    // the block that carries the author id.
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.authorName)!);
    expect(api.lastList().record).toEqual({ page: 1, sort: '-publicationTime', symbols: builtInSymbolsList.join(','), authorId: '11', categories: '' });
    const block = view.filterContent.querySelector('.' + IdeaParts.author)!;
    expect(block.textContent).toBe('Ann');
    // Position 1 gave the tile a badge. It is taken out of the block on the way to the filter bar,
    // so only the name is left as text.
    expect(block.querySelector('.' + IdeaParts.topBadge)).toBeNull();
    expect(metrics.reportEvent).toHaveBeenCalledWith('event', 'MZQForcastsFilterByAuthor');
    await api.lastList().answer(ideasPage([idea({ author: { id: 11, name: 'Ann', rankings: [] } })]));
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.author)!);
    expect(api.lists).toHaveLength(2);
  });

  it('a category through the card sends all names again during a symbol filter; the same category again sends nothing', async () => {
    const view = await loadedView();
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    await api.lastList().answer(ideasPage([idea()]));
    // Categories are not picked from the list but in the idea's card, so the test builds the
    // element the card would hand over: its id attribute is the category and its text is the
    // label.
    const category = document.createElement('div');
    category.setAttribute('id', '4');
    category.textContent = 'Forex';
    view.onCategoriesClick(category);
    // The symbol filter had narrowed the request to EURUSD. Filters replace each other and do not
    // add up, so the full list of names is back.
    expect(api.lastList().record).toEqual({ page: 1, sort: '-publicationTime', symbols: builtInSymbolsList.join(','), authorId: '', categories: '4' });
    expect(view.filterContent.textContent).toBe('Forex');
    expect(metrics.reportEvent).toHaveBeenCalledWith('event', 'MZQForcastsFilterByCategory');
    // The category request is still unanswered here; the repeat is recognised by the stored
    // category id and not by anything rendered.
    view.onCategoriesClick(category);
    expect(api.lists).toHaveLength(3);
  });

  it.each([IdeaTabIds.new, IdeaTabIds.popular])('cancel after a filter from tab %s returns to Popular with all current names', async (tab) => {
    const view = makeView();
    await api.lastList().answer(ideasPage([idea()]));
    // The tab is selected by code and tabRoute is called directly, which stands in for a tap on
    // that tab.
    view.ideasTabs.selectTab(tab);
    view.tabRoute();
    await api.lastList().answer(ideasPage([idea()]));
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    // The names change while the filter is on. The filter has to keep its one name, and the new
    // names should appear only after cancel.
    symbols.state.names = ['EURUSD', 'XAUUSD'];
    symbols.symbolsUpdated();
    expect(view.symbols).toBe('EURUSD');
    // The filtered request has not been answered yet, so this scroll sends nothing. The one after
    // the answer, with 3 pages in total, asks for page 2 with the filter still applied.
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    await api.lastList().answer(ideasPage([idea()], 3));
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    expect(api.lastList().record).toMatchObject({ page: 2, symbols: 'EURUSD' });
    tap(view.cancelFilter);
    expect(api.lastList().record).toEqual({ page: 1, sort: '-views', symbols: 'EURUSD,XAUUSD', authorId: '', categories: '' });
    expect(view.ideasTabs.getSelectedTabId()).toBe(IdeaTabIds.popular);
    expect(view.getDomNode()!.firstElementChild).toBe(view.ideasTabContainer);
    expect(view.getDomNode()!.contains(view.filterContainer)).toBe(false);
  });

  it('a language change empties the list, drops the filter, reloads page 1 of the selected tab and relabels the tabs', async () => {
    const view = makeView();
    await api.lastList().answer(ideasPage([idea()]));
    // The New tab is selected and a filter put on top, so the reload after the language change can
    // show that the tab is kept and the filter dropped.
    tap(tabNodes(view)[0]!);
    await api.lastList().answer(ideasPage([idea()]));
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    await api.lastList().answer(ideasPage([idea()]));
    const before = api.lists.length;
    await world.switchLanguage('ru');
    // Exactly one more request: rebuilding the tab rows and selecting the tab again must not cause
    // loads of their own.
    expect(api.lists.length).toBe(before + 1);
    expect(api.lastList().record).toEqual({ page: 1, sort: '-publicationTime', symbols: builtInSymbolsList.join(','), authorId: '', categories: '' });
    expect(tiles(view)).toHaveLength(0);
    expect(view.getDomNode()!.contains(view.ideasTabContainer)).toBe(true);
    expect(view.getDomNode()!.contains(view.filterContainer)).toBe(false);
    expect(view.ideasTabs.getSelectedTabId()).toBe(IdeaTabIds.new);
    // The table has no cPopular entry, so the second label stays in English.
    expect(tabNodes(view).map((tab) => tab.textContent)).toEqual(['Новые', 'Popular']);
  });
});

describe('mended races', () => {
  it('a filter applied while page 2 is in flight: only the filter answer renders, and its page count holds', async () => {
    const view = await loadedView([idea({ id: 1 })], 4);
    // No geometry is set, so the distance to the end counts as 0 and this event asks for page 2.
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    const pageTwo = api.lastList();
    expect(pageTwo.record.page).toBe(2);
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.chip)!);
    const filtered = api.lastList();
    // The answers come in the opposite order to the requests: the filter's first, then the older
    // page 2 with a different tile and a page count of 9.
    await filtered.answer(ideasPage([idea({ id: 7 })], 1));
    await pageTwo.answer(ideasPage([idea({ id: 2 })], 9));
    expect(tiles(view).map((tile) => tile.getAttribute(IdeaAttributes.idea))).toEqual(['7']);
    // A total of 9 here would mean the late answer had been taken in, and the scroll below would
    // then ask for a fourth list.
    expect(view.totalPages).toBe(1);
    view.scrollBlock.dispatchEvent(new Event('scroll'));
    expect(api.lists).toHaveLength(3);
  });

  it('a failure of a superseded request shows nothing and unblocks nothing', async () => {
    const view = makeView();
    const first = api.lastList();
    // The refresh sends a second request before the first is settled, so the failure that follows
    // belongs to an outdated one. The tabs must stay blocked and the loading tile must stay up for
    // the newer request.
    view.refresh();
    await first.fail();
    expect(view.scrollBlock.querySelector('.IdeaBrokenScreen')).toBeNull();
    expect(tabsBlocked(view)).toEqual([true, true]);
    expect(view.scrollBlock.querySelector('.TilePreloader')).not.toBeNull();
  });
});

describe('opening an idea', () => {
  it('opens the card with the record, both handlers and the fade options; a second tap while fetching is ignored', async () => {
    const view = await loadedView([idea({ id: 1 }), idea({ id: 2 })]);
    tap(tiles(view)[0]!.querySelector('.' + IdeaParts.title)!);
    // The first idea is still being fetched, so this tap on another tile is dropped and not
    // queued.
    tap(tiles(view)[1]!);
    // The id is the string '1' because it is read back from the tile's attribute.
    expect(api.ideas.map((call) => call.record)).toEqual([{ id: '1' }]);
    const record = idea({ id: 1, type: 'analysis' });
    await api.ideas[0]!.answer({ details: { type: 'analysis' }, result: record });
    expect(dialogs.showDialog).toHaveBeenCalledWith({
      constructor: IdeaDialog,
      constructorProps: { Data: record, onCategoriesClick: view.onCategoriesClick, onSymbolClick: view.onSymbolClick },
      options: { backLayer: { animation: { hide: 'fade' } }, appearAnimationDuration: 500 },
    });
    expect(metrics.reportEvent).toHaveBeenCalledWith('event', 'MZQForcastsOpenIdea');
    expect(metrics.reportEvent).toHaveBeenLastCalledWith('params', '', { Forecast: { analysis: { Symbol: 'EURUSD' } } });
    // The earlier fetch is done, so the view takes taps on tiles again.
    tap(tiles(view)[1]!);
    expect(api.ideas).toHaveLength(2);
  });

  // In both cases the record itself has the type 'idea'. The parameters must still say None,
  // because it is the type in the details that decides whether the record's own type is used.
  it.each([
    ['details.type null', { details: { type: null }, result: idea() }],
    ['no details', { result: idea() }],
  ])('with %s the parameters record is None, and the list stays', async (_, answer) => {
    const view = await loadedView();
    tap(tiles(view)[0]!);
    await api.ideas[0]!.answer(answer);
    expect(metrics.reportEvent).toHaveBeenLastCalledWith('params', '', { Forecast: { None: { Symbol: 'EURUSD' } } });
    expect(tiles(view)).toHaveLength(1);
    expect(view.scrollBlock.querySelector('.IdeaBrokenScreen')).toBeNull();
  });

  it('a failed fetch shows the error screen and lets another tile open after a refresh', async () => {
    const view = await loadedView();
    tap(tiles(view)[0]!);
    await api.ideas[0]!.fail();
    expect(view.scrollBlock.querySelector('.IdeaBrokenScreen')).not.toBeNull();
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    // The refresh brings the list back after the error screen. The tap that follows shows that the
    // failed fetch did not leave the view waiting for ever.
    view.refresh();
    await api.lastList().answer(ideasPage([idea()]));
    tap(tiles(view)[0]!);
    expect(api.ideas).toHaveLength(2);
  });

  it('the stand-in card shows the name and, closing only itself first, hands a category back to the list', async () => {
    const view = await loadedView();
    const router = createDialogRouter();
    const order: string[] = [];
    // Closing is replaced by a stub that only notes the moment, so the order of closing and
    // filtering can be read from one array.
    vi.spyOn(router, 'closeDialogByNode').mockImplementation(async () => void order.push('closed'));
    const goBack = vi.spyOn(router, 'goBack');
    // The handler notes its turn and then passes the element on to the real view, so the resulting
    // list request can be checked as well.
    const onCategoriesClick = (element: Element) => {
      order.push('filtered');
      view.onCategoriesClick(element);
    };
    const card = new IdeaDialog({ Data: idea({ name: 'Gold idea' }), onCategoriesClick, onSymbolClick: view.onSymbolClick });
    expect(card.getDomNode()!.textContent).toContain('Gold idea');
    const category = document.createElement('div');
    category.id = '3';
    category.textContent = 'Stocks';
    await card.pickCategory(category);
    expect(order).toEqual(['closed', 'filtered']);
    expect(router.closeDialogByNode).toHaveBeenCalledWith(card.getDomNode());
    expect(goBack).not.toHaveBeenCalled();
    expect(api.lastList().record).toMatchObject({ categories: '3', sort: '-publicationTime' });
    // The card was not made through makeView, so the clean-up after the test does not know it.
    card.dispose();
  });
});

describe('layout', () => {
  // The numbers come off the app height of 800: the panel's 55, and on an iPhone X another 20.
  // That gives 745 and 725 px for the view.
  it.each([
    [false, 800 - 55, ''],
    [true, 800 - 55 - 20, '20px'],
  ])('on an iPhone X app %s the view is %i px high with corner radius "%s"', (iPhoneX, height, radius) => {
    const view = makeView({ iPhoneXApp: () => iPhoneX });
    expect(view.getDomNode()!.style.height).toBe(height + 'px');
    // The tab bar takes 40 px of the view, so the list gets 705 or 685 px.
    expect(view.scrollBlock.style.height).toBe(height - 40 + 'px');
    expect(view.getDomNode()!.style.borderRadius).toBe(radius);
  });
});

describe('orientation', () => {
  it.each([
    [true, '600px'],
    [false, '745px'],
  ])('a turn with portrait %s sets the view height to %s', (portrait, height) => {
    // The service closure reads this variable on each call, so changing it after the view is built
    // acts as a turned screen. In portrait the height becomes 655 - 55 = 600 px; in landscape it
    // stays at 800 - 55 = 745 px.
    let appHeight = 800;
    const view = makeView({ appHeight: () => appHeight, isPortrait: () => portrait });
    appHeight = 655;
    view._onOrientationChange();
    expect(view.getDomNode()!.style.height).toBe(height);
  });
});

describe('IdeasPage', () => {
  // With the real table the header shows the translated title; with an empty one it falls back to
  // the text given to the label.
  it.each([
    [english, 'Market Forecasts'],
    [{}, 'Ideas'],
  ])('the header reads the title of the table given', async (table, title) => {
    // The controls are started again with this case's table before the page is built.
    world = await startControls({ en: table });
    const page = new IdeasPage(services());
    document.body.appendChild(page.getDomNode()!);
    expect(page.getDomNode()!.classList.contains('Page')).toBe(true);
    expect(page.headerLabel.getDomNode()!.textContent).toBe(title);
    expect(page.getDomNode()!.querySelector('.' + 'IdeasView')).not.toBeNull();
    expect(page.headerPanel.getDomNode()!.contains(page.menuButton.getDomNode())).toBe(true);
    // The list request is still open when the page goes, so this also runs the disposal of a view
    // that is waiting for an answer.
    page.dispose();
    await flush();
  });
});
