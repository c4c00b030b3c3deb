/*
 * Drives the deposit dialog through a dialog router while a client office fixture, served over
 * HTTP on this machine, answers the link check. The first group of tests watches which content
 * appears: the frame, the error, or nothing until the token notice comes. The second group brings
 * a dialog to the framed state, dispatches message events at the window, and reads the body
 * classes and the recorded window.open calls. The server is shared by the whole run, so its
 * missing-page switch is reset before each test, while the dialog world, bus, API client and phone
 * bridge are made anew.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientOffice, DEPOSIT_PAGE_PATH } from '../../server/clientOffice';
import { nodeFetch } from '../../test/support/accountServiceFixture';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { createGlobalBus, globalBus } from '../core/globalBus';
import { createPhoneBridge } from '../core/phoneBridge';
import { createApiClient } from '../net/apiClient';
import { fakeFetch } from '../net/testing/fakeFetch';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { DepositDialog, openDepositDialog, registerDepositDialog } from './depositDialog';

/**
 * vi.mock is moved above the imports, so the counter its factory closes over is made with
 * vi.hoisted, which moves up as well.
 */
const office = vi.hoisted(() => ({ tokenRequests: 0 }));
// A token request only raises the counter and nothing answers it, so a test has to send the token
// notice itself.
vi.mock('./authorization', () => ({
  authorization: { requestPortalisToken: () => void office.tokenRequests++ },
}));

let officeFixture: ClientOffice;
let server: Server;
let base: string;
let world: DialogsWorld;
let opened: Array<[unknown, unknown]>;
let hidePreloader: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  officeFixture = new ClientOffice(() => []);
  server = createServer(officeFixture.handle);
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  office.tokenRequests = 0;
  officeFixture.control.setDepositPageMissing(false);
  world = await startDialogs();
  // The bus has to exist before a dialog is built: its constructor subscribes through an optional
  // call and would silently skip a missing bus.
  createGlobalBus();
  createApiClient({ fetch: nodeFetch });
  // openDepositDialog goes through the router module's own dialogRouter, so world.router has to be
  // that same router for dialog() to find the instance.
  registerDepositDialog(world.router);
  opened = [];
  // Each call is kept as a [url, target] pair, and null is what a browser returns when no window
  // was opened.
  vi.spyOn(window, 'open').mockImplementation((url, target) => {
    opened.push([url, target]);
    return null;
  });
  createPhoneBridge(window);
  hidePreloader = vi.fn();
  Object.assign(globalThis, { hidePreloader });
  // The body outlives a dialog, so a keyboard class left by one test would change what the next
  // one reads.
  document.body.classList.remove('KeyboardOpened', 'KeyboardClosed');
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).hidePreloader;
});

/**
 * A function, because base is filled in by beforeAll. The query carries "officeToken", the word
 * the log test searches for.
 */
const link = () => `${base}${DEPOSIT_PAGE_PATH}?authorization=Bearer%20officeToken&login=50001`;
const dialog = () => world.router.getDialogInstance(DialogClasses.DepositDialog!) as unknown as DepositDialog | undefined;

/**
 * Resolves once the router's instance is open, which may be before the link check has ended;
 * callers therefore wait for the frame or the error themselves.
 */
async function open(props: { DepositLink: string; QeltToken: unknown }): Promise<DepositDialog> {
  openDepositDialog(props);
  await vi.waitFor(() => {
    if (!dialog()?.getIsOpen()) throw new Error('not open');
  });
  return dialog()!;
}

/**
 * Both this and errorOf give null while the check is still running.
 */
const frameOf = (d: DepositDialog) => d.getContentNode()!.querySelector<HTMLIFrameElement>('iframe.DepositFrame');
const errorOf = (d: DepositDialog) => d.getContentNode()!.querySelector('.MobileDepositError');

