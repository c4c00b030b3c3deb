/*
 * Checks the dialog base class against a real router and a DOM, with fake timers so that fades and
 * covers can be measured to the millisecond. Each test gets an empty body and a new router; most
 * open a dialog through the helper, advance the clock and read state, classes or styles. Direct
 * calls outside a route, taps, the Enter key, language changes and the clearing of a route are
 * covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { ServiceRegistry } from '../../core/serviceRegistry';
import { Utils } from '../../core/utils';
import { startControls } from '../../../test/support/controls';
import { Templates } from '../templates/templates';
import { createDialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from './dialogRouter';
import { MobileDialog } from './mobileDialog';

/**
 * The router registers options per class, so the tests use small subclasses instead of the base
 * itself. The class name also matters: the refusal messages quote it.
 */
class Plain extends MobileDialog {}
class Layered extends MobileDialog {}
class Titled extends MobileDialog {}

let router: DialogRouter;

/**
 * Registers the class with the options under test, shows it by the router's route and returns the
 * instance the router made. Opening is not finished on return: tests advance the clock, if only by
 * 0 ms, before they look.
 */
function open(dialogClass: typeof MobileDialog, options: DialogOptions = {}, constructorProps = {}): MobileDialog {
  router.register(dialogClass as unknown as DialogConstructor, options);
  router.showDialog({ constructor: dialogClass as unknown as DialogConstructor, constructorProps });
  return router.getDialogInstance(dialogClass as unknown as DialogConstructor) as unknown as MobileDialog;
}

/**
 * Only for dialogs registered with a backLayer option; without one the field is null.
 */
const layerOf = (dialog: MobileDialog): HTMLElement => dialog.$dialogBackLayer!;

/** goBack with the hide's timers run. */
async function back(): Promise<unknown> {
  // Not awaited yet, because the hide waits for a timer that runs only when the fake clock is
  // moved on the next line.
  const closing = router.goBack();
  // 500 ms is as long as a fade hide takes, so this covers dialogs with and without a fade.
  await vi.advanceTimersByTimeAsync(500);
  return closing;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  // A new router for each test keeps routes and registered options from leaking into the next one.
  router = createDialogRouter({ store: () => undefined });
});

afterEach(() => {
  // Static state that outlives a test: one test sets it, and a terminal with children changes what
  // a closing dialog does to the dialogs container.
  Utils.TerminalContainer = null;
  vi.useRealTimers();
});

describe('MobileDialog outside the router', () => {
  // Both refusals return before touching anything: show stops ahead of initWin, so the container
  // is still null, and hide resolves to undefined instead of true.
  it('refuses a direct show and a direct hide with the console errors and stays as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dialog = new Plain();
    dialog.show();
    await expect(dialog.hide()).resolves.toBeUndefined();
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      expect.stringMatching(/^You canot call `show\(\)` of Plain/),
      expect.stringMatching(/Plain directly\. Use dialogRouter\.goBack\(\) instead$/),
    ]);
    expect(dialog.getIsOpen()).toBe(false);
    expect(dialog.$dialogContainer).toBeNull();
  });

  it('shows a text content and a reported error as text, never as markup', () => {
    const dialog = new Plain({ _Content: '<b>bold</b>' });
    const message = document.createElement('div');
    dialog.reportError(message, '<img src=x>');
    // The tags come back as literal characters, and the missing b element proves that nothing was
    // parsed.
    expect(dialog.getContentNode()!.textContent).toBe('<b>bold</b>');
    expect(dialog.getContentNode()!.querySelector('b')).toBeNull();
    expect([message.textContent, message.querySelector('img')]).toEqual(['<img src=x>', null]);
  });

  // The dialog inserts the layer at the front and then the header before it, which gives header,
  // layer, content. DIV children are compared by class name, the others by tag.
  it('puts a header first with its background layer after it, and a footer last after its layer', () => {
    const header = document.createElement('header');
    const footer = document.createElement('footer');
    const node = new Plain({ _Header: header, _Footer: footer }).getDomNode()!;
    expect([...node.children].map((child) => child.tagName === 'DIV' ? child.className : child.tagName)).toEqual([
      'HEADER',
      'MobileHeaderPanelBackgroundLayer',
      'ZQDialogContent',
      'MobileFooterPanelBackgroundLayer',
      'FOOTER',
    ]);
  });
});

