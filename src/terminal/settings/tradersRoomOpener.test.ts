import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../../test/support/accountServiceFixture';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { createPhoneBridge, DEVICE_READY_EVENT } from '../../core/phoneBridge';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { AppModeStore } from '../../accounts/appModeStore';
import { createKvsClient } from '../../accounts/kvsClient';
import type { FetchLike } from '../../net/httpClient';
import { createTradersRoomOpener, TOKEN_FAILURE_LINE, type TradersRoomOpener } from './tradersRoomOpener';

const ROOM = 'https://room.example/mobile';
const KVS_URL = 'http://127.0.0.1:8082';
const fixture = useAccountServiceFixture();
const global = globalThis as Record<string, unknown>;

let world: ControlsWorld;
let opener: TradersRoomOpener;
let opened: ReturnType<typeof vi.fn>;
let issued: string[];

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  AppModeStore.clearAuthData();
  world = await startControls({ en: {}, ru: {} });
  global.MZQ_CONFIG = { BrokersSettings: { MobileTradersroomURL: ROOM, KvsUrl: KVS_URL } };
  opened = vi.fn(() => null);
  vi.spyOn(window, 'open').mockImplementation(opened as never);
  createPhoneBridge(window);
  issued = [];
  // The real client against the demo account service; the tokens it hands out are noted.
  const noting: FetchLike = async (url, init) => {
    const response = await fixture.fetch(url, init);
    if (url.endsWith('/qeltToken')) {
      const body = await response.clone().json();
      issued.push(body.qeltToken);
    }
    return response;
  };
  createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: noting });
  opener = createTradersRoomOpener();
});

afterEach(() => {
  delete global.MZQ_CONFIG;
  delete global.phoneBridge;
  AppModeStore.clearAuthData();
  vi.restoreAllMocks();
});

const lastOpen = () => opened.mock.calls.at(-1) as unknown as [string, string, string?] | undefined;

async function signInStored(): Promise<void> {
  const { kvsToken, kvsUserId } = await fixture.signIn('trader@example.com');
  storage.set(storageKeys.kvsToken, kvsToken);
  storage.set(storageKeys.kvsUserId, kvsUserId);
}

describe("trader's room opener", () => {
  it('encodes every piece of the address on its own', async () => {
    await world.switchLanguage('ru');
    expect(opener.address(ROOM, 'Q', 'a/b@x.com')).toBe(`${ROOM}/auth/Q/a%2Fb%40x.com/ru`);
  });

  it('with no start-address data the stored account-service sign-in gets the token the service issued', async () => {
    await signInStored();
    opener.openTradersRoomURL();
    await vi.waitFor(() => expect(lastOpen()).toBeDefined());
    expect(issued).toHaveLength(1);
    expect(lastOpen()).toEqual([`${ROOM}/auth/${encodeURIComponent(issued[0]!)}/trader%40example.com/en`, '_blank', 'noopener']);
  });

  it('the start address sign-in stands in when nothing is stored, and the stored last e-mail comes first', async () => {
    const { kvsToken, kvsUserId } = await fixture.signIn('trader@example.com');
    AppModeStore.setAuthData({ authToken: kvsToken, authUserId: kvsUserId });
    storage.localSet(storageKeys.brokers, { [KVS_URL]: { LastEmail: 'last@example.com' } });
    opener.openTradersRoomURL();
    await vi.waitFor(() => expect(lastOpen()).toBeDefined());
    expect(lastOpen()![0]).toBe(`${ROOM}/auth/${encodeURIComponent(issued[0]!)}/last%40example.com/en`);
  });

  it('without a token the plain address replaces the terminal and the log names no token', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.set(storageKeys.kvsToken, 'not-a-session');
    storage.set(storageKeys.kvsUserId, '1');
    opener.openTradersRoomURL();
    await vi.waitFor(() => expect(lastOpen()).toBeDefined());
    expect(lastOpen()).toEqual([ROOM, '_self', 'noopener']);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]![0]).toBe(TOKEN_FAILURE_LINE);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('not-a-session');
  });

  it('in the installed app the in-app browser receives every address', async () => {
    const inApp = vi.fn();
    global.phoneBridge = { inAppBrowser: { open: inApp } };
    createPhoneBridge(window);
    document.dispatchEvent(new Event(DEVICE_READY_EVENT));
    opener.openTradersRoomURL();
    await vi.waitFor(() => expect(inApp).toHaveBeenCalledTimes(1));
    expect(inApp).toHaveBeenLastCalledWith(ROOM, '_blank');
    await signInStored();
    opener.openTradersRoomURL();
    await vi.waitFor(() => expect(inApp).toHaveBeenCalledTimes(2));
    expect(inApp.mock.calls[1]![0]).toMatch(new RegExp(`^${ROOM}/auth/.+/trader%40example\\.com/en$`));
    expect(opened).not.toHaveBeenCalled();
  });

  it('a trader\'s room address of "javascript:x" opens nothing and asks nothing', async () => {
    global.MZQ_CONFIG = { BrokersSettings: { MobileTradersroomURL: 'javascript:x' } };
    await signInStored();
    opener.openTradersRoomURL();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).not.toHaveBeenCalled();
    expect(issued).toEqual([]);
  });
});
