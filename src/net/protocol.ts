// Names that the terminal and the demo trading server both speak. Anything a peer must
// understand lives here, so that a misspelt message kind is a compile error on both sides.

/** Session socket path; the token is its last segment: `/session/<token>`. */
export const SESSION_PATH = '/session/';

/** Quotes proxy socket path; its token and the server id travel in the query. */
export const QUOTES_SESSION_PATH = '/session';

/** Query key of the quotes proxy socket that carries the account service's token. */
export const KVS_TOKEN_QUERY_KEY = 'kvsToken';

/** Query key that names the trading server when the session runs through the account service's proxy. */
export const PROXY_QUERY_KEY = 'fragment';

/** Query prefix of the proxy server id as the web calls append it. */
export const SERVER_ID_QUERY = `?${PROXY_QUERY_KEY}=`;

/** Field of a client frame that carries the operation's command code. */
export const COMMAND_FIELD = 'commandCode';

/** The result text the server sends for a successful answer (compared without regard to case). */
export const RESULT_SUCCESS = 'Success';

/** `country` of the account message for a guest account. */
export const GUEST_MARKER = 'guest';

/** `requestType` of the quotes proxy subscription frame. */
export const SUBSCRIBE_QUOTES_REQUEST = 'subscribeQuotes';

/** Close codes after which the terminal signs in again. */
export const CLOSE_ABNORMAL = 1006;
export const CLOSE_NO_PONG = 4000;

/** Message kinds the server sends (`msgType`). */
export type MsgType =
  | 'pong'
  | 'serverName'
  | 'loginInfo'
  | 'traderInfo'
  | 'symbolGroups'
  | 'holidays'
  | 'symbols'
  | 'lastQuotes'
  | 'quote'
  | 'traderGroup'
  | 'positions'
  | 'pendingOrders'
  | 'dayCandleOpenPrices'
  | 'depositOperations'
  | 'executedOrders'
  | 'history'
  | 'addedSymbol'
  | 'symbolChanged'
  | 'deletedSymbol'
  /** The signed-in account was taken out of use; the terminal signs out. */
  | 'accountIsNoLongerInUse'
  /** Whether the session has full ("0") or investor access, in `traderType`. */
  | 'traderType'
  | TradeAnswerType;

/** The answer kind of each trade request; the first message of that kind settles the request. */
export type TradeAnswerType =
  | 'openPosition'
  | 'closePosition'
  | 'openPendingOrder'
  | 'changePendingOrder'
  | 'deletePendingOrder'
  | 'changePosition'
  | 'changePassword';

/** Field of a successful `openPosition` answer that carries the new position's id. */
export const OPEN_POSITION_ID_FIELD = 'positionID';

/** The messages every open session starts with, in the order the server sends them. */
export const INITIAL_MESSAGE_TYPES: readonly MsgType[] = [
  'serverName',
  'loginInfo',
  'traderInfo',
  'symbolGroups',
  'holidays',
  'symbols',
  'lastQuotes',
  'traderGroup',
  'positions',
  'pendingOrders',
  'dayCandleOpenPrices',
];

export interface ServerMessage {
  msgType: MsgType;
  msgResult?: string;
  [field: string]: unknown;
}

/** One quote as the server sends it: decimal texts with the symbol's digits, time in seconds. */
export interface QuoteItem {
  symbol: string;
  bid: string;
  ask: string;
  time: number;
}

/** A client frame: flat record of texts plus the command code. */
export type ClientFrame = { [COMMAND_FIELD]: number } & Record<string, unknown>;

/** The quotes proxy subscription frame; it carries no command code. */
export interface QuotesSubscriptionFrame {
  requestType: typeof SUBSCRIBE_QUOTES_REQUEST;
  symbols: string[];
}

/** Operation codes the server accepts; the same numbers as the core's `ServerCommandCodes`. */
export const CommandCodes = {
  OpenPosition: 1066,
  ClosePosition: 1039,
  OpenPendingOrder: 1067,
  ChangePassword: 2003,
  ChangePendingOrder: 2008,
  DeletePendingOrder: 2009,
  GetOperationHistory: 2011,
  GetPositions: 2014,
  GetPendingOrders: 2015,
  GetDepositOperations: 2016,
  GetQuoteArchiveStartEnd: 2017,
  GetQuoteArchiveLast: 2018,
  GetExecutedOrders: 2024,
  Ping: 2025,
  ChangePosition: 2027,
  CheckWebVersion: 2069,
  SubscriptionToSymbols: 2077,
  GetAllDataFromServer: 2088,
} as const;

export const PING_CODE = CommandCodes.Ping;

