// Holds only what current callers need: the lookup of saved accounts that the password field
// reads. The saved-connections store of the accounts subsystem replaces the body.

export interface ServerRecord {
  Name: string;
  Url?: string;
  Port?: string | number;
  VexoServerId?: string;
  Type?: string;
}

export interface SavedAccountEntry {
  Login: string;
  /** The remembered password as cipher text. */
  Password: string;
  Token?: string;
  /** Guest accounts never get their password filled in. */
  GuestMode?: boolean;
  KvsQuotesToken?: string;
  Investor?: boolean;
}

export interface AccountLookup {
  /** Index of the account among `accountArray`; -1 when absent. */
  index: number;
  accountArray: SavedAccountEntry[];
}

export class AccountConnectionInfo {
  servers: ServerRecord[] = [];
  protected _saved: Record<string, SavedAccountEntry[]> = {};

  getServerIndex(name = ''): number {
    return this.servers.findIndex((server) => server.Name === name);
  }

  getDataByAccountNumber(login: string | number, server?: ServerRecord, withGuests = false): AccountLookup {
    const all = server ? this._saved[server.Name] ?? [] : [];
    const accountArray = withGuests ? all : all.filter((entry) => !entry.GuestMode);
    return { accountArray, index: accountArray.findIndex((entry) => String(entry.Login) === String(login)) };
  }

  /** Reads a remembered password back as UTF-8 text; the saved-connections store owns the cipher. */
  decipherPassword(_cipherText: string): string {
    return '';
  }
}

export let accountConnectionInfo: AccountConnectionInfo;

export function createAccountConnectionInfo(_options: { authorizationInstance?: unknown } = {}): AccountConnectionInfo {
  accountConnectionInfo = new AccountConnectionInfo();
  return accountConnectionInfo;
}
