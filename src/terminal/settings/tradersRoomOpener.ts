// Opens the broker's trader's room already signed in: a client-office token from the account
// service, the user's e-mail and the interface language go into the address. Without a token
// the plain trader's-room address opens. Every address goes through the one outside-link route.
import { languageManager } from '../../core/languageManager';
import { openExternal } from '../../core/phoneBridge';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { userSettings } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import { isKvsOk } from '../../accounts/accountDialogSupport';
import { AppModeStore } from '../../accounts/appModeStore';
import { kvsClient, type KvsClient, type KvsCredentials } from '../../accounts/kvsClient';
import { storedLastEmail } from '../../accounts/lastEmail';
import { TRADERS_ROOM_AUTH_PATH } from '../../net/protocol';
import { currentVexoConfig } from '../../settings/vexoConfig';

/** The signed-in address opens in a new page; the plain address replaces the terminal. */
export const TRADERS_ROOM_TARGET = '_blank';
export const TRADERS_ROOM_FALLBACK_TARGET = '_self';
export const IN_APP_BROWSER_TARGET = '_blank';
export const DEFAULT_OPEN_TARGET = '_blank';
export const TOKEN_FAILURE_LINE = 'Error getting QELT token. Probably account was not activated';

export interface TradersRoomEnv {
  kvs(): Pick<KvsClient, 'getPortalisToken' | 'getUserData'> | undefined;
  isInstalledApp(): boolean;
  openExternal(url: string, target: string): boolean;
}

const defaultEnv: TradersRoomEnv = {
  kvs: () => kvsClient,
  isInstalledApp: () => Utils.isInstalledApp(),
  openExternal: (url, target) => openExternal(url, target),
};

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What a failure may say in the log: its kind or status, never a token or a request record. */
function failureKind(failure: unknown): string {
  if (failure instanceof Error) return failure.name;
  if (typeof Response !== 'undefined' && failure instanceof Response) return `status ${failure.status}`;
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? `status ${status}` : 'no usable answer';
}

export class TradersRoomOpener {
  private readonly _env: TradersRoomEnv;

  constructor(env: Partial<TradersRoomEnv> = {}) {
    this._env = { ...defaultEnv, ...env };
  }

  /** The stored account-service sign-in, else the start address's. */
  credentials(): KvsCredentials {
    const token = text(storage?.get(storageKeys.kvsToken));
    const userId = text(storage?.get(storageKeys.kvsUserId));
    if (token && userId) return { kvsToken: token, kvsUserId: userId };
    const auth = AppModeStore.authData;
    return { kvsToken: auth.authToken, kvsUserId: auth.authUserId };
  }

  openTradersRoomURL(): void {
    const base = currentVexoConfig()?.BrokersSettings.MobileTradersroomURL ?? '';
    if (!base) return;
    const kvs = this._env.kvs();
    const fail = (failure?: unknown): void => {
      console.error(TOKEN_FAILURE_LINE, failureKind(failure));
      this.open(base, TRADERS_ROOM_FALLBACK_TARGET);
    };
    if (!kvs) {
      fail();
      return;
    }
    const credentials = this.credentials();
    void kvs.getPortalisToken(
      credentials,
      (reply: { qeltToken?: unknown } | undefined) => {
        const token = text(reply?.qeltToken);
        if (!isKvsOk(reply) || !token) {
          fail(reply);
          return;
        }
        void kvs.getUserData(
          credentials,
          (user: { email?: unknown } | undefined) => {
            if (!isKvsOk(user)) {
              fail(user);
              return;
            }
            const email = storedLastEmail() || text(user?.email);
            this.open(this.address(base, token, email), TRADERS_ROOM_TARGET);
          },
          fail,
        );
      },
      fail,
    );
  }

  /** Each piece is encoded on its own, so an e-mail's "/" or "@" cannot change the path. */
  address(base: string, token: string, email: string): string {
    const lang = text(userSettings?.settings?.Lang) || languageManager?.lang || 'en';
    return [base + TRADERS_ROOM_AUTH_PATH + encodeURIComponent(token), encodeURIComponent(email), encodeURIComponent(lang)].join('/');
  }

  /** In the installed app the in-app browser takes every address with its own target. */
  open(url: string, target: string = DEFAULT_OPEN_TARGET): boolean {
    return this._env.openExternal(url, this._env.isInstalledApp() ? IN_APP_BROWSER_TARGET : target);
  }
}

export let tradersRoomOpener: TradersRoomOpener | undefined;

export function createTradersRoomOpener(env?: Partial<TradersRoomEnv>): TradersRoomOpener {
  tradersRoomOpener = new TradersRoomOpener(env);
  return tradersRoomOpener;
}
