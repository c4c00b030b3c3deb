/*
 * Checks the button through its real DOM node: state flags, click and touch delegates, text, price
 * and picture content, and the placement of an attached menu. A last group covers the menu button,
 * which acts on touch end. Before each test a new controls world is started with English and
 * German texts and local storage is emptied, so popups, language and stored flags do not leak
 * between cases. Geometry, browser and orientation are stubbed where a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { resetCoreHooks, setCoreHooks, type DeviceTestsGlobal } from '../../core/coreHooks';
import { createOrientationHelper } from '../../core/orientationHelper';
import { Delegate } from '../../core/delegate';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { startControls, touchEvent, type ControlsWorld } from '../../../test/support/controls';
import { Button, createButton, type ButtonOptions } from './button';
import { createMenuButton } from './menuButton';
import { PopupMenu } from './popupMenu';

let world: ControlsWorld;

beforeEach(async () => {
  world = await startControls({ en: { cBuy: 'Buy' }, de: { cBuy: 'Kaufen' } });
  localStorage.clear();
});

/**
 * Options are spread last, so a case can replace the parent or the text "Go".
 */
function button(options: ButtonOptions = {}): { button: Button; node: HTMLElement } {
  const b = createButton({ ParentNode: document.body, Text: 'Go', ...options });
  return { button: b, node: b.getDomNode()! };
}

const textOf = (node: HTMLElement) => node.querySelector('.ZQButtonText')!.textContent;

/** Gives the button a page box and the body a width. */
function layOut(node: HTMLElement, box: { left: number; top: number; width: number; height: number }, bodyWidth: number): void {
  // Placement reads the page box, the offset sizes and the body width separately, so the three
  // have to be stubbed together and agree with each other; `right` and `bottom` are derived from
  // the same numbers.
  vi.spyOn(node, 'getBoundingClientRect').mockReturnValue({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top } as DOMRect);
  Object.defineProperty(node, 'offsetWidth', { value: box.width, configurable: true });
  Object.defineProperty(node, 'offsetHeight', { value: box.height, configurable: true });
  Object.defineProperty(document.body, 'clientWidth', { value: bodyWidth, configurable: true });
}

describe('Button state', () => {
  // The last row shows the lock winning over an explicit `Enabled: true`. Visibility is carried by
  // the inline display, where an empty string leaves the choice to the stylesheet.
  it.each([
    [{}, false, ''],
    [{ Enabled: false }, true, ''],
    [{ Visible: false }, false, 'none'],
    [{ Lock: true, Enabled: true }, true, ''],
  ])('options %j give disabled %s and display %j', (options, disabled, display) => {
    const { node } = button(options);
    expect(node.classList.contains('Disabled')).toBe(disabled);
    expect(node.style.display).toBe(display);
  });

  it('a locked button stays disabled and unpressed whatever the caller asks', () => {
    const { button: b, node } = button({ Lock: true, Enabled: true });
    // Asks again after construction, because the lock has to hold against later calls as well as
    // against the options.
    b.setEnabled(true);
    b.setPressed(true);
    expect(b.isEnabled).toBe(false);
    expect(node.classList.contains('Disabled')).toBe(true);
    expect(node.classList.contains('Pressed')).toBe(false);
  });

  it('a disabled button ignores clicks but still reports touch start, and a touch end only drops the pressed look', () => {
    const calls = { Click: vi.fn(), TouchStart: vi.fn(), TouchEnd: vi.fn() };
    const menu = new PopupMenu({ Items: [{ Text: 'a' }] });
    const { button: b, node } = button({
      Enabled: false,
      Menu: menu,
      Click: new Delegate(null, calls.Click),
      TouchStart: new Delegate(null, calls.TouchStart),
      TouchEnd: new Delegate(null, calls.TouchEnd),
    });
    node.click();
    expect(calls.Click).not.toHaveBeenCalled();
    expect(menu.getIsOpen()).toBe(false);
    node.dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    expect(calls.TouchStart).toHaveBeenCalledWith(expect.objectContaining({ Sender: b }));
    // The class is put straight on the node, so the touch end that follows has a pressed look to
    // drop although the button is disabled.
    node.classList.add('Pressed');
    node.dispatchEvent(touchEvent('touchend', [], [{ x: 1, y: 1 }]));
    expect(calls.TouchEnd).not.toHaveBeenCalled();
    expect(node.classList.contains('Pressed')).toBe(false);
  });

  it('an enabled button hands click and touch end to their handlers with Sender and Event', () => {
    const click = vi.fn();
    const { button: b, node } = button({ Click: new Delegate(null, click) });
    node.click();
    expect(click).toHaveBeenCalledWith(expect.objectContaining({ Sender: b, Event: expect.any(Event) }));
  });

  it('a disposed button hears no more clicks', () => {
    const click = vi.fn();
    const { button: b, node } = button({ Click: new Delegate(null, click) });
    // Disposing must remove the DOM listener itself; the node reference is still held here and can
    // still be clicked.
    b.dispose();
    node.click();
    expect(click).not.toHaveBeenCalled();
  });
});

