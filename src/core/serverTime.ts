import { isSuccess } from './additions';
import { ServiceRegistry } from './serviceRegistry';

/** The trading server's clock as far as the session has told it. */
export interface ServerTimeRecord {
  /** The server's offset from UTC in seconds; 0 while unknown. */
  utcOffset: number;
  /** Server clock minus device clock in ms; 0 while unknown. */
  diffInTime: number;
  /** Signed in with the investor (read-only) password: every trading action is locked. */
  investorAccount: boolean;
}

/** The two session messages the clock reads, as far as it reads them. */
export interface ServerClockMessage {
  msgType: string;
  msgResult?: string | null;
  utc?: unknown;
  utcOffset?: unknown;
  isLoggedInByInvestorPassword?: unknown;
}

const DAY_SECONDS = 86400;
/** The largest distance from the epoch a Date holds. */
const MAX_DATE_MS = 8.64e15;

/** Whether a time in ms is one a Date can hold: beyond it every date text reads NaN. */
export function isDateMs(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}

export const ServerTime: ServerTimeRecord = { utcOffset: 0, diffInTime: 0, investorAccount: false };

export interface ServerInfoHandlers {
  /** The sign-in answer said whether the account was opened with its investor password. */
  _onInvestorModeReceived(): void;
  [name: string]: (...args: any[]) => unknown;
}

/** Keeps `ServerTime` in line with the session's server name and sign-in answers. */
export class ServerInfoService extends ServiceRegistry<ServerInfoHandlers> {
  constructor(private readonly _time: ServerTimeRecord = ServerTime) {
    super();
  }

  _onSocketMessage(message: ServerClockMessage): void {
    if (!message || !isSuccess(message.msgResult)) return;
    if (message.msgType === 'serverName') {
      // An offset of a day or more is no time zone: every shown time would be far off or NaN.
      const offset = Number(message.utcOffset) || 0;
      this._time.utcOffset = Math.abs(offset) < DAY_SECONDS ? offset : 0;
      // An unreadable time, or one no date can hold, would turn every server time into NaN; the device clock is better.
      const utc = message.utc === '' || message.utc === null || message.utc === undefined ? NaN : 1000 * Number(message.utc);
      this._time.diffInTime = isDateMs(utc) ? utc - Date.now() : 0;
    } else if (message.msgType === 'loginInfo' && 'isLoggedInByInvestorPassword' in message) {
      this._time.investorAccount = message.isLoggedInByInvestorPassword !== '0';
      this.notify('_onInvestorModeReceived');
    }
  }

  _onSocketClose(): void {
    this._time.utcOffset = 0;
    this._time.diffInTime = 0;
  }
}

export let serverInfoService: ServerInfoService;

export function createServerInfoService(): ServerInfoService {
  serverInfoService = new ServerInfoService();
  return serverInfoService;
}
