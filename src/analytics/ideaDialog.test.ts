/*
 * Builds idea cards from a sample record and drives them by taps, direct calls and socket
 * messages, checking the markup they show and the calls they make. The services handed to a card
 * read the variables that `beforeEach` resets, so a test can change the account after the card
 * exists and have it checked again. What a card asks of its surroundings lands in `opened`,
 * `shown`, `quotes` and the `metrics` and `terminal` mocks. Most tests build the card directly;
 * one goes through the router to cover opening, closing and disposal.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls, type ControlsWorld } from '../../test/support/controls';
import { createDialogRouter, DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { AccountConnectionInfo } from '../accounts/accountConnectionInfo';
import { registerAnalyticsDialogs } from './analyticsDialogRegistrations';
import { IdeaDialog, IdeaGoals, type IdeaCardServices } from './ideaDialog';
import type { IdeaRecord } from './ideaTile';

/**
 * The English texts come from the terminal's own language file, found from this module's location
 * so that the working directory doesn't matter. Rewording an entry there can change what these
 * tests see.
 */
const english: Record<string, string> = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/mobileTerminal/lang/en.json'), 'utf8'),
);
const BASE = 'https://lumora.example';

/**
 * An empty class is enough: it is registered as the market order dialog and only its identity is
 * compared in the expected `showDialog` call.
 */
class RecordingOrderDialog {}

let world: ControlsWorld;
let cards: IdeaDialog[];
let opened: string[];
let shown: unknown[];
let metrics: { reportEvent: ReturnType<typeof vi.fn<(kind: string, target?: string) => void>> };
let account: { group: unknown; balance: number | null; investor: boolean; traderId: unknown; stored: unknown; paused: boolean };
let terminal: { switchToChart: ReturnType<typeof vi.fn<(name: string) => void>> };
let router: ReturnType<typeof createDialogRouter>;
let quotes: string[][];

/**
 * Overrides replace whole top-level fields, so a test that gives its own `author` also drops the
 * avatar and rankings set here. The three symbol names differ on purpose, which lets a test tell
 * which one the card uses. The description holds one link that passes the address check and one
 * that fails it.
 */
function idea(overrides: Partial<IdeaRecord> = {}): IdeaRecord {
  return {
    id: 9001,
    name: 'EURUSD: trend idea',
    views: 120,
    symbol: { terminalName: 'EURUSD', name: 'EUR/USD', sourceName: 'EURUSD.m' },
    strategyAction: 1,
    author: { id: 11, avatar: '/avatars/a.svg', name: 'Ann Lee', rankings: [{ position: 7 }] },
    publicationTime: Math.floor(new Date(2024, 2, 5, 12, 0).getTime() / 1000),
    image: { path: 'idea.png' },
    description: '<p>Read <a href="https://site.example/x" target="_blank">this</a> and <a href="javascript:alert(1)">that</a></p><p><img src="/up/chart.png"></p>',
    categories: [{ id: 3, name: 'Stocks' }, { id: 4, name: 'Gold' }],
    ...overrides,
  };
}

/**
 * The functions look up `account`, `router` and the rest when they are called, not when the card
 * is built. `extra` is spread last and so wins over the defaults; `symbolList` is a shorthand that
 * only changes what `symbols` answers.
 */
function cardServices(extra: Partial<IdeaCardServices> & { symbolList?: string[] } = {}): Partial<IdeaCardServices> {
  return {
    symbols: () => extra.symbolList ?? ['EURUSD', 'GBPUSD'],
    lumoraBase: () => BASE,
    dialogs: () => router,
    terminal: () => terminal,
    metrics: () => metrics,
    openExternal: (url) => void opened.push(url),
    openViewer: (address) => {
      shown.push(address);
      return { destroy: () => undefined };
    },
    investor: () => account.investor,
    traderGroup: () => account.group,
    balance: () => account.balance,
    traderId: () => account.traderId,
    storedAccount: () => account.stored,
    chartsPaused: () => account.paused,
    subscribeQuotes: (names) => void quotes.push(names),
    iPhoneXInstalled: () => false,
    ...extra,
  };
}

function card(record: IdeaRecord = idea(), extra: Partial<IdeaCardServices> & { symbolList?: string[] } = {}, handlers: { onCategoriesClick?: (e: Element) => void } = {}): IdeaDialog {
  // Cards are collected so that `afterEach` can dispose them. One built without this helper has to
  // be pushed by hand.
  const made = new IdeaDialog({ Data: record, services: cardServices(extra), ...handlers });
  cards.push(made);
  return made;
}

const q = (c: IdeaDialog, selector: string) => c.getDomNode()!.querySelector<HTMLElement>(selector);
/**
 * The click bubbles so that a listener on a parent gets it too, and is cancelable because
 * `preventDefault` has no effect on an event that isn't.
 */
