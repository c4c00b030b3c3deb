/*
 * Checks the order of the start-up steps, the handover to the application loader and what happens
 * when either fails. The real step list runs against factories that merely log their names, so a
 * test reads the order from the log without building the application. Two failure routes are kept
 * apart: an error inside a step goes to the callback of runStartup, while an error in the loader,
 * which starts later, goes to the fail option of the step list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartup, startupSteps, type StartupFactories } from './startupSteps';

/** Factories that only record their names, in call order. */
function recordingFactories(overrides: Partial<StartupFactories> = {}) {
  const calls: string[] = [];
  // Starts as a placeholder and is swapped through setAuthorization, which lets a test tell a live
  // accessor from a value copied early.
  let authorization: unknown = { placeholder: true };
  const loader = { init: vi.fn(() => calls.push('init')) };
  const base = {
    userSettings: () => {
      calls.push('userSettings');
      // One factory logs two names, so the first eleven entries checked below come from ten
      // factories.
      calls.push('languageManager');
    },
    tradingSocket: () => (calls.push('tradingSocket'), { socket: true }),
    // Wraps the socket it was given, so that the log of quoteSubscriptions shows which socket
    // reached it by this way too.
    socketRequests: (socket: unknown) => (calls.push('socketRequests'), { requests: true, socket }),
    quoteSubscriptions: (socket: unknown, requests: unknown) => calls.push(`quoteSubscriptions:${JSON.stringify([socket, requests])}`),
    authorization: () => authorization,
    setTerminalContainer: (c: HTMLElement) => {
      calls.push('setTerminalContainer');
      c.classList.add('MZQTerminalContainer');
    },
    createAppLoader: vi.fn((options: { authorization: () => unknown }) => {
      calls.push('createAppLoader');
      return Object.assign(loader, { options });
    }),
  };
  const factories = new Proxy({ ...base, ...overrides } as Record<string, unknown>, {
    get(target, name: string) {
      // A factory not spelled out above is answered with a recorder returning undefined, so a step
      // added later logs its own name with no change here.
      if (name in target) return target[name];
      return () => {
        calls.push(name);
      };
    },
  }) as unknown as StartupFactories;
  return { factories, calls, loader, setAuthorization: (a: unknown) => (authorization = a) };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="container"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * Both names must be present. A missing first one fails the >= 0 test, and a missing second one
 * has index -1, which no valid index is below.
 */
const before = (calls: string[], a: string, b: string) => calls.indexOf(a) >= 0 && calls.indexOf(a) < calls.indexOf(b);

describe('start-up order', () => {
  it('makes the singletons in their fixed order', () => {
    const { factories, calls } = recordingFactories();
    runStartup(startupSteps(factories, { document, window }), () => undefined);
    expect(calls.slice(0, 11)).toEqual([
      'platformModules', 'ElementListenerRegistry', 'globalBus', 'TerminalConstants', 'accountStore', 'symbolsStore',
      'marginCalculator', 'storage', 'connectionState', 'userSettings', 'languageManager',
    ]);
    expect(before(calls, 'languageManager', 'Utils')).toBe(true);
    expect(before(calls, 'traderData', 'Utils')).toBe(true);
    expect(before(calls, 'appState', 'tradingSocket')).toBe(true);
    expect(before(calls, 'OrientationHelper', 'popupRegistry')).toBe(true);
    expect(before(calls, 'popupRegistry', 'windowResizeWatcher')).toBe(true);
    // Exact neighbours are asked for here, so a step put between dialogRouter, Core and kvsClient
    // fails the test, unlike the looser before checks.
    expect(calls.indexOf('kvsClient')).toBe(calls.indexOf('Core') + 1);
    expect(calls.indexOf('Core')).toBe(calls.indexOf('dialogRouter') + 1);
    expect(before(calls, 'tradingUtils', 'graphicWindowsManager')).toBe(true);
    expect(before(calls, 'graphicWindowsManager', 'dialogClasses')).toBe(true);
    expect(before(calls, 'hookPhoneBridge', 'showPreloader')).toBe(true);
  });

  it('gives socket requests and quote subscriptions the one trading socket', () => {
    const { factories, calls } = recordingFactories();
    runStartup(startupSteps(factories, { document, window }), () => undefined);
    expect(calls).toContain('quoteSubscriptions:[{"socket":true},{"requests":true,"socket":{"socket":true}}]');
  });
});

describe('the window load handler', () => {
  it('runs after the preloader shows, marks the container and starts the loader once', () => {
    const { factories, calls, loader } = recordingFactories();
    // An own property hides the getter of the prototype, which makes the page look unfinished. It
    // must be configurable, or the delete in finally could not bring the getter back.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      runStartup(startupSteps(factories, { document, window }), () => undefined);
      expect(calls).not.toContain('createAppLoader');
      window.dispatchEvent(new Event('load'));
      // The second event shows that the handler acts once; a repeated init would fail the count
      // below.
      window.dispatchEvent(new Event('load'));
    } finally {
      delete (document as unknown as { readyState?: string }).readyState;
    }
    expect(before(calls, 'showPreloader', 'setTerminalContainer')).toBe(true);
    expect(document.getElementById('container')!.className).toBe('MZQTerminalContainer');
    expect(loader.init).toHaveBeenCalledOnce();
  });

  it('hands the loader an accessor that reads the authorization made later', () => {
    // The page is already complete here, so the start does not wait for a load event; running the
    // fake timers lets a deferred start happen before the expectations.
    vi.useFakeTimers();
    const { factories, setAuthorization } = recordingFactories();
    runStartup(startupSteps(factories, { document, window }), () => undefined);
    vi.runAllTimers();
    const options = (factories.createAppLoader as ReturnType<typeof vi.fn>).mock.calls[0]![0] as { authorization: () => unknown };
    expect(options.authorization()).toEqual({ placeholder: true });
    const made = { authorization: 'real' };
    setAuthorization(made);
    // The same accessor now gives the new object. A loader handed the value itself would have kept
    // the placeholder.
    expect(options.authorization()).toBe(made);
  });

  it('starts the loader also when the page finished loading before the bundle ran', () => {
    vi.useFakeTimers();
    const { factories, loader } = recordingFactories();
    expect(document.readyState).toBe('complete');
    runStartup(startupSteps(factories, { document, window }), () => undefined);
    vi.runAllTimers();
    expect(loader.init).toHaveBeenCalledOnce();
  });

  it('a loader that throws ends in the failure path', () => {
    vi.useFakeTimers();
    const fail = vi.fn();
    const { factories } = recordingFactories({
      createAppLoader: () => ({
        init: () => {
          throw new Error('no settings');
        },
      }),
    });
    runStartup(startupSteps(factories, { document, window, fail }), () => undefined);
    vi.runAllTimers();
    // The loader fails after the steps are done, so the error arrives at the fail option, alone
    // and without a step name.
    expect(fail).toHaveBeenCalledWith(new Error('no settings'));
  });
});

describe('a failing step', () => {
  it('stops the start at that step and reports it by name', () => {
    const { factories, calls } = recordingFactories({
      storage: () => {
        throw new Error('storage off');
      },
    });
    const fail = vi.fn();
    // The result is false and the callback gets the step name as its second argument.
    // connectionState comes right after storage in the fixed order, so its absence shows that the
    // run stopped at once.
    expect(runStartup(startupSteps(factories, { document, window }), fail)).toBe(false);
    expect(fail).toHaveBeenCalledWith(new Error('storage off'), 'storage');
    expect(calls).not.toContain('connectionState');
    expect(calls).not.toContain('showPreloader');
  });
});
