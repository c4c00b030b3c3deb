// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ScriptsLoader, scriptUrl, type RequestFactory, type ScriptHost } from './scriptsLoader';

/**
 * Holds just the fields the loader writes. Nothing is fetched, so a test plays the browser by
 * calling onload or onerror itself.
 */
interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

interface FakeLink {
  rel: string;
  as: string;
  href: string;
}

/**
 * The two arrays are filled in the order of the appendChild calls, so they show what was requested
 * so far and in which order.
 */
function recordingHost() {
  const appended: FakeScript[] = [];
  const hints: FakeLink[] = [];
  const host = {
    // Only the fake link has a `rel` field, so its presence sorts hints from scripts. The comma
    // expression then returns the element, as the real appendChild does.
    createElement: (tag: string) => (tag === 'link' ? { rel: '', as: '', href: '' } : { src: '', onload: null, onerror: null }),
    head: { appendChild: (e: FakeScript | FakeLink) => ('rel' in e ? hints.push(e) : appended.push(e), e) },
  } as unknown as ScriptHost;
  return { host, appended, hints };
}

/**
 * The status and text are fixed from the start, and a network failure is played by throwing from
 * send, after open has succeeded.
 */
function request(status: number, responseText: string, throws = false): RequestFactory {
  return () => ({
    open: vi.fn(),
    send: () => {
      if (throws) throw new Error('network');
    },
    status,
    responseText,
  });
}

describe('script addresses', () => {
  it.each([
    ['mobileTerminal/settings/manifest', 'mobileTerminal/settings/manifest.js'],
    ['mobileTerminal/scripts/base/fontIcons?v=1.42.1.0', 'mobileTerminal/scripts/base/fontIcons.js?v=1.42.1.0'],
    ['phoneBridge.js', 'phoneBridge.js'],
    ['https://broker.example/settings/config.js?v=1', 'https://broker.example/settings/config.js?v=1'],
    ['v1.2/loader', 'v1.2/loader.js'],
  ])('%s loads as %s', (address, url) => {
    expect(scriptUrl(address)).toBe(url);
  });
});

describe('ScriptsLoader', () => {
  it('runs a list in order, goes past a failed script, and loads the last without handlers', () => {
    const { host, appended } = recordingHost();
    new ScriptsLoader(host).loadScripts(['a', 'b404', 'c']);
    expect(appended.map((s) => s.src)).toEqual(['a.js']);
    appended[0]!.onload!();
    expect(appended.map((s) => s.src)).toEqual(['a.js', 'b404.js']);
    // The failure handler is the same function as the load handler, so an error moves the chain on
    // to "c".
    appended[1]!.onerror!();
    expect(appended.map((s) => s.src)).toEqual(['a.js', 'b404.js', 'c.js']);
    // The last entry has no successor and is loaded without callbacks, so the fake's initial nulls
    // remain.
    expect(appended[2]!.onload).toBeNull();
    expect(appended[2]!.onerror).toBeNull();
  });

  // The earlier preload has already hinted "b" and "c?v=2", so loadScripts adds a hint for "d"
  // alone. "a" gets none because its script element is appended at once.
  it('asks for every later script of a list at once, each once, while running them one after another', () => {
    const { host, appended, hints } = recordingHost();
    const loader = new ScriptsLoader(host);
    loader.preload(['b', 'c?v=2']);
    loader.loadScripts(['a', 'b', 'c?v=2', 'd']);
    expect(hints).toEqual([
      { rel: 'preload', as: 'script', href: 'b.js' },
      { rel: 'preload', as: 'script', href: 'c.js?v=2' },
      { rel: 'preload', as: 'script', href: 'd.js' },
    ]);
    // Hints do not run anything: "b" becomes a script element only after "a" reports its load.
    expect(appended.map((s) => s.src)).toEqual(['a.js']);
    appended[0]!.onload!();
    expect(appended.map((s) => s.src)).toEqual(['a.js', 'b.js']);
  });

  it('loadScript calls only the callbacks it was given', () => {
    const { host, appended } = recordingHost();
    const loader = new ScriptsLoader(host);
    const onLoad = vi.fn();
    const onError = vi.fn();
    loader.loadScript('x', onLoad, onError);
    appended[0]!.onerror!();
    expect(onError).toHaveBeenCalledOnce();
    expect(onLoad).not.toHaveBeenCalled();
    loader.loadScript('y', onLoad);
    expect(appended[1]!.onerror).toBeNull();
  });

  // Without the length check the loader would try to build an address from undefined and throw.
  it('an empty list loads nothing', () => {
    const { host, appended } = recordingHost();
    new ScriptsLoader(host).loadScripts([]);
    expect(appended).toEqual([]);
  });

  // Status 0 is judged by the text alone, and it warns in either case. With any other status only
  // 200 counts as available, so the text returned with a 404 is ignored.
  it.each([
    ['status 200', request(200, 'x'), true, null],
    ['status 404', request(404, 'x'), false, null],
    ['status 0 with a text (a local file of the app)', request(0, 'var x;'), true, 'warn'],
    ['status 0 without a text', request(0, ''), false, 'warn'],
    ['a request that throws', request(200, '', true), false, 'error'],
  ] as const)('scriptIsAvailable with %s', (_case, factory, expected, logged) => {
    const log = { warn: vi.fn(), error: vi.fn() };
    const { host } = recordingHost();
    expect(new ScriptsLoader(host, factory, log).scriptIsAvailable('mobileTerminal/settings/manifest')).toBe(expected);
    if (logged === 'warn') expect(log.warn).toHaveBeenCalledWith('Warn! It should be only with ios/MacOS applications!');
    else expect(log.warn).not.toHaveBeenCalled();
    if (logged === 'error') expect(log.error).toHaveBeenCalledWith('Request failed');
    else expect(log.error).not.toHaveBeenCalled();
  });

  // The third argument, false, makes the request synchronous; the loader reads the status straight
  // after send and depends on that.
  it('the probe is a synchronous GET of the script address', () => {
    const open = vi.fn();
    const factory: RequestFactory = () => ({ open, send: vi.fn(), status: 200, responseText: '' });
    new ScriptsLoader(recordingHost().host, factory).scriptIsAvailable('mobileTerminal/settings/manifest');
    expect(open).toHaveBeenCalledWith('GET', 'mobileTerminal/settings/manifest.js', false);
  });
});