const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const orderButton = (c: IdeaDialog) => c.newOrderBtn.getDomNode()!;
/**
 * Hiding by inline style and hiding by class both count. Parents are not looked at, so this tells
 * nothing about a button inside a hidden bar.
 */
const visible = (el: HTMLElement) => el.style.display !== 'none' && !el.classList.contains('Hidden');

beforeEach(async () => {
  world = await startControls({ en: english, ru: { cTop: 'ТОП', cMarchEnd: 'марта' } });
  // Some tests put spies on the router and don't take them off; a new router for each test keeps
  // them from reaching the next one.
  router = createDialogRouter();
  cards = [];
  opened = [];
  shown = [];
  quotes = [];
  metrics = { reportEvent: vi.fn() };
  terminal = { switchToChart: vi.fn() };
  // These values let the order button show and be enabled for a listed symbol: a trader group, a
  // balance, no investor session, and a trader id equal to the stored account although one is a
  // number and the other a string. Tests then spoil one condition at a time.
  account = { group: { positionStep: '1' }, balance: 100, investor: false, traderId: 123, stored: '123', paused: false };
  DialogClasses.MarketOrderDialog = RecordingOrderDialog as unknown as DialogConstructor;
});

afterEach(() => {
  // Real timers come back first, so a test that failed halfway can't leave the fake clock to the
  // next one. A card that no longer has a node is skipped.
  vi.useRealTimers();
  for (const c of cards) if (c.getDomNode?.()) c.dispose();
});

describe('header', () => {
  it.each([
    [2, 'IdeasStrategySell', 'icon-Down'],
    [1, 'IdeasStrategyBuy', 'icon-Up'],
  ])('strategy %i gives %s with %s', (strategyAction, badge, icon) => {
    const c = card(idea({ strategyAction }));
    expect(q(c, '.' + badge)!.querySelector('.' + icon)).not.toBeNull();
  });

  it('strategy 0 gives no badge', () => {
    expect(q(card(idea({ strategyAction: 0 })), '.IdeasStrategy')).toBeNull();
  });

  // A place of 3 behind a 5 still earns the badge, so the first ranking alone doesn't decide; 4
  // and 7 earn none. The language is "ru", which has its own `cTop`, to show that the badge stays
  // in Latin letters.
  it.each([
    [[5, 3], 'TOP'],
    [[4, 7], null],
  ])('rankings %j in "ru" give the badge %s', async (places, badge) => {
    await world.switchLanguage('ru');
    const c = card(idea({ author: { name: 'A', rankings: places.map((position) => ({ position })) } }));
    expect(q(c, '.IdeasUserAvatar .IdeasUserTop')?.textContent ?? null).toBe(badge);
    expect(q(c, '.IdeasUserAvatarEmpty')).not.toBeNull();
  });

  // The sample time is noon local time on day 5 of month index 2, which is March, so the expected
  // date doesn't depend on the machine's time zone. The name with tags in it must come out as
  // plain characters.
  it('binds every field as text and the date as "5 march 2024"', () => {
    const c = card(idea({ name: '<b>bold</b>' }));
    expect(q(c, '.IdeaName')!.textContent).toBe('<b>bold</b>');
    expect(q(c, '.IdeaName b')).toBeNull();
    expect(q(c, '.IdeaDate')!.textContent).toBe('5 march 2024');
    expect(q(c, '.IdeasSymbol')!.getAttribute('data-symbol')).toBe('EURUSD');
    expect(q(c, '.IdeasUserAvatarImage')!.style.backgroundImage).toContain('https://lumora.example/avatars/a.svg');
  });
});

describe('description', () => {
  it('a link tap opens its address outside and follows nothing; a failing link opens nothing', () => {
    const c = card();
    const [good, bad] = Array.from(c.getDomNode()!.querySelectorAll('.IdeaDialogLUDescription a'));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    good!.dispatchEvent(event);
    // The second link lost its address in the cleaning, so tapping it adds nothing and `opened`
    // holds just the first link's address.
    expect(event.defaultPrevented).toBe(true);
    tap(bad!);
    expect(opened).toEqual(['https://site.example/x']);
  });

  it('a picture button tap opens the viewer on that picture and reports the goal', () => {
    const c = card();
    const buttons = Array.from(c.getDomNode()!.querySelectorAll('.IdeaImageButton'));
    expect(buttons.every((b) => !b.hasAttribute('href'))).toBe(true);
    // The button at index 1 belongs to the description's picture, whose `/up/chart.png` was
    // resolved against `BASE`.
    tap(buttons[1]!);
    expect(shown).toEqual(['https://lumora.example/up/chart.png']);
    expect(metrics.reportEvent).toHaveBeenCalledWith('goal', IdeaGoals.viewer);
  });

  it('a description picture that fails to load goes with its button', () => {
    const c = card();
    const picture = c.getDomNode()!.querySelector('.IdeaDialogLUDescription img')!;
    // An event made this way doesn't bubble, like a real load failure, so a plain listener on a
    // parent would miss it.
    picture.dispatchEvent(new Event('error'));
    expect(c.getDomNode()!.querySelectorAll('.IdeaDialogLUDescription img, .IdeaDialogLUDescription .IdeaImageButton')).toHaveLength(0);
  });
});

