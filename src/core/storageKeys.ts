/** Every key name the terminal stores under; features add theirs here. */
export const storageKeys = {
  userSettings: 'UserSettings',
  /** The account-service session token. */
  kvsToken: 'KvsToken',
  kvsUserId: 'KvsUserId',
  kvsAccountId: 'KvsAccountId',
  /** The trading account number the stored account-service account belongs to. */
  kvsTradingAccount: 'KvsTradingAccount',
  /** The client office's token. */
  qeltToken: 'QeltToken',
  /** The trading server chosen at the account-service sign-in. */
  vexoServerId: 'VexoServerId',
  kvsQuotesToken: 'KvsQuotesToken',
  connectionInfo: 'ConnectionInfo',
  fastLoad: 'FastLoad',
  fastStartReady: 'FastStartReady',
  proceed: 'proceed',
  storedBrokerDomain: 'StoredBrokerDomain',
  /** The portfolio snapshot shown at the next start. */
  savedLastTraderData: 'savedLastTraderData',
  /** The trade table's rows of the last session, shown before the live session is up. */
  tradeTableSnapshot: 'TradeTableSnapshot',
  /** Set false when a terminal object is disposed. */
  authLastTime: 'AuthLastTime',
  appFullHeight: 'AppFullHeight',
  iFrameAllowed: 'iFrameAllowed',
  /** The last sign-in record: `authLogin` and the accepted broker id `cBrokerID`. */
  dataInput: 'dataInput',
  /** The session's login. */
  login: 'Login',
  /** The trading session token, read by the candle history requests before the connection's own. */
  token: 'Token',
  /** The session copy of the current sign-in, beside `login` and `token`. */
  password: 'Password',
  serverName: 'ServerName',
  guestMode: 'GuestMode',
  /** The demo registration's model. */
  registrationAccount: 'RegistrationAccount',
  /** The last e-mail address per account-service address. */
  brokers: 'Brokers',
  /** The account service's id of the trading server, read by the deposit link. */
  kvsServerId: 'KvsServerId',
  /** Sign-in start and end, seconds since 1970 with 4 decimals. */
  authStartTime: 'AuthStartTime',
  authEndTime: 'AuthEndTime',
  /** The account button's last shown account: `accNumber` and `accTypeIsLive`. */
  accountNumber: 'accountNumber',
  /** The economic calendar's filter choice and time zone. */
  calendarFilterState: 'CalendarFilterState',
  /** The last account-deletion request sent to the client office: `email` and `tickedId`. */
  requestForDeletion: 'requestForDeletion',
  /** The report's last chosen period id. */
  reportPeriod: 'ReportPeriod',
  /** The symbols manager's chosen and known symbol names. */
  symbolsData: 'SymbolsManager',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The account-service keys dropped together, the token first. */
export const kvsSessionKeys: readonly StorageKey[] = [
  storageKeys.kvsToken,
  storageKeys.kvsUserId,
  storageKeys.kvsAccountId,
  storageKeys.kvsTradingAccount,
  storageKeys.qeltToken,
  storageKeys.vexoServerId,
  storageKeys.kvsServerId,
];

/** The promotion sheet's seen flag of a page is stored under this prefix and the page's name. */
export const lumoraTransitionPrefix = 'lumoraTransition';
