/*
 * Checks how a page panel picks its classes, places its contents, follows the device's turning and
 * handles touches. Before each test a new controls world starts, the timers become fake and a
 * mocked orientation helper is handed to the resize watcher, so panels must be built after that
 * setup. `portrait` is the state shared by the mock and `turn`: the tests change it, fire a resize
 * and then read the panel's type and classes. The touch tests watch a popup stub and a listener on
 * the body instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../../core/appState';
import { createOrientationHelper, createWindowResizeWatcher } from '../../core/orientation';
import { TerminalConstants } from '../../core/terminalConstants';
import { startControls, touchEvent, type ControlsWorld } from '../../../test/support/controls';
import { Control } from './control';
import { createPagePanel, type PagePanelOptions } from './pagePanel';

const { top, bottom, left } = TerminalConstants.panelTypes;
let world: ControlsWorld;
let state: AppState;
/**
 * Changing this flag alone turns nothing: a panel reads the orientation when it is built and when
 * a resize reaches it.
 */
let portrait = true;

beforeEach(async () => {
  world = await startControls();
  vi.useFakeTimers();
  portrait = true;
  const helper = createOrientationHelper();
  // The mock reads the flag on each call. A fixed return value would keep the orientation of the
  // setup and make `turn` useless.
  vi.spyOn(helper, 'isPortrait').mockImplementation(() => portrait);
  createWindowResizeWatcher({ helper: () => helper });
  state = createAppState();
});

afterEach(() => vi.useRealTimers());

/**
 * The flag changes before the resize event, because panels ask for the orientation while handling
 * it. With fake timers, delayed work runs only when the clock is moved on, hence the 200 ms step
 * before a test checks anything.
 */
function turn(toPortrait: boolean): void {
  portrait = toPortrait;
  (window.onresize as (e: Event) => void)(new Event('resize'));
  vi.advanceTimersByTime(200);
}

/**
 * The options are spread last, so a test may replace the default parent.
 */
const panel = (options: PagePanelOptions) => createPagePanel({ ParentNode: document.body, ...options });
/**
 * The class list keeps the order in which classes were added, so comparisons with a whole array
 * also check that order.
 */
const classes = (p: { getDomNode(): HTMLElement | null }) => [...p.getDomNode()!.classList];

/** The chart page's bottom bar with an overflow group hidden behind its "more" button. */
function chartBar(): HTMLElement {
  // The "more" button and its area start visible and the groups hidden, the reverse of what a
  // return to the bottom type must leave. With no side panel in the document, the lookup falls to
  // `.ChartBottomBar`.
  const bar = document.createElement('div');
  bar.className = 'ChartBottomBar';
  bar.innerHTML =
    '<div class="OverflowGroup hidden"></div><div class="OverflowGroup hidden"></div>' +
    '<div class="moreButtonsBtn"></div><div class="MoreButtonsArea"></div>';
  document.body.appendChild(bar);
  return bar;
}

describe('PagePanel types', () => {
  it('a portrait footer with a side type for landscape switches on turning and back', () => {
    const layoutPanelButtons = vi.fn();
    state.mobileTerminalInstance = { dispose: () => undefined, layoutPanelButtons };
    const footer = panel({ Type: bottom, LandscapeType: left, Class: 'QuotesFooter' });
    // `TypeBottom` is absent, since the type asked for equals the one already set and nothing is
    // applied.
    expect(classes(footer)).toEqual(['QuotesFooter', 'ZQPagePanel', 'ZQFooter']);
    expect([...footer.getDomNode()!.children].map((c) => c.className)).toEqual(['Content']);

    turn(false);
    expect(classes(footer)).toContain('TypeLeft');
    expect(footer.getType()).toBe(left);
    expect(layoutPanelButtons).toHaveBeenCalledTimes(1);

    // The bar is needed only now: it is looked up in the document at the moment the type becomes
    // bottom, not when the footer is built.
    const bar = chartBar();
    turn(true);
    expect(classes(footer)).toContain('TypeBottom');
    expect(classes(footer)).not.toContain('TypeLeft');
    expect(bar.querySelectorAll('.OverflowGroup.hidden').length).toBe(0);
    expect(bar.querySelector('.moreButtonsBtn')!.classList.contains('hidden')).toBe(true);
    expect(bar.querySelector('.MoreButtonsArea')!.classList.contains('hidden')).toBe(true);
  });

  it('switches to the side type without a terminal object', () => {
    const footer = panel({ Type: bottom, LandscapeType: left });
    turn(false);
    expect(footer.getType()).toBe(left);
  });

  it('a footer built in landscape starts in its side type', () => {
    // Set before the build, because the constructor reads the orientation for both the class
    // suffix and the starting type.
    portrait = false;
    const footer = panel({ Type: bottom, LandscapeType: left, StyleOrientationDependence: true });
    expect(classes(footer)).toEqual(['ZQPagePanel', 'ZQFooterLandscape', 'TypeLeft']);
  });

  it('a header without a landscape type keeps its type both ways', () => {
    // Without `LandscapeType` the landscape type falls back to top, so both turns ask for the
    // current type and add no class. The suffix dates from the build and stays `Portrait`.
    const header = panel({ Type: top, StyleOrientationDependence: true });
    turn(false);
    turn(true);
    expect(header.getType()).toBe(top);
    expect(classes(header)).toEqual(['ZQPagePanel', 'ZQHeaderPortrait']);
  });

  it('puts the header areas and the items in place', () => {
    const menuButton = new Control({ Class: 'Menu' });
    const equity = document.createElement('div');
    const title = new Control({ Class: 'HeadLabel' });
    const header = panel({ Type: top, LeftContent: menuButton, RightContent: equity, Items: [title] });
    const node = header.getDomNode()!;
    expect([...node.children].map((c) => c.className)).toEqual(['LeftContent', 'Content', 'RightContent']);
    expect(menuButton.getDomNode()!.parentElement).toBe(node.querySelector('.LeftContent'));
    expect(equity.parentElement).toBe(node.querySelector('.RightContent'));
    expect(title.getDomNode()!.parentElement).toBe(node.querySelector('.Content'));
  });
});