describe('MobileDialog shown by the router', () => {
  it('goes into its container in the dialogs container and closes through goBack', async () => {
    const dialog = open(Plain);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.getIsOpen()).toBe(true);
    expect(dialog.$dialogContainer!.parentElement!.id).toBe('ZQDialogsContainer');
    expect(dialog.$dialogContainer!.style.zIndex).toBe('10');
    await back();
    expect(dialog.getIsOpen()).toBe(false);
    // The dialog keeps its reference to the container after closing, so the test can still ask
    // whether it is in the document.
    expect(dialog.$dialogContainer!.isConnected).toBe(false);
  });

  it('gets no back layer without the option, so a tap beside it closes nothing', async () => {
    const dialog = open(Plain);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.$dialogBackLayer).toBeNull();
    dialog.$dialogContainer!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.getIsOpen()).toBe(true);
  });

  // The two steps, 499 ms and 1 ms, pin the limit exactly: the promise is still open after the
  // first and true after the second.
  it('a fade hide resolves at 500 ms, not at 499', async () => {
    open(Layered, { backLayer: { visible: true, animation: { hide: 'fade' } } });
    await vi.advanceTimersByTimeAsync(0);
    let result: unknown = 'pending';
    void router.goBack().then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  // The class is added by a 50 ms timer set during the show, so it must be absent at 49 ms and
  // present one millisecond later.
  it('fades the back layer in 50 ms after the show', async () => {
    const dialog = open(Layered, { backLayer: { animation: { show: 'fade' } } });
    await vi.advanceTimersByTimeAsync(49);
    expect(layerOf(dialog).classList).not.toContain('fadeIn');
    await vi.advanceTimersByTimeAsync(1);
    expect(layerOf(dialog).classList).toContain('fadeIn');
  });

  // Opacity 1 makes the layer fixed. Without an opacity the default 0.5 applies. With a fade the
  // given 0.3 is still written inline, and the position stays empty.
  it.each([
    [{ opacity: 1, visible: true }, 'fixed', '1'],
    [{ visible: true }, '', '0.5'],
    [{ opacity: 0.3, animation: { show: 'fade' } }, '', '0.3'],
  ])('a back layer of %o has position "%s" and opacity %s', async (backLayer, position, opacity) => {
    const dialog = open(Layered, { backLayer });
    await vi.advanceTimersByTimeAsync(0);
    expect([layerOf(dialog).style.position, layerOf(dialog).style.opacity]).toEqual([position, opacity]);
  });

  // The cover lasts from the show until the timer of the registered 500 ms removes it.
  it('keeps the appear cover for exactly the appear animation time', async () => {
    const dialog = open(Plain, { appearAnimationDuration: 500 });
    const cover = () => dialog.$dialogContainer!.querySelector('.ZQDialogAppearCover');
    await vi.advanceTimersByTimeAsync(499);
    expect(cover()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(cover()).toBeNull();
  });

  // The answer of onClick means "keep open". Without a handler the answer counts as false, so the
  // tap closes the dialog; no fade is set, so advancing by 0 ms is enough to finish the hide.
  it.each([
    ['an onClick that answers true keeps it open', () => true, true],
    ['an onClick that answers false closes it', () => false, false],
    ['without onClick it closes', undefined, false],
  ])('a tap on a clickable layer: %s', async (_, onClick, staysOpen) => {
    const dialog = open(Layered, { backLayer: { visible: true, clickable: true, onClick } });
    await vi.advanceTimersByTimeAsync(0);
    layerOf(dialog).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.getIsOpen()).toBe(staysOpen);
  });

  it('a layer that is not clickable ignores taps', async () => {
    const dialog = open(Layered, { backLayer: { visible: true } });
    await vi.advanceTimersByTimeAsync(0);
    layerOf(dialog).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.getIsOpen()).toBe(true);
  });

  // The layer element is reused from show to show. If every show added its own click listener, the
  // last tap would call onClick three times.
  it('after three shows one tap on the layer calls onClick once', async () => {
    const onClick = vi.fn(() => true);
    router.register(Layered as unknown as DialogConstructor, { backLayer: { visible: true, clickable: true, onClick } });
    for (let i = 0; i < 3; i++) {
      router.showDialog({ constructor: Layered as unknown as DialogConstructor });
      await vi.advanceTimersByTimeAsync(0);
      if (i < 2) {
        onClick.mockReturnValueOnce(false);
        await back();
      }
    }
    // Forgets earlier calls, so the count below belongs to the single tap that follows.
    onClick.mockClear();
    const dialog = router.getDialogInstance(Layered as unknown as DialogConstructor) as unknown as MobileDialog;
    layerOf(dialog).click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The letter key reaches the same listener but is filtered out, so the count stays at 1. After
  // the hide the listener is off the body and a second Enter changes nothing.
  it('fires PressEnter for Enter only while it is open', async () => {
    const dialog = open(Plain);
    const pressed = vi.fn();
    dialog.PressEnter.add(new Delegate(null, pressed));
    await vi.advanceTimersByTimeAsync(0);
    const enter = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, cancelable: true }));
    enter();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65 }));
    expect(pressed).toHaveBeenCalledTimes(1);
    await back();
    enter();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('hides the dialogs container when the bottom dialog closes over a terminal', async () => {
    const terminal = document.createElement('div');
    // The terminal needs at least one child, because an empty one does not make the closing dialog
    // hide the dialogs container.
    terminal.appendChild(document.createElement('main'));
    document.body.appendChild(terminal);
    Utils.TerminalContainer = terminal;
    open(Plain);
    await vi.advanceTimersByTimeAsync(0);
    await back();
    expect(router.getDialogsContainerNode().style.display).toBe('none');
    expect(terminal.style.display).toBe('');
  });

  // DisplayFixed goes on the container, Disabled on the content slot inside the dialog.
  it('gives a fixed-display container its class and the content slot the Disabled class while disabled', async () => {
    const dialog = open(Plain, { displayFixed: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.$dialogContainer!.classList).toContain('DisplayFixed');
    dialog.setEnabled(false);
    expect(dialog.getContentNode()!.classList).toContain('Disabled');
    dialog.setEnabled(true);
    expect(dialog.getContentNode()!.classList).not.toContain('Disabled');
  });
});

