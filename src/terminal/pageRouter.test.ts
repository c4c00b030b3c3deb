/*
 * Checks the page router against fake pages, a detached-from-app root element and a stubbed
 * environment. makeRouter builds the router and hands back the objects it writes to, so a test
 * drives switchPage or a notice handler and then reads the page logs, the root's classes and the
 * recorded calls. The fake pages register themselves in a static list that is emptied before each
 * test. The script check is left at its default, and the tests read results right after
 * switchPage, so they need it to answer true at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../core/serviceRegistry';
import { SWITCH_ACCOUNT_NOTICE } from '../net/tradingUtils';
import { PageRouter, type PageId, type PageRouterEnv, type RouterPage } from './pageRouter';

class FakePage implements RouterPage {
  static made: FakePage[] = [];
  readonly log: string[] = [];
  readonly node: HTMLElement;
  constructor(readonly id: PageId) {
    this.node = document.createElement('div');
    this.node.className = `Page ${id}-page`;
    // Construction order is kept, so a test can take the first or second page built by index and
    // count rebuilds by length.
    FakePage.made.push(this);
  }
  getDomNode() {
    return this.node;
  }
  _onPageOpen() {
    this.log.push('open');
  }
  _onPageClosed() {
    this.log.push('closed');
  }
}

const ids: PageId[] = ['quotes', 'ideas', 'portfolio', 'report', 'calendar', 'settings'];

function makeRouter(over: Partial<PageRouterEnv> = {}) {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const forms: string[] = [];
  // One object is returned by every authData() call, which lets a test set the symbol afterwards
  // and see the router delete it.
  const auth: Record<string, string> = {};
  const hidePreloader = vi.fn();
  const factories = Object.fromEntries(ids.map((id) => [id, () => new FakePage(id)])) as unknown as PageRouterEnv['factories'];
  const router = new PageRouter({
    root: () => root,
    terminal: () => null,
    authData: () => auth,
    hidePreloader,
    reportFormOpened: (name) => forms.push(name),
    // With no bus and no trader data the constructor's optional subscribe calls are skipped, so
    // tests call the notice handlers directly.
    bus: () => undefined,
    traderData: () => undefined,
    factories,
    ...over,
  });
  return { router, root, forms, auth, hidePreloader };
}

beforeEach(() => {
  FakePage.made = [];
});

describe('page router', () => {
  it('shows a page in the holder with its id class, tells it and reports the form', () => {
    const { router, root, forms } = makeRouter();
    // Set by hand to stand for a chart shown before; showing a page has to take it off the body.
    document.body.classList.add('DarkBackgroundChart');
    router.switchPage('portfolio');
    const page = FakePage.made[0]!;
    expect(root.contains(page.node)).toBe(true);
    expect(root.classList.contains('portfolio')).toBe(true);
    expect(root.style.display).toBe('block');
    expect(document.body.classList.contains('DarkBackgroundChart')).toBe(false);
    expect(page.log).toEqual(['open']);
    expect(forms).toEqual(['Portfolio']);
  });

  it('a second show of the same page opens it again and keeps the previous page', () => {
    const { router } = makeRouter();
    router.switchPage('quotes');
    router.switchPage('portfolio');
    router.switchPage('portfolio');
    const [quotes, portfolio] = FakePage.made;
    expect(FakePage.made).toHaveLength(2);
    expect(portfolio!.log).toEqual(['open', 'open']);
    // The second portfolio show leaves quotes as the previous page, because the id did not change,
    // and the previous page is told on every show. Hence one 'open' and two 'closed'.
    expect(quotes!.log).toEqual(['open', 'closed', 'closed']);
    expect(router.previousPage?.id).toBe('quotes');
    expect(router.currentPageId).toBe('portfolio');
  });

  it('replaces the shown page element and its holder classes', () => {
    const { router, root } = makeRouter();
    router.switchPage('quotes');
    root.classList.add('chart');
    router.switchPage('report');
    expect(root.querySelectorAll('.Page')).toHaveLength(1);
    // Exact equality matters: 'chart' and the previous id 'quotes' must both be gone before
    // 'report' is the sole class.
    expect([...root.classList]).toEqual(['report']);
  });

  it.each(['_onSocketClose', '_onAccountSwitch'] as const)('after %s the next show builds a new page object', (notice) => {
    const { router } = makeRouter();
    router.switchPage('quotes');
    const old = FakePage.made[0]!;
    router[notice]();
    router.notify('_onSocketMessage', {});
    // A reset clears the page objects but not the current record, so showing the same id again
    // must still build a page.
    router.switchPage('quotes');
    expect(FakePage.made).toHaveLength(2);
    expect(FakePage.made[1]).not.toBe(old);
    expect(router.currentPageId).toBe('quotes');
    // The old page was unsubscribed by the reset; a leftover subscription would make this 2.
    expect(router.followers.size).toBe(1);
  });

  it('hears the account switch the trading utilities send on the bus, so every page is built again for the new account', () => {
    // A real registry is used here, so the test covers the router's own subscription and the
    // method named by SWITCH_ACCOUNT_NOTICE.
    const bus = new ServiceRegistry();
    const { router } = makeRouter({ bus: () => bus as never });
    router.switchPage('portfolio');
    bus.notify(SWITCH_ACCOUNT_NOTICE as never);
    router.switchPage('portfolio');
    expect(FakePage.made).toHaveLength(2);
  });

  it('opens the start-address chart once, in upper case, and hides the preloader', () => {
    const switchToChart = vi.fn();
    const terminal = { makeChartSelectSymbolsList: () => ['EURUSD', 'GBPUSD'], switchToChart };
    const { router, auth, hidePreloader } = makeRouter({ terminal: () => terminal });
    auth.symbol = 'eurusd';
    router._onChangedPositions();
    // The first call deleted the symbol, so this one returns before it reaches the terminal or the
    // preloader.
    router._onChangedPositions();
    expect(switchToChart).toHaveBeenCalledTimes(1);
    expect(switchToChart).toHaveBeenCalledWith('EURUSD', true);
    expect(hidePreloader).toHaveBeenCalledTimes(1);
    expect(auth.symbol).toBeUndefined();
  });

  it('a start-address symbol the chart list lacks leads to the quotes page', () => {
    const switchToChart = vi.fn();
    const { router, auth } = makeRouter({ terminal: () => ({ makeChartSelectSymbolsList: () => ['EURUSD'], switchToChart }) });
    // Upper-cased to XAUUSD, it is not in the list of EURUSD alone, so the router falls back to
    // quotes.
    auth.symbol = 'xauusd';
    router._onChangedPositions();
    expect(switchToChart).not.toHaveBeenCalled();
    expect(router.currentPageId).toBe('quotes');
  });

  it('without a start-address symbol a positions notice does nothing', () => {
    const { router, hidePreloader } = makeRouter();
    router._onChangedPositions();
    expect(router.currentPage).toBeNull();
    expect(hidePreloader).not.toHaveBeenCalled();
  });
});

describe('page router reset', () => {
  it('disposes the dropped pages, so their header buttons leave the registries', () => {
    const disposed: string[] = [];
    // These pages have no open or closed handlers, which the router allows; dispose records the
    // id.
    const page = (id: string) => () => ({ getDomNode: () => document.createElement('div'), dispose: () => void disposed.push(id) });
    const router = new PageRouter({
      root: () => document.createElement('div'),
      bus: () => undefined,
      traderData: () => undefined,
      reportFormOpened: () => undefined,
      factories: { quotes: page('quotes'), ideas: page('ideas'), portfolio: page('portfolio'), report: page('report'), calendar: page('calendar'), settings: page('settings') },
    });
    router.switchPage('quotes');
    router.switchPage('report');
    router.reset();
    // Pages that were never shown hold no object and are skipped, and the rest are disposed in the
    // order of the router's page list.
    expect(disposed).toEqual(['quotes', 'report']);
    expect(router.pages.every((record) => record.data === null)).toBe(true);
  });
});