/** Trade commands and the kind of message that answers each. */
export const TRADE_ANSWER_TYPES: Readonly<Record<number, TradeAnswerType>> = {
  [CommandCodes.OpenPosition]: 'openPosition',
  [CommandCodes.ClosePosition]: 'closePosition',
  [CommandCodes.OpenPendingOrder]: 'openPendingOrder',
  [CommandCodes.ChangePendingOrder]: 'changePendingOrder',
  [CommandCodes.DeletePendingOrder]: 'deletePendingOrder',
  [CommandCodes.ChangePosition]: 'changePosition',
  [CommandCodes.ChangePassword]: 'changePassword',
};

/** Reads and the kind of message that answers each; a read with a request id waits for it. */
export const READ_ANSWER_TYPES: Readonly<Record<number, MsgType>> = {
  [CommandCodes.GetOperationHistory]: 'history',
  [CommandCodes.GetPositions]: 'positions',
  [CommandCodes.GetPendingOrders]: 'pendingOrders',
  [CommandCodes.GetDepositOperations]: 'depositOperations',
  [CommandCodes.GetExecutedOrders]: 'executedOrders',
  [CommandCodes.Ping]: 'pong',
};

/** Web side of the trading server. */
export const AUTH_PATH = '/auth/';
export const VERSION_PATH = '/version';
export const DEMO_ACCOUNT_PATH = '/demoAccount';

/** `Terminal-Type` header of the authorization: installed app or browser. */
export const TERMINAL_TYPE_HEADER = 'Terminal-Type';
export const TERMINAL_TYPE_APP = 'MobileApp';
export const TERMINAL_TYPE_WEB = 'MobileWeb';

/** `terminalType` of the version report and the server connection report. */
export const TERMINAL_KIND = 'mobile';

/** Brokers-list service. */
export const BROKER_PATH = '/brokers/';
/** The maker's quote service collects server connections under this path, followed by the server's host. */
export const QUOTE_SERVICE_PATH = '/v1/greeyIPs/';

/** Analytics service paths and query keys. */
export const LumoraPaths = {
  calendarData: '/widgets/calendar/data',
  calendarFilters: '/widgets/calendar/filters',
  calendarEvent: '/widgets/calendar/event/',
  calendarHistory: '/widgets/calendar/history',
  calendarSearch: '/widgets/calendar/search',
  calendarChart: '/widgets/calendar/chart/',
  ideas: '/widgets/ideas',
  idea: '/widgets/ideas/',
  /** An idea picture is its image `path` below this. */
  pictures: '/ideas/uploads/',
  /** Author avatars; an author's `avatar` is the whole path below the service's address. */
  avatars: '/avatars/',
} as const;

/** The ideas list's two orders: New and Popular. */
export const LumoraSorts = {
  new: '-publicationTime',
  popular: '-views',
} as const;

export const LumoraKeys = {
  timezone: 'timezone',
  limit: 'limit',
  volatilities: 'volatilities',
  countries: 'countries',
  categories: 'categories',
  startDate: 'startDate',
  finishDate: 'finishDate',
  indicators: 'indicators',
  time: 't',
  expand: 'expand',
  page: 'page',
  lang: 'lang',
  sort: 'sort',
  symbols: 'symbols',
  author: 'author',
  search: 'q',
  updateViews: 'updateViews',
} as const;

/** The fixed query texts that the analytics calls end with. */
export const LUMORA_CALENDAR_LIMIT = '1000';
export const LUMORA_EXPAND_PREVIOUS = 'previousValue';
export const LUMORA_FORMAT_KEY = 'format';
export const LUMORA_FORMAT = 'json';

/** Client office paths and form fields. */
export const PortalisPaths = {
  requestList: '/api/v_2/partner/GetRequests',
  createRequest: '/api/v_2/partner/CreateRequest',
  checkRequest: '/api/v_2/partner/CheckRequest',
} as const;

export const PortalisKeys = {
  key: 'key',
  randParam: 'rand_param',
  authToken: 'auth_token',
  userLogin: 'user_login',
  ticketId: 'ticket_id',
  requestType: 'request_type',
  subject: 'subject',
  text: 'text',
} as const;

/** The open-request check's answer: `data.isFinished` marks a request already dealt with. */
export interface OfficeRequestCheckReply {
  data?: { isFinished?: unknown } | null;
}

/** One account of the client office's account query; `accountType` "0" is a real account. */
export interface OfficeAccount {
  accountType?: unknown;
  balance?: unknown;
}

export interface OfficeRequestsReply {
  data?: { accounts?: OfficeAccount[] } | null;
}

/** The creation's answer: the request's ticket number. */
export interface OfficeCreateRequestReply {
  data?: { ticketId?: unknown } | null;
}