describe('checkButtons', () => {
  it('a listed symbol shows the button and the bar; a balance of 0.005 leaves it disabled', () => {
    account.balance = 0.005;
    const c = card();
    expect(visible(orderButton(c))).toBe(true);
    expect(c.newOrderBtn._Enabled).toBe(false);
    expect(c.buttonBarShown).toBe(true);
    account.balance = 0.01;
    // The new balance is only seen when the check runs again. 0.01 is enough to enable the button,
    // while 0.005 was not.
    c.checkButtons();
    expect(c.newOrderBtn._Enabled).toBe(true);
  });

  it('in an investor session the button stays hidden and a tap does nothing', () => {
    account.investor = true;
    const c = card();
    expect(visible(orderButton(c))).toBe(false);
    // The handler is called directly, past the hidden button, so it has to refuse by itself; a
    // quote subscription would show that it went on.
    c.onNewOrderBtnClick();
    expect(quotes).toEqual([]);
  });

  // A real `AccountConnectionInfo` writes the stored account here. The trader id stays 50001: it
  // matches after the first sign-in, but not once 50002 has been saved over it.
  it.each([
    ['an account-number sign-in', (c: AccountConnectionInfo) => c.saveAccount({ login: '50001', password: 'p', serverName: 'Forex Demo' }, 't'), true],
    ['a switch to another account', (c: AccountConnectionInfo) => {
      c.saveAccount({ login: '50001', password: 'p', serverName: 'Forex Demo' }, 't');
      c.saveAccount({ login: '50002', password: '', serverName: 'Forex Demo' }, 't2');
    }, false],
  ])('after %s the card compares the trader id with the account the sign-in stored', (_, signIn, shown) => {
    signIn(new AccountConnectionInfo());
    account.traderId = 50001;
    // Leaving `storedAccount` out makes the card use its own way of reading the stored account,
    // which is what these cases are about.
    const { storedAccount: _stored, ...services } = cardServices();
    const fresh = new IdeaDialog({ Data: idea(), services });
    cards.push(fresh);
    expect(fresh.buttonBarShown).toBe(shown);
    expect(visible(orderButton(fresh))).toBe(shown);
  });

  it.each([
    ['another stored account', { stored: '999' }],
    ['no trader group', { group: null }],
  ])('with %s nothing is shown', (_, change) => {
    Object.assign(account, change);
    expect(card().buttonBarShown).toBe(false);
  });

  it('an unlisted symbol gives no bar and the description the height H − T', async () => {
    vi.useFakeTimers();
    const c = card(idea(), { symbolList: ['GBPUSD'] });
    // Own properties hide the inherited `offsetHeight`, giving the card fixed sizes to measure:
    // 600 for the card and 100 for its header. With no bar the description gets 600 − 100 = 500.
    Object.defineProperty(c.getDomNode()!, 'offsetHeight', { configurable: true, value: 600 });
    Object.defineProperty(c._HeaderNode!, 'offsetHeight', { configurable: true, value: 100 });
    c.descriptionResize();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.buttonBarShown).toBe(false);
    expect(c.buttonBar.style.height).toBe('0px');
    expect(c.body.style.height).toBe('500px');
  });

  it('on an installed iPhone X with the bar shown the bar is 68 px with iPhoneXOffset, the description H − T − 68', async () => {
    vi.useFakeTimers();
    const c = card(idea(), { iPhoneXInstalled: () => true });
    Object.defineProperty(c.getDomNode()!, 'offsetHeight', { configurable: true, value: 600 });
    Object.defineProperty(c._HeaderNode!, 'offsetHeight', { configurable: true, value: 100 });
    c.descriptionResize();
    // The fake clock moves on before the heights are checked, so that work put off by a short
    // timer has run. The description is then 600 − 100 − 68 = 432.
    await vi.advanceTimersByTimeAsync(10);
    expect(c.buttonBar.style.height).toBe('68px');
    expect(c.buttonBar.classList.contains('iPhoneXOffset')).toBe(true);
    expect(c.body.style.height).toBe('432px');
  });

  it('a failing traderGroup message checks again only while chart drawing is paused', () => {
    account.group = null;
    const c = card();
    // The group arrives after the card was built without one, so any new check would bring the bar
    // up. It stays hidden after the first message, which shows that no check ran, and appears
    // after the same message once drawing is paused.
    account.group = { positionStep: '1' };
    c._onSocketMessage({ msgType: 'traderGroup', msgResult: 'Error' } as never);
    expect(c.buttonBarShown).toBe(false);
    account.paused = true;
    c._onSocketMessage({ msgType: 'traderGroup', msgResult: 'Error' } as never);
    expect(c.buttonBarShown).toBe(true);
  });
});

