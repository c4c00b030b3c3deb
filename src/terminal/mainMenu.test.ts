/*
 * Tests the main menu in two settings. The first group calls `select` and the lock methods
 * directly and looks at the container, the router and the select callback. The second renders the
 * whole menu with fake timers, sends touch events to its elements and changes a shared `state`
 * object that the environment functions read. Both pass a terminal, without which the menu would
 * have no items and no elements. Each new menu also disposes the one before it, so tests need not
 * clean up after themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainMenu } from './mainMenu';

function makeMenu(clearRoute: () => Promise<unknown> = async () => [true]) {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const chart = document.createElement('div');
  chart.className = 'ChartPage';
  // `getCurrentPage` reads `terminal.page` when called; page 0 stands for `quotes` in the menu's
  // id list.
  const terminal = { page: 0 as number | null, getCurrentPage: () => terminal.page, signOut: vi.fn(async () => undefined) };
  const selected: number[] = [];
  const switchPage = vi.fn();
  const forms: string[] = [];
  const menu = new MainMenu({
    terminal,
    chart,
    ItemSelect: (index) => selected.push(index),
    env: { clearRoute, switchPage, container: () => container, reportFormOpened: (name) => void forms.push(name) },
  });
  return { menu, container, chart, terminal, selected, switchPage, forms };
}

describe('main menu stand-in', () => {
  it('shows the chart in place of the page element and marks the holder', async () => {
    const h = makeMenu();
    const page = document.createElement('div');
    page.className = 'Page';
    h.container.append(page);
    // This is the class of current page 0, so `select` takes it off before adding `chart`; the
    // exact list below would show a leftover.
    h.container.classList.add('quotes');
    await h.menu.select(1);
    expect(h.container.contains(page)).toBe(false);
    expect(h.container.contains(h.chart)).toBe(true);
    expect([...h.container.classList]).toEqual(['chart']);
    expect(document.body.classList.contains('DarkBackgroundChart')).toBe(true);
    expect(h.selected).toEqual([1]);
    // The form is reported under the item's label. `makeMenu` keeps the default label function,
    // which falls back to the item's own text when neither lookup gives a string.
    expect(h.forms).toEqual(['Chart']);
  });

  it('hands other pages to the router and fires the select with the index', async () => {
    const h = makeMenu();
    await h.menu.select(3);
    expect(h.switchPage).toHaveBeenCalledWith('portfolio');
    expect(h.selected).toEqual([3]);
  });

  it('exit signs out without firing the select', async () => {
    const h = makeMenu();
    h.menu.show();
    // Index 7 is the exit item, whose branch returns before the select handlers are called.
    await h.menu.select(7);
    expect(h.terminal.signOut).toHaveBeenCalled();
    expect(h.selected).toEqual([]);
    expect(h.menu.isOpen).toBe(false);
  });

  it('waits for the dialogs to close and ends on a refusal', async () => {
    // Capturing the resolver lets the test decide when the dialogs have closed and with what
    // answer.
    let release!: (value: unknown) => void;
    const h = makeMenu(() => new Promise((resolve) => (release = resolve)));
    const pending = h.menu.select(3);
    // One turn of the microtask queue gives `select` the chance to go too far if it did not wait.
    await Promise.resolve();
    expect(h.switchPage).not.toHaveBeenCalled();
    // Only an answer of exactly `false` stops the selection; other values let it go on.
    release(false);
    expect(await pending).toBe(false);
    expect(h.switchPage).not.toHaveBeenCalled();
    expect(h.selected).toEqual([]);
  });

  it('locks and unlocks only items it has', () => {
    const h = makeMenu();
    // Locking goes by the item records and not by the elements, so `ideas` is recorded whether or
    // not it is displayed, while `nothing` has no record and is skipped.
    h.menu.lockItems(['chart', 'ideas', 'nothing']);
    expect([...h.menu.locked]).toEqual(['chart', 'ideas']);
    h.menu.unlockItems(['ideas']);
    expect([...h.menu.locked]).toEqual(['chart']);
  });
});

describe('slide-out main menu', () => {
  interface Flags {
    ideas?: boolean;
    calendar?: boolean;
    tradersRoom?: boolean;
    orders?: number;
  }

  function build(flags: Flags = {}) {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    const terminal = { getCurrentPage: () => 0, signOut: vi.fn(async () => undefined) };
    const selected: number[] = [];
    const switchPage = vi.fn();
    // The environment functions read this object at each call, so a change shows only after the
    // menu next renders, sizes itself or refreshes its badge.
    const state = { orders: flags.orders ?? 0, lang: 'en', height: 812 };
    // Only the chart's key has a text here; the other items show their fallback text in both
    // languages.
    const labels: Record<string, Record<string, string>> = { en: { cMobileChart: 'Chart' }, de: { cMobileChart: 'Diagramm' } };
    const openTradersRoom = vi.fn();
    const logos: HTMLElement[] = [];
    const menu = new MainMenu({
      terminal,
      chart: document.createElement('div'),
      ItemSelect: (index) => selected.push(index),
      env: {
        clearRoute: async () => true,
        switchPage,
        container: () => container,
        reportFormOpened: () => undefined,
        reportEvent: () => undefined,
        label: (text, key) => labels[state.lang]![key] ?? text,
        showIdeas: () => flags.ideas ?? true,
        showCalendar: () => flags.calendar ?? true,
        showTradersRoom: () => flags.tradersRoom ?? false,
        openTradersRoom,
        orderCount: () => state.orders,
        setLogo: (element) => void logos.push(element),
        innerHeight: () => state.height,
        applyOrientation: () => undefined,
        // With no registries the menu hears nothing by itself, and the tests call its notice
        // methods directly.
        registries: () => [],
      },
    });
    const node = menu.getDomNode()!;
    // The overlay is a sibling of the menu in the body, so it is looked up in the document and not
    // under `node`.
    const overlay = document.querySelector<HTMLElement>('.lock-screen')!;
    const item = (id: string) => node.querySelector<HTMLElement>(`[data-id="${id}"]`);
    // The events must bubble because the list has one listener for all its items, and must be
    // cancelable for `preventDefault` to take effect.
    const touch = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    return { menu, node, overlay, item, touch, terminal, selected, switchPage, state, openTradersRoom, logos };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists 8 items with data-index 0 to 7, each followed by a separator, and puts the logo on its header', () => {
    const h = build();
    const items = [...h.node.querySelectorAll('.MainMenuItem')];
    expect(items.map((e) => e.getAttribute('data-index'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    // The class is not always the id: `quotes` is styled as `quotes-table` and `ideas` as
    // `ideas-icon`.
    expect(items.map((e) => [...e.classList].filter((c) => c !== 'MainMenuItem')[0])).toEqual([
      'quotes-table', 'chart', 'ideas-icon', 'portfolio', 'report', 'calendar', 'settings', 'exit',
    ]);
    for (const e of items) expect(e.nextElementSibling?.classList.contains('MainMenuSeparator')).toBe(true);
    expect(h.logos).toEqual([h.node.querySelector('.MainMenuLogo')]);
    expect(h.node.classList.contains('hidden')).toBe(true);
  });

  it('leaves out ideas and calendar when switched off; locking the hidden ideas marks nothing, the chart still locks', () => {
    const h = build({ ideas: false, calendar: false });
    expect(h.item('ideas')).toBeNull();
    expect(h.item('calendar')).toBeNull();
    expect(h.node.querySelectorAll('.MainMenuItem')).toHaveLength(6);
    // Both ids are remembered as locked, but only the chart has an element to mark, so one
    // `.locked` is found.
    h.menu.lockItems(['ideas', 'chart']);
    expect(h.node.querySelectorAll('.locked')).toHaveLength(1);
    expect(h.item('chart')!.classList.contains('locked')).toBe(true);
  });

  it('a touch that moved selects nothing and the menu stays shown; a still tap selects and closes', async () => {
    const h = build();
    h.menu.show();
    // The touch lands on the text inside the item, so the handler has to climb to the element that
    // carries the index.
    const label = h.item('report')!.querySelector('.MainMenuItemText')!;
    h.touch(label, 'touchstart');
    h.touch(label, 'touchmove');
    // The earlier move makes this touch end return before the menu is hidden, and also clears the
    // moved flag, so the next tap counts.
    h.touch(label, 'touchend');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.switchPage).not.toHaveBeenCalled();
    expect(h.node.classList.contains('shown')).toBe(true);
    h.touch(label, 'touchstart');
    h.touch(label, 'touchend');
    // `select` waits on promises even when nothing is slow; advancing by 0 ms lets those steps
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.switchPage).toHaveBeenCalledWith('report');
    expect(h.selected).toEqual([4]);
    expect(h.node.classList.contains('shown')).toBe(false);
  });

  it('a tap on a locked item only closes the menu', async () => {
    const h = build();
    h.menu.lockItems(['chart']);
    h.menu.show();
    // The menu hides before the lock is checked, which is why it closes although nothing is
    // selected.
    h.touch(h.item('chart')!, 'touchend');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.selected).toEqual([]);
    expect(h.node.classList.contains('shown')).toBe(false);
  });

  it('the overlay swallows touches and its touch end closes the menu, as does the close element', () => {
    const h = build();
    h.menu.show();
    expect(h.overlay.classList.contains('shown')).toBe(true);
    const behind = vi.fn();
    // The body is the overlay's parent, so it would hear the touch if the overlay let it bubble.
    document.body.addEventListener('touchstart', behind);
    const start = new Event('touchstart', { bubbles: true, cancelable: true });
    h.overlay.dispatchEvent(start);
    expect(start.defaultPrevented).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    h.touch(h.overlay, 'touchend');
    expect(h.node.classList.contains('shown')).toBe(false);
    expect(h.overlay.classList.contains('shown')).toBe(false);
    h.menu.show();
    h.touch(h.node.querySelector('.MainMenuClose')!, 'touchend');
    expect(h.node.classList.contains('hidden')).toBe(true);
  });

  it.each([
    [2, 1, '3', false],
    [0, 0, '', true],
  ])('%s positions and %s pending orders give the badge "%s", hidden: %s', (positions, orders, text, hidden) => {
    const h = build();
    // The environment offers one total, so the two figures are added here: 2 and 1 give the badge
    // "3", while 0 gives an empty, hidden badge.
    h.state.orders = positions + orders;
    h.menu._onSocketMessage({ msgType: 'positions', msgResult: 'Success' });
    const badge = h.item('portfolio')!.querySelector('.MainMenuBadge')!;
    expect(badge.textContent).toBe(text);
    expect(badge.classList.contains('hidden')).toBe(hidden);
  });

  it('locked items stay locked through a language change, which brings the new labels', () => {
    const h = build();
    h.menu.lockItems(['chart']);
    h.state.lang = 'de';
    h.menu._onChangeLang();
    // `item` searches again each time, which matters because the language change has replaced all
    // the elements.
    expect(h.item('chart')!.classList.contains('locked')).toBe(true);
    expect(h.item('chart')!.textContent).toBe('Diagramm');
    h.menu.unlockItems(['chart']);
    // The second rebuild shows that unlocking also cleared the remembered lock, not just the class
    // on the old element.
    h.menu._onChangeLang();
    expect(h.item('chart')!.classList.contains('locked')).toBe(false);
  });

  it('a label is set as text, never read as markup', () => {
    const h = build();
    h.state.lang = 'de';
    // The label function is looked up at each render, so replacing it after construction affects
    // the next rebuild.
    (h.menu as unknown as { _env: { label: () => string } })._env.label = () => '<img src=x onerror=alert(1)>';
    h.menu._onChangeLang();
    expect(h.node.querySelector('img')).toBeNull();
    expect(h.item('quotes')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['with', true, 762],
    ['without', false, 812],
  ])("%s the trader's-room button the item list is sized 250 ms after show", (_name, tradersRoom, height) => {
    const h = build({ tradersRoom });
    const scroll = h.node.querySelector<HTMLElement>('.MainMenuScroll')!;
    h.state.height = 812;
    // The constructor has already sized the list once; clearing the height makes the delayed
    // sizing visible.
    scroll.style.height = '';
    h.menu.show();
    // The two steps of 249 and 1 ms pin the delay to exactly 250 ms. With the button the list gets
    // 812 - 50 = 762 px, without it the full 812.
    vi.advanceTimersByTime(249);
    expect(scroll.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(scroll.style.height).toBe(`${height}px`);
    expect(h.node.style.height).toBe('812px');
    h.state.height = 400;
    // A resize goes through the same delay as opening, so the new height appears only after
    // another 250 ms.
    h.menu._onWindowResize();
    vi.advanceTimersByTime(250);
    expect(h.node.style.height).toBe('400px');
  });

  it("the trader's-room button opens the room and closes the menu", () => {
    const h = build({ tradersRoom: true });
    h.menu.show();
    const button = h.node.querySelector<HTMLElement>('.MainMenuTrButtonContainer .ZQButton')!;
    // Unlike the items, which answer to touch end, this button is worked by a click.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(h.openTradersRoom).toHaveBeenCalledTimes(1);
    expect(h.node.classList.contains('shown')).toBe(false);
    expect(build().node.querySelector('.MainMenuTrButtonContainer')).toBeNull();
  });

  it('hears the positions of a real registry beside other members, and leaves it on dispose', async () => {
    const { ServiceRegistry } = await import('../core/serviceRegistry');
    const socket = new ServiceRegistry();
    const other = { _ServiceId: 'other', _onSocketMessage: vi.fn() };
    socket.subscribe(other);
    // An earlier menu still in the registry must not keep the new one out.
    const earlier = build();
    // Building the next menu disposes this one, but its own registry list is empty, so it stays
    // subscribed to this socket.
    socket.subscribe(earlier.menu);
    const h = build();
    // `dispose` asks for the registries again, so swapping the function in now is enough for the
    // menu to leave this socket later.
    (h.menu as unknown as { _env: { registries: () => unknown[] } })._env.registries = () => [socket];
    socket.subscribe(h.menu);
    h.state.orders = 1;
    socket.notify('_onSocketMessage' as never, { msgType: 'positions', msgResult: 'Success' } as never);
    expect(h.item('portfolio')!.querySelector('.MainMenuBadge')!.textContent).toBe('1');
    expect(other._onSocketMessage).toHaveBeenCalledTimes(1);
    h.menu.dispose();
    h.state.orders = 2;
    socket.notify('_onSocketMessage' as never, { msgType: 'positions', msgResult: 'Success' } as never);
    // The second call shows that removing the menu left the other member subscribed.
    expect(other._onSocketMessage).toHaveBeenCalledTimes(2);
  });

  it('dispose takes the menu and its overlay out of the page and leaves no timer', () => {
    const h = build();
    // Opening starts the sizing timer, which gives `dispose` a pending one to clear.
    h.menu.show();
    h.menu.dispose();
    expect(document.querySelector('.MainMenu')).toBeNull();
    expect(document.querySelector('.lock-screen')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
