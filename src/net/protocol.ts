// Names that the terminal and the demo trading server both speak. Anything a peer must
// understand lives here, so that a misspelt message kind is a compile error on both sides.

/** Session socket path; the token is its last segment: `/session/<token>`. */
export const SESSION_PATH = '/session/';

/** Field of a client frame that carries the operation's command code. */
export const COMMAND_FIELD = 'cmd';

/** The result text the server sends for a successful answer. */
export const RESULT_SUCCESS = 'Success';

/** Message kinds the server sends (`msgType`). Later features add theirs here. */
export type MsgType = 'pong' | 'serverName' | 'loginInfo';

export interface ServerMessage {
  msgType: MsgType;
  msgResult?: string;
  [field: string]: unknown;
}

/** A client frame: flat record of texts plus the command code. */
export type ClientFrame = { [COMMAND_FIELD]: number } & Record<string, unknown>;

/** Operation codes the server accepts; the full table lives with the core's codes. */
export const PING_CODE = 2025;

/** Query prefix that names the trading server when the session runs through the account service's proxy. */
export const SERVER_ID_QUERY = '?fragment=';