describe('MobileDialog and the language', () => {
  it.each([
    ['a title key follows the language', { _Key: 'cOrders' }, 'Aufträge'],
    ['a plain title keeps its text', { _Title: 'Fixed' }, 'Fixed'],
  ])('%s', async (_, props, after) => {
    // The controls world is started and switched with real asynchronous work, so the fake clock of
    // beforeEach is turned off first.
    vi.useRealTimers();
    const world = await startControls({ en: { cOrders: 'Orders' }, de: { cOrders: 'Aufträge' } });
    router = createDialogRouter({ store: () => undefined });
    const dialog = open(Titled, {}, { _Template: Templates.Dialog, ...props });
    await world.switchLanguage('de');
    // Only a dialog that finds a localised title rewrites it on a language change, so 'Orders'
    // becomes 'Aufträge' while 'Fixed' stays.
    expect(dialog.getDomNode()!.querySelector('.ZQDialogTitle')!.textContent).toBe(after);
  });
});

describe('DialogRouter as a registry member', () => {
  it('scrolls the page back to the top when an input loses the focus', () => {
    const registry = new ServiceRegistry();
    registry.subscribe(router);
    const input = document.createElement('input');
    document.body.appendChild(input);
    document.body.scrollTop = 40;
    // Dispatched with bubbles on, so a listener higher up in the document can hear it.
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(document.body.scrollTop).toBe(0);
  });
});

describe('MobileDialog closed by clearRoute', () => {
  it('closes without the back layer fade and fades again at the next goBack', async () => {
    open(Layered, { backLayer: { visible: true, animation: { hide: 'fade' } } });
    await vi.advanceTimersByTimeAsync(0);
    let results: unknown = 'pending';
    void router.clearRoute().then((value) => (results = value));
    await vi.advanceTimersByTimeAsync(0);
    // The result is there after 0 ms, which a 500 ms fade would not allow.
    expect(results).toEqual([true, undefined]);
    router.showDialog({ constructor: Layered as unknown as DialogConstructor });
    await vi.advanceTimersByTimeAsync(0);
    let closed: unknown = 'pending';
    void router.goBack().then((value) => (closed = value));
    // The second close takes the full 500 ms again, so skipping the fade in clearRoute did not
    // change the registered options.
    await vi.advanceTimersByTimeAsync(499);
    expect(closed).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
  });
});
