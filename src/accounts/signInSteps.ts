// What the sign-in dialogs ask of the authorization controller and of the saved connections,
// read at call time through their live bindings, so a re-created instance is always the one used.
import type { ServerConnectionRecord } from '../net/connectionState';
import { accountConnectionInfo, type AccountLookup, type ServerRecord } from './accountConnectionInfo';
import { authorization } from './authorization';

export type Callback = (answer?: any) => void;

/** The account being signed in: plain password in memory only. */
export interface SignInAccount {
  Login: string;
  Password: string;
  Server: ServerRecord;
  isGuestMode?: boolean;
  Investor?: boolean;
  investorPassword?: string;
  vexoServerId?: string;
}

export interface AuthorizationSteps {
  sendTerminalVersion(server: ServerConnectionRecord | ServerRecord, onSuccess: Callback, onError: Callback): unknown;
  authorization(account: SignInAccount, onSuccess: Callback, onError: Callback): unknown;
  acceptAuthorizationReply(account: SignInAccount, reply: unknown): unknown;
  setStateAfterAuthorization(error: string | false, account: SignInAccount | unknown): unknown;
  signInByEmail(data: unknown): Promise<unknown> | unknown;
  resetAttempt(): void;
  connectionLost(guestNotCreated: boolean, callback?: () => void): unknown;
}

export interface GuestAccountSettings {
  Server?: ServerRecord;
  isGuestMode?: boolean;
  name?: string;
  surname?: string;
  country?: string;
  city?: string;
  email?: string;
  phone?: string;
  deposit?: string | number;
  leverage?: string | number;
  groupID?: string | number;
  groupName?: string;
  [field: string]: unknown;
}

export interface LastEntry {
  Login?: string | number;
  ServerName?: string;
  Server?: string;
  [field: string]: unknown;
}

export interface SavedConnections {
  servers: ServerRecord[];
  currentAccount: Partial<SignInAccount>;
  guestAccountSettings: GuestAccountSettings;
  getServerNames(): string[];
  getServerIndex(name?: string): number;
  getDataByAccountNumber(login: string | number, server?: ServerRecord, withGuests?: boolean): AccountLookup;
  decipherPassword(cipherText: string): string;
  updateAuthAccount(record: { login?: string; password?: string; server?: ServerRecord; serverIndex?: number; guestMode?: boolean }): void;
  updateBrokers(kvsUrl: string, email: string): void;
  getLastAccount(): LastEntry;
  /** Forgets the typed login and server of the saved-inputs record. */
  clearAuthInput(): void;
}

export function authorizationSteps(): Partial<AuthorizationSteps> {
  return (authorization ?? {}) as unknown as Partial<AuthorizationSteps>;
}

export function savedConnections(): Partial<SavedConnections> {
  return (accountConnectionInfo ?? {}) as unknown as Partial<SavedConnections>;
}

/** An account-service or brokers-list reply counts only with the result "OK", in any case. */
export function isOkReply(reply: unknown): boolean {
  return String((reply as { result?: unknown } | null | undefined)?.result ?? '').toUpperCase() === 'OK';
}

/** The failure's own text, when the service answered with one. */
export function failureResult(failure: unknown): string {
  const result = (failure as { result?: unknown } | null | undefined)?.result;
  return typeof result === 'string' ? result : '';
}

interface PreloaderGlobals {
  showPreloader?: (transparent?: unknown) => void;
  hidePreloader?: () => void;
}

/** The page's preloader, installed by the start page. */
export const preloader = {
  show: (): void => (globalThis as PreloaderGlobals).showPreloader?.(),
  hide: (): void => (globalThis as PreloaderGlobals).hidePreloader?.(),
};
