/*
 * Checks the classes a sliding dialog puts on its own element, on the dialog below it and on the
 * terminal as it opens and closes. Dialogs are mostly shown through a router made for each test,
 * with registration options that decide whether they take part in the sliding. Animation steps run
 * on a fake clock, so a test stops at an exact millisecond and reads which classes are present.
 * The terminal element is shared through Utils.TerminalContainer, which is set before and cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../core/utils';
import { createDialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from './dialogRouter';
import { MobileDialog } from './mobileDialog';
import { SlidingDialog } from './slidingDialog';

/**
 * The router registers and finds dialogs by class, so each role needs a class of its own. Loose
 * slides but is registered without cooperate, and Plain is not a sliding dialog at all.
 */
class Settings extends SlidingDialog {}
class Language extends SlidingDialog {}
class Loose extends SlidingDialog {}
class Plain extends MobileDialog {}

let router: DialogRouter;
let terminal: HTMLElement;
const asClass = (c: unknown) => c as DialogConstructor;

function register(c: unknown, options: DialogOptions): void {
  router.register(asClass(c), options);
}

/**
 * Returns the element right after the show request, before any timer has run, so a caller can
 * still see the starting state.
 */
function show(c: unknown): HTMLElement {
  router.showDialog({ constructor: asClass(c) });
  return (router.getDialogInstance(asClass(c)) as unknown as MobileDialog).getDomNode()!;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  terminal = document.createElement('div');
  document.body.appendChild(terminal);
  Utils.TerminalContainer = terminal;
  router = createDialogRouter({ store: () => undefined });
  register(Settings, { cooperate: true });
  register(Language, { cooperate: true });
  register(Loose, {});
  register(Plain, {});
});

afterEach(() => {
  // The container is static state that outlives the test, so it is cleared here.
  Utils.TerminalContainer = null;
  vi.useRealTimers();
});

describe('SlidingDialog', () => {
  it('carries the sliding class and its own, and always asks for the block', () => {
    const dialog = new Settings({ _Class: 'SettingsDialog' });
    expect([...dialog.getDomNode()!.classList]).toEqual(expect.arrayContaining(['ZQSlidingDialog', 'SettingsDialog']));
    expect(dialog.getWithBlock()).toBe(true);
    expect(new Loose().getDomNode()!.classList).toContain('ZQSlidingDialog');
  });

  it('is shown hidden, then slides in over the terminal: its class goes after 150 ms, the terminal\'s after 100 ms', async () => {
    const node = show(Settings);
    expect(node.classList).toContain('hidden');
    // Moving by 0 ms is enough to start the slide; until then the element only carries hidden.
    await vi.advanceTimersByTimeAsync(0);
    expect([...node.classList]).toEqual(expect.arrayContaining(['visible', 'SlideIn']));
    expect(node.classList).not.toContain('hidden');
    expect(terminal.classList).toContain('PushIn');
    await vi.advanceTimersByTimeAsync(99);
    expect(terminal.classList).toContain('PushIn');
    await vi.advanceTimersByTimeAsync(1);
    expect(terminal.classList).not.toContain('PushIn');
    expect(node.classList).toContain('SlideIn');
    // 99 + 1 + 50 = 150 ms since the slide began, when the dialog's own class goes. The terminal's
    // went 50 ms earlier.
    await vi.advanceTimersByTimeAsync(50);
    expect(node.classList).not.toContain('SlideIn');
  });

  it('over a cooperating dialog pushes that one aside and leaves the terminal alone', async () => {
    const below = show(Settings);
    // 200 ms outlasts both the 100 ms and the 150 ms phase, so a PushIn seen later can only come
    // from the second dialog.
    await vi.advanceTimersByTimeAsync(200);
    const node = show(Language);
    await vi.advanceTimersByTimeAsync(0);
    expect(below.classList).toContain('PushIn');
    expect(terminal.classList).not.toContain('PushIn');
    expect(node.classList).toContain('SlideIn');
  });

  it('over a dialog that does not cooperate slides the terminal', async () => {
    // Plain is registered without cooperate, so it isn't pushed aside and the terminal moves
    // instead.
    show(Plain);
    await vi.advanceTimersByTimeAsync(0);
    show(Settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(terminal.classList).toContain('PushIn');
  });

  it('slides out and pulls the terminal back when it closes', async () => {
    const node = show(Settings);
    await vi.advanceTimersByTimeAsync(200);
    // The promise is kept, not awaited, so the clock can be moved and the closing classes read
    // first. Its result is checked at the end.
    const closing = router.goBack();
    await vi.advanceTimersByTimeAsync(0);
    expect([...node.classList]).toEqual(expect.arrayContaining(['SlideOut', 'hidden']));
    expect(node.classList).not.toContain('visible');
    expect(terminal.classList).toContain('PushOut');
    await expect(closing).resolves.toBe(true);
  });

  it('keeps hidden after its show when registered without cooperate', async () => {
    const node = show(Loose);
    // 500 ms is far beyond the 150 ms slide, so hidden here is the lasting state and not a slide
    // yet to start.
    await vi.advanceTimersByTimeAsync(500);
    expect(node.classList).toContain('hidden');
    expect(node.classList).not.toContain('visible');
  });

  it('a direct show is refused and leaves the element without hidden', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dialog = new Settings();
    // Bypasses the router, which is what gets the call refused. The spy keeps the expected error
    // out of the test output and proves it was logged.
    dialog.show();
    expect(error).toHaveBeenCalled();
    expect(dialog.getDomNode()!.classList).not.toContain('hidden');
  });
});