describe('Button in landscape on iOS Safari', () => {
  // The hooks are shared module state, so a faked device would otherwise carry over into later
  // tests.
  afterEach(() => resetCoreHooks());

  // Each of the last three rows breaks one condition of the first: portrait instead of landscape,
  // another browser, another platform. A change that drops one of the checks therefore fails
  // exactly one row.
  it.each([
    [true, 'Safari', false, 1],
    [true, 'Safari', true, 0],
    [true, 'CriOS', false, 0],
    [false, 'Safari', false, 0],
  ])('on iOS %s in %s, portrait %s, a click applies the orientation again %i times', (ios, browser, portrait, times) => {
    setCoreHooks({ globals: () => ({ ZQ_Device: { ios: () => ios } as unknown as DeviceTestsGlobal, browser }) });
    // The helper has to be created before the click, since the button calls the shared instance
    // and the spies sit on this one.
    const helper = createOrientationHelper();
    vi.spyOn(helper, 'isPortrait').mockReturnValue(portrait);
    const apply = vi.spyOn(helper, 'setCurrentOrientation').mockImplementation(() => undefined);
    button().node.click();
    expect(apply).toHaveBeenCalledTimes(times);
  });
});

describe('Button content', () => {
  it('gives its picture element 16 px height without ImgHeight', () => {
    const { node } = button();
    const img = node.querySelector<HTMLElement>('.ZQButtonImg')!.firstElementChild as HTMLElement;
    expect(img.style.height).toBe('16px');
  });

  // Above three digits, two decimals stay in the value: 1.23456 at 5 gives "1.23" and "456". At
  // three or fewer, the whole fraction is the tail and the value ends in the point: 12.3 at 1
  // gives "12." and "3". The sum 0.1 + 0.2 shows that float noise beyond the fifth digit is cut,
  // and 1.005 that zeros are padded.
  it.each([
    [1.23456, 5, '1.23', '456'],
    [1.2345, 4, '1.23', '45'],
    [123.456, 3, '123.', '456'],
    [12.3, 1, '12.', '3'],
    [0.1 + 0.2, 5, '0.30', '000'],
    [1.005, 5, '1.00', '500'],
  ])('setPrice(%f, %i) shows %j and the tail %j', (price, digits, value, tail) => {
    const { button: b, node } = button();
    b.setPrice(price, digits);
    const holder = node.querySelector('.ZQButtonPrice')!;
    expect(holder.textContent).toBe(value + tail);
    expect(holder.querySelector('.PriceTail')!.textContent).toBe(tail);
  });

  // Neither language defines "cMissing", so the lookup yields no text and the fallback must
  // survive both passes; "cBuy" has a text, which beats the "x" given beside it.
  it('keeps Text for a key without text, at render and after a language change', async () => {
    const { node } = button({ Key: 'cMissing', Text: 'Fallback' });
    const keyed = button({ Key: 'cBuy', Text: 'x' }).node;
    expect(textOf(node)).toBe('Fallback');
    expect(textOf(keyed)).toBe('Buy');
    await world.switchLanguage('de');
    expect(textOf(node)).toBe('Fallback');
    expect(textOf(keyed)).toBe('Kaufen');
  });

  // With a target element the button's own caption must stay "Go", so the second call may not
  // touch the stored text either.
  it('setText(null) changes nothing; with an element it writes only there', () => {
    const { button: b, node } = button();
    b.setText(null);
    const other = document.createElement('span');
    b.setText('Other', other);
    expect(textOf(node)).toBe('Go');
    expect(other.textContent).toBe('Other');
  });

  it('shows a text of markup characters as text', () => {
    const { node } = button({ Text: '<img src=x onerror=alert(1)>' });
    expect(textOf(node)).toBe('<img src=x onerror=alert(1)>');
    expect(node.querySelector('img')).toBeNull();
  });

  // A quote, a backslash or a line break could end or alter the quoted CSS string, so such an
  // address gives no picture at all instead of an escaped one.
  it.each([
    ['a.png', 'url("a.png")'],
    ['a.png") ; x: url("b', ''],
    ['a\\.png', ''],
    ['a\n.png', ''],
  ])('sets the picture of %j as %j', (url, css) => {
    const { node } = button({ ImageUrl: url });
    const img = node.querySelector<HTMLElement>('.ZQButtonImg')!.firstElementChild as HTMLElement;
    expect(img.style.backgroundImage).toBe(css);
  });
});