describe('DepositDialog page', () => {
  it('a link that answers 200 is shown in a frame and the preloader goes', async () => {
    const d = await open({ DepositLink: link(), QeltToken: 'stored' });
    await vi.waitFor(() => expect(frameOf(d)).not.toBeNull());
    // The attribute holds the link as it was written, whereas the src property would give it back
    // resolved by the browser.
    expect(frameOf(d)!.getAttribute('src')).toBe(link());
    expect(errorOf(d)).toBeNull();
    // No extra wait is needed: the dialog hides the preloader in the same callback that adds the
    // frame.
    expect(hidePreloader).toHaveBeenCalled();
  });

  it('a link that answers 404 shows the error content', async () => {
    officeFixture.control.setDepositPageMissing(true);
    const d = await open({ DepositLink: link(), QeltToken: 'stored' });
    await vi.waitFor(() => expect(errorOf(d)).not.toBeNull());
    expect(errorOf(d)!.textContent).toContain('This service is unavailable');
    expect(frameOf(d)).toBeNull();
    expect(hidePreloader).toHaveBeenCalled();
  });

  it('a link that does not answer within the time-out shows the error content', async () => {
    vi.useFakeTimers();
    try {
      const hanging = fakeFetch();
      createApiClient({ fetch: hanging.fetch });
      // Called directly because vi.waitFor moves a fake clock forward on its own, which would blur
      // the times measured below.
      openDepositDialog({ DepositLink: link(), QeltToken: 'stored' });
      await vi.advanceTimersByTimeAsync(100);
      const d = dialog()!;
      expect(hanging.calls).toHaveLength(1);
      // The clock now stands at 100 + 29,800 = 29,900 ms and no error may show; 200 ms more makes
      // 30,100, by which the time-out must have fired.
      await vi.advanceTimersByTimeAsync(29_800);
      expect(errorOf(d)).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(errorOf(d)).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the client-office token of the link reaches no log, whether the page answers or not', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    try {
      const shown = await open({ DepositLink: link(), QeltToken: 'stored' });
      await vi.waitFor(() => expect(frameOf(shown)).not.toBeNull());
      // The first dialog has to be closed, or open() would find it still open and could return it
      // in place of a new one.
      await world.router.goBack();
      officeFixture.control.setDepositPageMissing(true);
      const missing = await open({ DepositLink: link(), QeltToken: 'stored' });
      await vi.waitFor(() => expect(errorOf(missing)).not.toBeNull());
      const lines = logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
      // Comparing the filtered lines with an empty list prints the offending line when the test
      // fails.
      expect(lines.filter((line) => line.includes('officeToken'))).toEqual([]);
    } finally {
      for (const spy of logged) spy.mockRestore();
    }
  });

  it('without a stored client-office token the page loads only once the token has arrived', async () => {
    const probe = vi.fn(nodeFetch);
    createApiClient({ fetch: probe });
    const d = await open({ DepositLink: link(), QeltToken: null });
    expect(office.tokenRequests).toBe(1);
    // Gives a check that started too early 50 ms to show up before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(probe).not.toHaveBeenCalled();
    expect(frameOf(d)).toBeNull();
    globalBus.notify('_onPortalisTokenReceived');
    await vi.waitFor(() => expect(frameOf(d)).not.toBeNull());
    // A repeated notice finds the frame in place and must not start a second check, so the count
    // below stays at 1.
    globalBus.notify('_onPortalisTokenReceived');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('DepositDialog messages', () => {
  async function framed(): Promise<{ d: DepositDialog; source: Window }> {
    const d = await open({ DepositLink: link(), QeltToken: 'stored' });
    await vi.waitFor(() => expect(frameOf(d)).not.toBeNull());
    // The frame's own window is the only accepted sender.
    const source = {} as Window;
    // An own property hides the prototype's contentWindow getter, so the dialog compares
    // event.source with an object the test holds.
    Object.defineProperty(frameOf(d)!, 'contentWindow', { value: source });
    return { d, source };
  }

  // dispatchEvent runs the listeners before it returns, so tests can assert right after posting.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

  // The last column lists the expected window.open calls. The dialog asks for "_system", yet in a
  // plain browser the window target comes out as "_blank".
  it.each([
    ['an https link opens (a new window in a plain browser)', { url: 'https://x.example' }, [['https://x.example', '_blank']]],
    ['an http link opens too', { url: 'http://x.example/a?b=1' }, [['http://x.example/a?b=1', '_blank']]],
    ['a javascript link opens nothing', { url: 'javascript:alert(1)' }, []],
    ['a data link opens nothing', { url: 'data:text/html,<b>x</b>' }, []],
    ['a relative link opens nothing', { url: '/deposit' }, []],
  ])('%s', async (_case, data, expected) => {
    const { source } = await framed();
    post(data, base, source);
    expect(opened).toEqual(expected);
  });

  it.each([
    ['an https link goes to the phone browser', { url: 'https://x.example' }, [['https://x.example', '_system']]],
    ['a javascript link goes nowhere', { url: 'javascript:alert(1)' }, []],
  ])('in the phone app %s once the bridge is ready', async (_case, data, expected) => {
    const inApp = vi.fn();
    Object.assign(window, { phoneBridge: { inAppBrowser: { open: inApp } } });
    try {
      // The bridge is made again now that phoneBridge is on the window; the one from beforeEach
      // was made without it.
      createPhoneBridge(window);
      document.dispatchEvent(new Event('deviceready'));
      const { source } = await framed();
      post(data, base, source);
      expect(inApp.mock.calls).toEqual(expected);
      expect(opened).toEqual([]);
    } finally {
      delete (window as { phoneBridge?: unknown }).phoneBridge;
    }
  });

  it('focus then blur leave the body with the keyboard-closed class only', async () => {
    const { source } = await framed();
    post('focus', base, source);
    expect(document.body.classList.contains('KeyboardOpened')).toBe(true);
    post('blur', base, source);
    expect(document.body.classList.contains('KeyboardOpened')).toBe(false);
    expect(document.body.classList.contains('KeyboardClosed')).toBe(true);
  });

  // Each row gets one of the two sender checks wrong and the other right, so neither check can
  // cover for the other. The rows are functions because source exists only once a dialog is
  // framed.
  it.each([
    ['another window', (source: Window) => ({ origin: base, source: window as unknown as Window })],
    ['another origin', (source: Window) => ({ origin: 'http://evil.test', source })],
  ])('a message from %s changes nothing', async (_case, sender) => {
    const { source } = await framed();
    const { origin, source: from } = sender(source);
    post('focus', origin, from);
    post({ url: 'https://x.example' }, origin, from);
    expect(document.body.classList.contains('KeyboardOpened')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('after closing, the page is no longer heard', async () => {
    const { source } = await framed();
    await world.router.goBack();
    // The source and origin would still match, so the silence asserted below has to come from the
    // listener being removed on dispose.
    await vi.waitFor(() => expect(dialog()).toBeUndefined());
    post({ url: 'https://x.example' }, base, source);
    expect(opened).toEqual([]);
  });
});