export const OFFICE_REAL_ACCOUNT_TYPE = '0';

/** The trader record's copyright flag: "1" shows the copyright block of the About dialog. */
export const TRADER_COPYRIGHT_FLAG = 'showcopyrights';

/** The trader's room sign-in path after `MobileTradersroomURL`: `/auth/<token>/<e-mail>/<language>`. */
export const TRADERS_ROOM_AUTH_PATH = '/auth/';

/** Account service password change path: `/v3/users/<id>/password`. */
export const KVS_USERS_PATH = '/v3/users/';
export const KVS_PASSWORD_SEGMENT = '/password';
export const ACCEPT_JSON = 'application/json';
export const BEARER = 'Bearer';

/** The archive request's busy answer: the server is still preparing that history. */
export const ARCHIVE_BUSY = 'Archive is loading';
/** The trading server's own failure result. */
export const SERVER_ERROR_RESULT = 'Error on server';
/** Candle history requests are POSTed here on the trading server's web port. */
export const ARCHIVE_QUERY_PATH = '/query';
/** Database name prefix of the phone's candle store; the server's store name follows. */
export const CANDLE_STORE_PREFIX = 'zqCandles_';
/** Result of a request that carries an unknown token. */
export const OPERATION_FORBIDDEN = 'Operation forbidden';

/** One candle of an archive reply: `time` in server seconds at the period start. */
export interface ArchiveCandleWire {
  time: number | string;
  open: number | string;
  close: number | string;
  high: number | string;
  low: number | string;
  volume: number | string;
}

/** The newest `candleCount` candles (command "2018"). */
export interface ArchiveLastRequest {
  token: string;
  commandCode: string;
  symbolName: string;
  /** Archive code "50" to "54". */
  period: string;
  candleCount: number;
}

/** The candles from `startDate` to `finishDate`, server seconds (command 2017). */
export interface ArchiveRangeRequest {
  token: string;
  commandCode: number;
  symbolName: string;
  period: string;
  startDate: number;
  finishDate: number;
}

export type ArchiveRequest = ArchiveLastRequest | ArchiveRangeRequest;

export interface ArchiveReply {
  msgResult: string;
  symbolName?: string;
  period?: string;
  archiveArray?: ArchiveCandleWire[];
}

/** Paths of the metric server that takes the load times in debug mode. */
export const METRIC_PATHS = {
  terminalLoad: '/timeLoadingTerminal',
  authorizationLoad: '/timeLoadingAuthorization',
} as const;

/** Group name of the index symbols: lists without indexes leave them out, and they keep the server's order. */
export const INDEX_GROUP_NAME = 'Indices';

/** Why a position was closed: the reason code of a history record. */
export const closeReasons = {
  ClosedByClient: '210',
  ClosedByStopOut: '211',
  ClosedDate: '212',
  ClosedByPendingOrder: '213',
  ClosedByTP: '214',
  ClosedBySL: '215',
  ClosedByBalanceMarginCall: '216',
  CloseByStopLossAfterTheGap: '217',
  CloseByTakeProfitAfterTheGap: '218',
  ClosedByRobot: '219',
} as const;

export type CloseReason = (typeof closeReasons)[keyof typeof closeReasons];

/** How an order was executed or why it failed. */
export const typesOfClosure = {
  OpenedOrderPrice: '1',
  OpenedMarketPrice: '2',
  ErrorDeposit: '3',
  ErrorDeviation: '4',
  ErrorOpenPriceHigherTP: '5',
  ErrorOpenPriceLowerTP: '6',
  ErrorOpenPriceHigherSL: '7',
  ErrorOpenPriceLowerSL: '8',
  Error_TP_or_SL: '9',
} as const;

/** Account service paths; each is appended to the service's base address. */
export const KvsPaths = {
  login: '/v3/login',
  /** Followed by the user id; `KVS_USERS_PATH` is the same text. */
  users: KVS_USERS_PATH,
  /** `/v3/users/<id>/accounts/<orvAccountId>/terminalType/<type>`, the token reissue. */
  accountSegment: '/accounts/',
  terminalTypeSegment: '/terminalType/',
  updateLastAccount: '?updateLastAccount=true',
  accounts: '/accounts',
  serversAccountsData: '/accounts/vexoServersAccountsData',
  /** Followed by "true" or "false". */
  vexoServers: '/v3/vexoServers?onlyDemo=',
  register: '/v3/register',
  activate: '/v3/activate',
  recoverPassword: '/v3/recoverPassword',
  validateActivationCode: '/v3/validateActivationCode',
  setNewPassword: '/v3/setNewPassword',
  /** Client office token: `/v3/users/<id>/qeltToken`. */
  qeltToken: '/qeltToken',
  /** Followed by the percent-encoded e-mail address. */
  isUserExists: '/v3/isUserExists?email=',
  proxy: '/v3/proxy',
  vexoServerAuthenticate: '/v3/vexoServerAuthenticate',
  countries: '/v3/countries',
  password: KVS_PASSWORD_SEGMENT,
} as const;