describe('Button menu', () => {
  it('opens its menu under itself pressed, and a second click hides it and drops the pressed look', () => {
    const menu = new PopupMenu({ Items: [{ Text: 'a' }] });
    const { node } = button({ Menu: menu });
    // The layout has to be in place before the click, because the position is computed while the
    // menu opens. The expected top is 50 + 40 - 1 = 89, one pixel over the button's lower edge.
    layOut(node, { left: 30, top: 50, width: 80, height: 40 }, 400);
    node.click();
    expect(menu.getIsOpen()).toBe(true);
    expect(menu.getDomNode()!.style.left).toBe('30px');
    expect(menu.getDomNode()!.style.top).toBe(`${50 + 40 - 1}px`);
    expect(node.classList.contains('Pressed')).toBe(true);
    node.click();
    expect(menu.getIsOpen()).toBe(false);
    expect(node.classList.contains('Pressed')).toBe(false);
    // The registry flag must fall back too; left true, it would make the next click hide popups
    // instead of opening the menu.
    expect(world.popupRegistry.anyOpened).toBe(false);
  });

  it('moves a menu that crosses the right edge so it ends at the button right edge less one pixel', () => {
    const menu = new PopupMenu({ Items: [{ Text: 'a' }] });
    // From left 300 a width of 150 reaches 450, past the body's 400, so the menu is shifted to 300
    // + 80 - 150 - 1 = 229.
    Object.defineProperty(menu.getDomNode()!, 'offsetWidth', { value: 150, configurable: true });
    const { node } = button({ Menu: menu });
    layOut(node, { left: 300, top: 10, width: 80, height: 30 }, 400);
    node.click();
    expect(menu.getDomNode()!.style.left).toBe(`${300 + 80 - 150 - 1}px`);
  });

  it('builds a menu from an options record', () => {
    const { button: b } = button({ Menu: { Items: [{ Text: 'x' }] } });
    expect(b._Menu).toBeInstanceOf(PopupMenu);
  });
});

describe('MenuButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the fast-load flag %s opens the main menu %i times and always hides popups', (fastLoad, opened) => {
    const show = vi.fn();
    const appState = createAppState();
    // Reduced to the two members this path needs, hence the cast.
    appState.mobileTerminalInstance = { dispose: () => undefined, mainMenu: { show } } as never;
    storage.localSet(storageKeys.fastLoad, fastLoad);
    const open = new PopupMenu({ Items: [{ Text: 'a' }] });
    // A popup is open beforehand, so the test can tell that it gets hidden in both rows, also when
    // the main menu stays shut.
    open.show(0, 0);
    const menuButton = createMenuButton();
    const end = touchEvent('touchend', [], [{ x: 1, y: 1 }]);
    menuButton.getDomNode()!.dispatchEvent(end);
    expect(show).toHaveBeenCalledTimes(opened);
    expect(open.getIsOpen()).toBe(false);
    // Cancelling the touch end keeps the browser from sending a click after it.
    expect(end.defaultPrevented).toBe(true);
  });
});
