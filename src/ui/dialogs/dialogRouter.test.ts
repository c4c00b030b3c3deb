/*
 * Runs the dialog router against fake dialogs in a DOM and checks its two stacks, the terminal and
 * core dialog behind them, and the registrations, props and stored flag. Each test gets a new
 * router, an emptied page and fake timers; it shows dialogs through the router, lets pending
 * promises settle, then reads the fakes' records, the stack names or the containers' display
 * styles. The router returns from a show before the dialog is arranged, so checks on z-index or
 * cooperation need that settling first. The call log is static, so it gives one order of events
 * across all the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../core/utils';
import {
  DialogClasses,
  DialogRouter,
  type CooperateRecord,
  type DialogConstructor,
  type DialogOptions,
  type Props,
} from './dialogRouter';

/** A dialog that records what the router asks of it. */
class FakeDialog {
  static log: string[] = [];
  readonly node = document.createElement('div');
  open = false;
  zIndex: number | undefined;
  containerClasses: string[] = [];
  cooperations: CooperateRecord[] = [];
  shownWith: Array<Props | undefined> = [];
  /** What the next hides resolve to. */
  hideResult: unknown = true;
  /**
   * While this promise is pending, `hide` stays unfinished, which lets a test act in the middle of
   * a close.
   */
  hideGate: Promise<void> | undefined;
  $dialogBackLayer: HTMLElement | null = null;

  constructor(readonly props: Props) {}

  /**
   * The subclass's own name, so log lines read like the stack names: both come from the class name
   * unless a class is entered in `DialogClasses`.
   */
  get name(): string {
    return this.constructor.name;
  }

  /**
   * Works without awaiting, so the log line and the open flag are there as soon as `showDialog`
   * returns. The trim removes the trailing space when there is no message: "show A", but "show Err
   * one".
   */
  show(props?: Props): void {
    this.open = true;
    this.shownWith.push(props);
    FakeDialog.log.push(`show ${this.name} ${String(this.props.msg ?? '')}`.trim());
  }