describe('buttons', () => {
  it('go-to-chart drops the close animation, switches to the terminal name and reports its goal', () => {
    const c = card();
    const options = vi.spyOn(router, 'setCurrentDialogOptions');
    tap(c.goToChartBtn.getDomNode()!);
    // These options take away the hide animation of the back layer and the card's 500 ms
    // animation.
    expect(options).toHaveBeenCalledWith({ backLayer: { animation: { hide: 'none' } }, appearAnimationDuration: 0 });
    expect(terminal.switchToChart).toHaveBeenCalledWith('EURUSD');
    expect(metrics.reportEvent).toHaveBeenCalledWith('goal', IdeaGoals.chart);
  });

  it('new order subscribes the terminal name and opens the market order dialog for it', () => {
    const c = card();
    // The mock keeps a dialog from really opening. The expected name is `terminalName`, not
    // `EUR/USD` or `EURUSD.m`, and this goal is reported as an `event` where the others are a
    // `goal`.
    const show = vi.spyOn(router, 'showDialog').mockImplementation(() => undefined);
    tap(orderButton(c));
    expect(quotes).toEqual([['EURUSD']]);
    expect(show).toHaveBeenCalledWith({ constructor: RecordingOrderDialog, showProps: { symbolName: 'EURUSD' }, constructorProps: { castomSymbols: ['EURUSD'] } });
    expect(metrics.reportEvent).toHaveBeenCalledWith('event', IdeaGoals.newOrder);
  });

  it('a category tap closes the card once, never goes back, then hands the category over', async () => {
    const order: string[] = [];
    // The mock notes the moment the close is asked for, so the recorded order shows that the
    // handover comes after it.
    const close = vi.spyOn(router, 'closeDialogByNode').mockImplementation(async () => void order.push('closed'));
    const goBack = vi.spyOn(router, 'goBack');
    const c = card(idea(), {}, { onCategoriesClick: (e) => order.push('filtered ' + e.id) });
    await c.onCategoriesCickHandler(c.getDomNode()!.querySelectorAll('.IdeaDialogCategory')[1]!);
    expect(order).toEqual(['closed', 'filtered 4']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['category', '.IdeaDialogCategory:nth-child(2)', 'onCategoriesClick', '4'],
    ['symbol', '.IdeasSymbol', 'onSymbolClick', 'EURUSD'],
  ])('a %s tap in a card the router opened closes and disposes it, then hands the element over', async (_, selector, handlerName, expected) => {
    vi.useFakeTimers();
    registerAnalyticsDialogs(router);
    const handed: string[] = [];
    // A category is known by its element id. The symbol element has none, so its `data-symbol` is
    // recorded instead.
    const handler = (e: Element) => void handed.push(e.id || (e.getAttribute('data-symbol') ?? ''));
    router.showDialog({ constructor: DialogClasses.IdeaDialog!, constructorProps: { Data: idea(), services: { lumoraBase: () => BASE, symbols: () => [] }, [handlerName]: handler } });
    // Longer than the 500 ms appear animation the card is registered with, so the tap meets a
    // fully opened card. The 2000 ms after the tap leave room for closing and the handover.
    await vi.advanceTimersByTimeAsync(1000);
    const opened = router.getDialogInstance(DialogClasses.IdeaDialog!) as unknown as IdeaDialog;
    const node = opened.getDomNode()!;
    tap(node.querySelector(selector)!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(handed).toEqual([expected]);
    // The node is taken before the tap because the card is registered with
    // `destroyInstanceOnHide`, and after closing the router may no longer give the instance.
    expect(node.isConnected).toBe(false);
    expect(router.routeStack).toHaveLength(0);
  });

  it('the Lumora link reports its goal and opens the ideas section outside', () => {
    const c = card();
    tap(q(c, '.IdeaDialogLULink')!);
    expect(metrics.reportEvent).toHaveBeenCalledWith('goal', IdeaGoals.lumora);
    expect(opened).toHaveLength(1);
    // Only the end of the address is fixed, so the host may change without touching this test.
    expect(opened[0]).toMatch(/\/ideas\?from=mobile-terminal$/);
  });
});
