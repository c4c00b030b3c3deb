/*
 * Checks the tab strip through real clicks on its rows, with a faked clock and faked element
 * boxes. Every test builds a strip with makeTabs, acts on it, advances the clock so that waiting
 * frames run, and then reads the inline width and left of the line. The shared laidOut flag
 * decides whether tabs have a size, which is what the line waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls } from '../../../test/support/controls';
import { Tabs } from './tabs';

const TAB = '<div class="NewSwiperTab"><span>{{title}}</span></div>';
let laidOut = true;

beforeEach(async () => {
  // Awaited before the clock is faked, so a timer used during start-up still runs in real time.
  await startControls();
  vi.useFakeTimers();
  laidOut = true;
  // Tab i stands at 100 * i and is 80 px wide, while the strip is laid out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const tabs = [...document.querySelectorAll('.NewSwiperTab')];
    // The index counts tabs in the whole document, so the expected positions need a single strip
    // on the page. 'orders' has index 2 and spans 200 to 280.
    const i = tabs.indexOf(this);
    const left = laidOut && i >= 0 ? 100 * i : 0;
    const width = laidOut && i >= 0 ? 80 : 0;
    return { left, top: 0, right: left + width, bottom: 30, width, height: 30, x: left, y: 0 } as DOMRect;
  });
});

afterEach(() => vi.useRealTimers());

const tabList = (ids: string[]) => ids.map((id) => ({ rowId: id, template: TAB, cellValues: { title: id } }));

function makeTabs(TabClick = vi.fn()) {
  const tabs = new Tabs({ ParentNode: document.body, Class: 'ReportTabs', Items: tabList(['deals', 'balance', 'orders']), TabClick });
  const line = tabs.SelectedLine;
  // Looks the row up on each call, so it also finds tabs created after items was replaced.
  const tab = (id: string) => tabs.Tabs.getRowById(id)!.getDomNode()!;
  const lineAt = () => [line.style.width, line.style.left];
  return { tabs, TabClick, line, tab, lineAt };
}

describe('Tabs', () => {
  it('builds the strip with the first tab selected and the line not yet placed', () => {
    const { tabs, line, lineAt } = makeTabs();
    expect(tabs.getDomNode()!.className).toBe('ZQTabs ReportTabs');
    expect(line.parentElement).toBe(tabs.Tabs.getDomNode());
    expect(tabs.getSelectedTabId()).toBe('deals');
    // A whole second passes to show that building the strip requests no slide: the first tab is
    // selected in the table directly, not through selectTab.
    vi.advanceTimersByTime(1000);
    expect(lineAt()).toEqual(['', '']);
  });

  it('a pick calls TabClick with the row and slides the line under it', () => {
    const { tabs, TabClick, tab, lineAt } = makeTabs();
    tab('orders').click();
    expect(TabClick).toHaveBeenCalledWith(tabs.Tabs.getRowById('orders'));
    // 20 ms is enough for one frame at the usual rate of about 16 ms.
    vi.advanceTimersByTime(20);
    expect(lineAt()).toEqual(['80px', '200px']);
  });

  it('a pick while blocked calls nothing and leaves the line, though the tab is selected', () => {
    const { tabs, TabClick, tab, lineAt } = makeTabs();
    tabs.selectTab('balance');
    vi.advanceTimersByTime(20);
    tabs.setTabsBlock();
    expect(tab('orders').classList.contains('Blocked')).toBe(true);
    tab('orders').click();
    vi.advanceTimersByTime(20);
    expect(TabClick).not.toHaveBeenCalled();
    expect(lineAt()).toEqual(['80px', '100px']);
    // The table selects the row before the strip checks its block, so the selection moves even
    // though the callback and the line do not.
    expect(tabs.getSelectedTabId()).toBe('orders');

    tabs.setTabsUnblock();
    expect(tab('orders').classList.contains('Blocked')).toBe(false);
    tab('deals').click();
    // One call in total shows that the click made while blocked was dropped, not held back for
    // later.
    expect(TabClick).toHaveBeenCalledTimes(1);
  });

  it('selectTab moves the line without calling TabClick', () => {
    const { tabs, TabClick, lineAt } = makeTabs();
    tabs.selectTab('balance');
    vi.advanceTimersByTime(20);
    expect(lineAt()).toEqual(['80px', '100px']);
    expect(tabs.getSelectedTab()).toBe(tabs.Tabs.getRowById('balance'));
    expect(TabClick).not.toHaveBeenCalled();
  });

  it.each([null, undefined, 'deals', 5, { rowId: 'x' }])('items set to %o changes nothing', (value) => {
    const { tabs } = makeTabs();
    tabs.selectTab('orders');
    tabs.items = value;
    expect([...tabs.Tabs.getRows().keys()]).toEqual(['deals', 'balance', 'orders']);
    expect(tabs.getSelectedTabId()).toBe('orders');
  });

  it('new items select the first tab and the line stays until a pick', () => {
    const { tabs, tab, lineAt } = makeTabs();
    tabs.selectTab('orders');
    vi.advanceTimersByTime(20);
    tabs.items = tabList(['today', 'week']);
    vi.advanceTimersByTime(1000);
    expect(tabs.getSelectedTabId()).toBe('today');
    // The same line element is put back after the refill with its inline style intact, so it still
    // shows the place of 'orders'.
    expect(lineAt()).toEqual(['80px', '200px']);
    expect(tabs.SelectedLine.parentElement).toBe(tabs.Tabs.getDomNode());
    tab('week').click();
    vi.advanceTimersByTime(20);
    expect(lineAt()).toEqual(['80px', '100px']);
  });

  it('a strip that is never laid out stops waiting after 60 frames and the line stays', () => {
    const { tabs, lineAt } = makeTabs();
    laidOut = false;
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    tabs.selectTab('balance');
    vi.advanceTimersByTime(60 * 1000);
    // selectTab requests the first frame and the first 59 failed steps request one more each; the
    // 60th step raises the count to 60 and stops.
    expect(frames).toHaveBeenCalledTimes(60);
    expect(vi.getTimerCount()).toBe(0);
    // Giving the tabs a size now changes nothing, because no step is left to notice it.
    laidOut = true;
    vi.advanceTimersByTime(1000);
    expect(lineAt()).toEqual(['', '']);
  });
});