describe('PagePanel items', () => {
  it('removeItems takes out its own items and leaves others alone', () => {
    const [a, b] = [new Control({ Class: 'A' }), new Control({ Class: 'B' })];
    // This control stands in the body, outside the footer's content area, so `removeItems` must
    // skip it and leave it connected.
    const stranger = new Control({ Class: 'C', ParentNode: document.body });
    const footer = panel({ Type: bottom, Items: [a, b] });
    const content = footer.getDomNode()!.querySelector('.Content')!;
    footer.removeItems([stranger]);
    expect(footer.getItems()).toEqual([a, b]);
    expect(content.children.length).toBe(2);
    expect(stranger.getDomNode()!.isConnected).toBe(true);
    footer.removeItems([a]);
    expect(footer.getItems()).toEqual([b]);
    expect([...content.children]).toEqual([b.getDomNode()]);
  });
});

describe('PagePanel touches', () => {
  function openPopup() {
    const popup = { _ServiceId: 'menu', getIsOpen: () => true, getIsSingle: () => false, hide: vi.fn() };
    world.popupRegistry.subscribe(popup);
    return popup;
  }

  // The flag has two effects: a cancelled touch has its default prevented and never reaches the
  // body, while `touchend` keeps its default and bubbles on. Popups hide in all three cases.
  it.each([
    ['touchstart', true],
    ['touchmove', true],
    ['touchend', false],
  ])('a %s on the panel hides every popup; cancelled: %s', (type, cancelled) => {
    const popup = openPopup();
    const footer = panel({ Type: bottom });
    const heard = vi.fn();
    document.body.addEventListener(type, heard);
    const event = touchEvent(type, [{ x: 1, y: 1 }]);
    footer.getDomNode()!.querySelector('.Content')!.dispatchEvent(event);
    expect(popup.hide).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(cancelled);
    expect(heard).toHaveBeenCalledTimes(cancelled ? 0 : 1);
  });

  it('leaves touches inside the exempt class alone', () => {
    const popup = openPopup();
    const footer = panel({ Type: bottom });
    const free = document.createElement('div');
    free.className = 'PanelTouchFree';
    // The touch starts on the inner span, which lacks the exempt class itself, so the class has to
    // be found on an ancestor in the event path.
    free.innerHTML = '<span></span>';
    footer.getDomNode()!.querySelector('.Content')!.appendChild(free);
    const event = touchEvent('touchstart', [{ x: 1, y: 1 }]);
    free.firstElementChild!.dispatchEvent(event);
    expect(popup.hide).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('after dispose hears neither touches nor turns', () => {
    const popup = openPopup();
    const footer = panel({ Type: bottom, LandscapeType: left });
    // Taken before dispose, so the test still holds the old element and can send a touch to it.
    const node = footer.getDomNode()!;
    footer.dispose();
    node.dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    expect(popup.hide).not.toHaveBeenCalled();
    expect(() => turn(false)).not.toThrow();
  });
});