  /**
   * The await costs at least one microtask even without a gate, so a hide never completes in the
   * turn that asked for it.
   */
  async hide(): Promise<unknown> {
    await this.hideGate;
    // Only an exact true closes the fake, the same test the router uses before it takes a route
    // off its stack.
    if (this.hideResult === true) this.open = false;
    FakeDialog.log.push(`hide ${this.name}`);
    return this.hideResult;
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  addContainerClass(name: string): void {
    this.containerClasses.push(name);
  }

  onCooperate(record: CooperateRecord): void {
    this.cooperations.push(record);
  }

  getIsOpen(): boolean {
    return this.open;
  }

  getDomNode(): HTMLElement {
    return this.node;
  }

  dispose(): void {
    FakeDialog.log.push(`dispose ${this.name}`);
  }

  _onLanguageChange(): void {}
}

/**
 * The router finds routes by constructor identity, so every dialog that a test needs on a stack of
 * its own standing must be a separate class.
 */
class A extends FakeDialog {}
class B extends FakeDialog {}
class Core extends FakeDialog {}
class Err extends FakeDialog {}
class Slide extends FakeDialog {}

const asClass = (c: typeof FakeDialog): DialogConstructor => c as unknown as DialogConstructor;

/**
 * Values pass through JSON text as in a real string store, and a missing key reads as null, which
 * `proceed` takes as true.
 */
function memoryStore(): { localGet(key: string): unknown; localSet(key: string, value: unknown): void } {
  const values = new Map<string, string>();
  return {
    localGet: (key) => (values.has(key) ? JSON.parse(values.get(key)!) : null),
    localSet: (key, value) => values.set(key, JSON.stringify(value)),
  };
}

let router: DialogRouter;
let terminal: HTMLElement;

/**
 * Passing the same store to two routers imitates a page reload. Each construction also takes over
 * the window's `dialogGoBack`, so the router made last answers it.
 */
function makeRouter(store = memoryStore()): DialogRouter {
  const made = new DialogRouter({ store: () => store });
  made.register(asClass(A));
  made.register(asClass(B));
  made.register(asClass(Core));
  // The overlay flag must be among the defaults, because `showDialog` chooses the stack from them
  // and not from the options of one call.
  made.register(asClass(Err), { overlay: true, destroyInstanceOnHide: true, zIndex: 500 });
  // The one normal dialog here with a back layer, so the terminal stays visible behind it; A, B
  // and Core have none and count as full-screen.
  made.register(asClass(Slide), { cooperate: true, backLayer: { visible: true } });
  return made;
}

const show = (c: typeof FakeDialog, extra: Partial<{ constructorProps: Props; showProps: Props; options: DialogOptions }> = {}) =>
  router.showDialog({ constructor: asClass(c), ...extra });
/**
 * Looks the instance up anew at each call, so after a destroying hide it gives undefined, and
 * after the next show a different object.
 */
const instance = (c: typeof FakeDialog): FakeDialog => router.getDialogInstance(asClass(c)) as unknown as FakeDialog;
const stackNames = () => router.routeStack.map((route) => route.className);
/**
 * Runs the pending promise callbacks without moving the clock, so the 50 ms container class timer
 * does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const containerDisplay = () => router.getDialogsContainerNode().style.display;

beforeEach(() => {
  vi.useFakeTimers();
  // Also removes the dialog containers left by the test before; the router creates them again when
  // it next needs them.
  document.body.replaceChildren();
  FakeDialog.log = [];
  // An empty terminal counts as having no content. Tests that need a terminal page append a child
  // to it.
  terminal = document.createElement('div');
  document.body.appendChild(terminal);
  Utils.TerminalContainer = terminal;
  router = makeRouter();
});

afterEach(() => {
  Utils.TerminalContainer = null;
  vi.useRealTimers();
});

describe('DialogRouter stacks', () => {
  it('puts the newest dialog in front and the previous one behind', async () => {
    show(A);
    await settle();
    show(B);
    await settle();
    // A has no z-index of its own, so both numbers come from the shared back and front values; B's
    // show sends A to the back.
    expect([instance(A).zIndex, instance(B).zIndex]).toEqual([4, 10]);
  });

  it('adds the container classes 50 ms after the show, not before', async () => {
    show(A, { options: { containerClassList: ['slider'] } });
    await vi.advanceTimersByTimeAsync(49);
    expect(instance(A).containerClasses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(instance(A).containerClasses).toEqual(['slider']);
  });

  it('with both stacks empty, goBack resolves nothing and goBackOverlay false', async () => {
    await expect(router.goBack()).resolves.toBeUndefined();
    await expect(router.goBackOverlay()).resolves.toBe(false);
    expect(FakeDialog.log).toEqual([]);
  });

  it('closes an overlay dialog first and the normal dialog below at the next goBack', async () => {
    show(A);
    show(Err, { constructorProps: { msg: 'failed' } });
    await settle();
    // The overlay's hide ends this call with true, so the normal stack is not touched until the
    // next one.
    await expect(router.goBack()).resolves.toBe(true);
    expect(instance(A).open).toBe(true);
    expect(router.overlayStack).toHaveLength(0);
    await router.goBack();
    expect(instance(A).open).toBe(false);
    expect(router.routeStack).toHaveLength(0);
  });

  it('moves a dialog shown again to the top instead of stacking it twice', async () => {
    show(A);
    show(B);
    show(A);
    await settle();
    // The third show takes A out of position 0 and pushes it again, turning A, B into B, A; B is
    // then the previous dialog and goes behind.
    expect(stackNames()).toEqual(['B', 'A']);
    expect([instance(A).zIndex, instance(B).zIndex]).toEqual([10, 4]);
  });

  it('shows error records that arrive together one after another, each once', async () => {
    show(Err, { constructorProps: { msg: 'one' } });
    show(Err, { constructorProps: { msg: 'two' } });
    await settle();
    // The second record waits in the route's queue, because the overlay route is already on its
    // stack.
    expect(FakeDialog.log).toEqual(['show Err one']);
    await router.goBackOverlay();
    await settle();
    await router.goBackOverlay();
    // The hide disposes the first instance before the queued record is shown, so "two" reaches a
    // newly constructed dialog. Showing "one" again would mean the old instance was reused.
    expect(FakeDialog.log).toEqual(['show Err one', 'hide Err', 'dispose Err', 'show Err two', 'hide Err', 'dispose Err']);
    expect(router.overlayStack).toHaveLength(0);
    expect(router.getDialogsContainerNodeOverlay().style.display).toBe('none');
  });

  it('leaves stacks and containers as they were when a hide does not succeed, and the next goBack works', async () => {
    show(A);
    show(B);
    await settle();
    instance(B).hideResult = false;
    await expect(router.goBack()).resolves.toBe(false);
    expect(stackNames()).toEqual(['A', 'B']);
    expect(containerDisplay()).toBe('');
    // The second attempt also proves that a refused hide releases the router's busy flag;
    // otherwise this call would resolve to undefined.
    instance(B).hideResult = true;
    await expect(router.goBack()).resolves.toBe(true);
    expect(stackNames()).toEqual(['A']);
  });

  it('a failing overlay hide keeps the normal dialogs open', async () => {
    show(A);
    show(Err);
    await settle();
    instance(Err).hideResult = false;
    // Undefined rather than false: the overlay stack was not empty at the start, so `goBack` stops
    // there without trying A.
    await expect(router.goBack()).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['A']);
    expect(router.overlayStack).toHaveLength(1);
  });

  it('removes the dialog it hid even when another one was shown on top meanwhile', async () => {
    show(A);
    show(B);
    await settle();
    let open!: () => void;
    instance(B).hideGate = new Promise((resolve) => (open = resolve));
    const back = router.goBack();
    // `goBack` awaits the overlay check before it reads the top of the stack. Without this
    // settling, Slide would already be on top and would be the one closed.
    await settle();
    show(Slide);
    open();
    await back;
    expect(stackNames()).toEqual(['A', 'Slide']);
  });

  it('closes one dialog for several goBack calls made in one turn', async () => {
    show(A);
    show(B);
    await settle();
    // All three pass the empty overlay check, then the first sets the busy flag and the other two
    // return undefined while its hide is running.
    await Promise.all([router.goBack(), router.goBack(), router.goBack()]);
    expect(stackNames()).toEqual(['A']);
  });

  it('answers the window-level back function', async () => {
    show(A);
    await settle();
    await (window as unknown as { dialogGoBack(): Promise<unknown> }).dialogGoBack();
    expect(router.routeStack).toHaveLength(0);
  });

  it('tells a cooperating dialog and a cooperating parent about the show and the close', async () => {
    show(Slide);
    await settle();
    show(A, { options: { cooperate: true } });
    await settle();
    expect(instance(A).cooperations).toEqual([{ isParentDialog: false, isMovibleParentDialog: true, isOnShown: true }]);
    // Slide's first record is from its own show, when it had no parent, so only the last one tells
    // about A.
    expect(instance(Slide).cooperations.at(-1)).toEqual({ isParentDialog: true, isMovibleParentDialog: true, isOnShown: true });
    await router.goBack();
    expect(instance(A).cooperations.at(-1)).toEqual({ isParentDialog: false, isMovibleParentDialog: true, isOnShown: false });
  });
});

describe('DialogRouter terminal and core dialog', () => {
  it('closing the last dialog over a terminal hides the dialogs container, shows the terminal and hides the core dialog', async () => {
    terminal.appendChild(document.createElement('main'));
    router.coreDialog = asClass(Core);
    router.showCoreDialog();
    show(A);
    await settle();
    // The terminal has a child, so closing A has no parent to return to, and the core dialog is
    // hidden instead of shown.
    await router.goBack();
    await settle();
    expect(containerDisplay()).toBe('none');
    expect(terminal.style.display).toBe('');
    expect(instance(Core).open).toBe(false);
    expect(router.coreDialogShowed).toBe(false);
  });

  it('closing the last dialog without a terminal shows the core dialog again', async () => {
    router.coreDialog = asClass(Core);
    show(A);
    await settle();
    await router.goBack();
    await settle();
    expect(instance(Core).open).toBe(true);
    expect(router.coreDialogShowed).toBe(true);
    expect(terminal.style.display).toBe('none');
    // The core dialog counts through its flag when no names are given. It was never put on the
    // route stack, so asking for it by name finds nothing.
    expect(router.isDialogShown()).toBe(true);
    expect(router.isDialogShown(['Core'])).toBe(false);
  });

  it('a core dialog hidden twice in one turn is hidden and disposed once, and both callers get the result', async () => {
    const made = new DialogRouter({ store: () => memoryStore() });
    made.register(asClass(Core), { destroyInstanceOnHide: true });
    made.coreDialog = asClass(Core);
    made.showCoreDialog();
    await settle();
    const core = made.getDialogInstance(asClass(Core)) as unknown as FakeDialog;
    let open!: () => void;
    core.hideGate = new Promise<void>((resolve) => (open = resolve));
    const first = made.hideCoreDialog();
    // `clearRoute` begins with the core hide, which finds the first one running and shares its
    // promise. The gate must open before either result is awaited.
    const second = made.clearRoute();
    open();
    expect(await first).toBe(true);
    expect(await second).toEqual([true]);
    expect(FakeDialog.log.filter((line) => line === 'hide Core')).toHaveLength(1);
    expect(FakeDialog.log.filter((line) => line === 'dispose Core')).toHaveLength(1);
  });

  it('empties the shell content element when the core dialog shows', () => {
    const content = document.createElement('div');
    content.className = 'MZQTerminalContent';
    content.innerHTML = '<p>page</p>';
    document.body.appendChild(content);
    router.showCoreDialog();
    expect([content.childNodes.length, content.style.display]).toEqual([0, 'none']);
  });

  it('hides a full-screen bottom dialog over the terminal, and keeps the terminal behind one with a back layer', async () => {
    terminal.appendChild(document.createElement('main'));
    show(Slide);
    await settle();
    expect(terminal.style.display).toBe('');
    await router.goBack();
    show(A);
    await settle();
    expect(terminal.style.display).toBe('none');
  });

  it('clearRoute gives one result per closed dialog, then the core one, and leaves the overlay open', async () => {
    router.coreDialog = asClass(Core);
    terminal.appendChild(document.createElement('main'));
    show(A);
    show(B);
    show(Err);
    await settle();
    const results = await router.clearRoute();
    // The last entry is the core result: the core dialog was never shown here, so there is no
    // instance to hide and the answer is undefined.
    expect(results).toEqual([true, true, undefined]);
    expect(router.routeStack).toHaveLength(0);
    expect(instance(Err).open).toBe(true);
    expect(FakeDialog.log.filter((line) => line.startsWith('hide'))).toEqual(['hide A', 'hide B']);
  });

  it('clearRoute drops the core dialog shown as a route, so closing a later dialog over the terminal does not bring it back', async () => {
    const made = new DialogRouter({ store: () => memoryStore() });
    made.register(asClass(Core), { destroyInstanceOnHide: true });
    made.register(asClass(A));
    made.coreDialog = asClass(Core);
    made.showDialog({ constructor: asClass(Core) });
    await settle();
    // The core hide closes and disposes the instance first, so the route's own hide finds none and
    // gives undefined; being closed, it is not put back on the stack.
    expect(await made.clearRoute()).toEqual([undefined, true]);
    expect(made.routeStack).toHaveLength(0);
    terminal.appendChild(document.createElement('main'));
    made.showDialog({ constructor: asClass(A) });
    await settle();
    FakeDialog.log = [];
    await made.goBack();
    await settle();
    expect(FakeDialog.log).toEqual(['hide A']);
    expect(made.getDialogInstance(asClass(Core))).toBeUndefined();
  });

  it('clearRoute keeps a dialog that would not close on the stack', async () => {
    show(A);
    show(B);
    await settle();
    instance(A).hideResult = false;
    await router.clearRoute();
    // Closing runs bottom first: A refuses and is pushed back while still open, then B closes as
    // usual.
    expect(stackNames()).toEqual(['A']);
  });
});

describe('DialogRouter registrations, props and stored flag', () => {
  it('keeps the first defaults when a class is registered again', () => {
    router.register(asClass(A), { zIndex: 99 });
    expect(router.getDefaultOptions(asClass(A))).toEqual({});
    expect(router.getDefaultOptions(asClass(Err)).zIndex).toBe(500);
  });

  it('reads proceed true with nothing stored and false after writing false, also in a new page', () => {
    const store = memoryStore();
    const first = makeRouter(store);
    expect(first.proceed).toBe(true);
    first.proceed = false;
    expect(first.proceed).toBe(false);
    expect(makeRouter(store).proceed).toBe(false);
  });

  it('pushes a history entry titled with the class name at each show', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    show(A);
    show(B);
    await settle();
    expect(push.mock.calls).toEqual([
      [{}, 'A'],
      [{}, 'B'],
    ]);
  });

  it('routes and titles a class entered in DialogClasses by that key, whatever its class name', async () => {
    // The shipped build shortens class names: the key is the one name that survives.
    class Zq extends FakeDialog {}
    // Must come before `register`, which settles the key once; a later entry would leave the route
    // under "Zq".
    DialogClasses.ShortenedDialog = asClass(Zq);
    try {
      router.register(asClass(Zq));
      const push = vi.spyOn(window.history, 'pushState');
      show(Zq);
      await settle();
      expect(stackNames()).toEqual(['ShortenedDialog']);
      expect(push.mock.calls).toEqual([[{}, 'ShortenedDialog']]);
      expect(router.routes.ShortenedDialog?.dialogClass).toBe(asClass(Zq));
    } finally {
      // The registry is shared by the whole module, so the entry would otherwise outlast this
      // test.
      delete DialogClasses.ShortenedDialog;
    }
  });

  it('keeps the props of the last show that gave them and lets an override win at every later show', async () => {
    show(A, { showProps: { symbol: 'EURUSD', period: 1 } });
    await settle();
    await router.goBack();
    // Used up as a pending override by the next show, but merged into a store that is not emptied,
    // so the third show still gets period 5 over the saved period 1.
    router.setOverriddenProps(instance(A), { showProps: { period: 5 } });
    show(A);
    await settle();
    await router.goBack();
    show(A);
    await settle();
    expect(instance(A).shownWith).toEqual([
      { symbol: 'EURUSD', period: 1 },
      { symbol: 'EURUSD', period: 5 },
      { symbol: 'EURUSD', period: 5 },
    ]);
  });

  it('reports the orientation lock of the top dialog', async () => {
    show(A, { options: { orientationUnaffected: true } });
    await settle();
    expect(router.isCurrentDialogUnaffectedByOrientation()).toBe(true);
    await router.goBack();
    // With no dialog left on the stack there is no lock to report, so the answer is false.
    expect(router.isCurrentDialogUnaffectedByOrientation()).toBe(false);
  });

  it('constructs a dialog again after a destroying hide, with the back layer options added to its props', async () => {
    show(Err, { constructorProps: { msg: 'x' } });
    await settle();
    const first = instance(Err);
    expect(first.props).toEqual({ msg: 'x', backLayer: undefined, displayFixed: undefined });
    await router.goBackOverlay();
    expect(instance(Err)).toBeUndefined();
    show(Err);
    await settle();
    expect(instance(Err)).not.toBe(first);
    // This show gave no constructor props; the route outlives its instance and passes on those of
    // the first show.
    expect(instance(Err).props.msg).toBe('x');
  });
});