/** The account service's success result; compared upper-cased. */
export const KVS_RESULT_OK = 'OK';

/** Failure results of the account service that callers look for. */
/** The trader group's `groupType`: a demo account's, and any other (live). */
export const DEMO_GROUP_TYPE = -1;
export const LIVE_GROUP_TYPE = 0;

export const KvsResults = {
  userNotActivated: 'User not activated',
  noAccounts: 'No accounts',
  /** Also the marker of a refused password change. */
  incorrectPassword: 'Incorrect password',
  invalidEmail: 'Invalid email',
  invalidPassword: 'Invalid password',
  /** Shown to the user unchanged. */
  accountBlocked: 'Account is blocked',
  userExists: 'User already exists',
  userNotFound: 'User not found',
  /** A user with several accounts and no last one: the reply carries `orvToken` and `orvUserId`. */
  chooseAccount: 'Choose an account',
  unauthorized: 'Unauthorized',
  wrongCode: 'Wrong code',
  /** Too many wrong codes for an address: tries wait a while. */
  tooManyTries: 'Too many tries',
} as const;

/** The `terminalType` texts of the account service: the same pair as the `Terminal-Type` header. */
export type KvsTerminalType = typeof TERMINAL_TYPE_APP | typeof TERMINAL_TYPE_WEB;

export interface KvsReply {
  result: string;
  [field: string]: unknown;
}

/** The record that starts a session from the account service. */
export interface SignInData {
  orvToken: string;
  orvUserId: string | number;
  qeltToken?: string;
  orvAccountId: string | number;
  vexoAccountId: string | number;
  vexoToken: string;
  vexoServerId: string | number;
  /** With its scheme: "http://127.0.0.1". */
  vexoServerHost: string;
  vexoServerPort: string | number;
  lang?: string;
}

export interface KvsLoginRequest {
  email: string;
  password: string;
  zq: true;
  kvsAccountId?: string | number;
  terminalType: KvsTerminalType;
}

export interface KvsAccountEntry {
  orvAccountId: number;
  vexoAccountId: number;
  isDemo: boolean;
  /** A number in text, like the configured servers' `VexoServerId`. */
  vexoServerId: string;
}

export interface KvsAccountData {
  vexoAccountId: number;
  data: { balance: string; depositCurrency: string };
}

export interface KvsVexoServer {
  host: string;
  id: string;
}

export interface KvsCountry {
  name: string;
  phoneCode: string;
  isDefault: boolean;
}

export interface RegistrationModel {
  name: string;
  surname: string;
  email: string;
  phone: string;
  country: string;
  password: string;
}

export interface IsUserExistsReply {
  exists: boolean;
}

export interface ProxyProbeReply {
  proxy: boolean;
}

export interface VexoServerAuthenticateRequest {
  vexoServerId: number;
  vexoAccountId: number;
  password: string;
}

export interface KvsPasswordChangeRequest {
  password: string;
  newPassword: string;
  skipVEXOSessionId: string;
}

/** Trading web side failures besides the sign-in's. */
export const INVALID_TERMINAL_VERSION = 'Invalid terminal version';
export const ACCOUNTS_LIMIT_EXCEEDED = 'Maximum number of accounts is exceeded';

/** Brokers-list reply: `result` "OK" with the broker's address, else "Broker not found". */
export interface BrokerReply {
  result: string;
  domain?: string;
}
export const BROKER_FOUND = 'OK';
export const BROKER_NOT_FOUND = 'Broker not found';

/**
 * Marks of a group's trade-mode table, as the server writes its days ("day;openHour;openMinute;
 * closeHour;closeMinute;"): a day whose opening and closing both read `noSession` has no session;
 * an opening that reads `skipOpening` (no leading zeros) continues the day before's session.
 */
export const TradeModeMarks = { noSession: '00:00', skipOpening: '0:0' } as const;

/** Report record fields beside the landed ones: deals, executed orders and balance operations. */
export const ReportFields = {
  operationType: 'operationType',
  takeProfit: 'takeProfit',
  stopLoss: 'stopLoss',
  bonus: 'bouns',
  orderType: 'orderType',
  closePrice: 'closePrice',
  balanceType: 'type',
  equity: 'equity',
} as const;
