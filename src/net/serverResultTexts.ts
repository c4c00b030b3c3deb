// The text shown for each failing result of the trading server: a localisation key and the
// English text used when no table gives one.
import { languageManager } from '../core/languageManager';

/**
 * A null `key` skips the table, so the row can only give its English text.
 */
interface ResultText {
  key: string | null;
  english: string;
}

/**
 * The "Error on server" row spells this key out again, so a changed key has to change in both
 * places.
 */
export const DEFAULT_ERROR_KEY = 'cSMTServerError';
const DEFAULT_ERROR_TEXT = 'The operation failed. Retry the request';

/**
 * Rows are found by the exact text of the result, case and spelling included, so a name like
 * "Position freezed" must stay as it is or its row is no longer found. Two results may share a
 * key, as "Trade forbidden" and "Operation forbidden" do.
 */
export const serverResultTexts: Readonly<Record<string, ResultText>> = {
  'Error on server': { key: 'cSMTServerError', english: DEFAULT_ERROR_TEXT },
  // Empty on purpose: the default text shows and the result is logged.
  'Message is wrong': { key: null, english: '' },
  'Quote is changed': { key: 'cSMSQuoteIsChanged', english: 'Price has changed' },
  'Market closed': { key: 'cSMSMarketIsClosed', english: 'Market is closed' },
  'No connection': { key: 'cSMSNoConnections', english: 'Connection to the server is missing' },
  'Margin level': { key: 'cOS_ErrorDeposit', english: 'Insufficient amount of funds' },
  'Trade forbidden': { key: 'cSMTOperationForbidden', english: 'The operation forbidden' },
  'Operation forbidden': { key: 'cSMTOperationForbidden', english: 'The operation forbidden' },
  'Stop level': { key: 'cTFWErrorStolLevel', english: 'Stop level error' },
  'Too much orders': { key: 'cWCTPendingOrderForm', english: 'Exceeded the number of orders' },
  'Query processing': { key: 'cSMTQueryProcessing', english: 'Order is already in progress' },
  'Wrong password': { key: 'cSMTWrongPassword', english: 'Invalid password' },
  'Already authorized': { key: null, english: 'The account is already authorized' },
  'Close only allowed': { key: 'cSMSCloseOnlyAllowed', english: 'Close only allowed' },
  'Long only allowed': { key: 'cSMSLongOnly', english: 'Long only allowed' },
  'Invalid price': { key: 'cSMSInvalidPrice', english: 'Invalid price' },
  'Invalid volume': { key: 'cSMSInvalidVolume', english: 'Invalid volume' },
  'Position freezed': { key: 'cSMSPositionFreezed', english: 'Position freezed' },
  'Order already activated': { key: 'cSMSOrderAlreadyActivated', english: 'Order already activated' },
  'Order already deleted': { key: 'cSMSOrderAlreadyDeleted', english: 'Order already deleted' },
  'Invalid new password': { key: 'cSMTWrongNewPassword', english: 'Invalid new password' },
  'Maximum number of accounts is exceeded': { key: 'cSMSMaxCountAccountExceeded', english: 'Maximum number of accounts is exceeded' },
  "Guest account hasn't been created, because server is unavailable": {
    key: 'cSMSGuestAccountNotCreated',
    english: "Guest account hasn't been created, because server is unavailable",
  },
};

/**
 * Turns a manager not yet set, an answer that is no string and a blank text all into undefined, so
 * both callers have one case to fall back from.
 */
function lookUp(key: string): string | undefined {
  const text = languageManager?.getStringByKey(key);
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The row's text, or undefined for a result outside the table or a row without text. */
export function textOfResult(result: unknown): string | undefined {
  // The own-property check keeps inherited names out: a plain index with "toString" would find a
  // function of `Object.prototype` and treat it as a row.
  if (typeof result !== 'string' || !Object.prototype.hasOwnProperty.call(serverResultTexts, result)) return undefined;
  const row = serverResultTexts[result]!;
  // "Market closed" gives the table's text when there is one, else "Market is closed". The last
  // step turns a row without any text into undefined, the same answer as for an unknown result.
  return (row.key !== null ? lookUp(row.key) : undefined) || row.english || undefined;
}

/**
 * Always gives a text, so it can stand in wherever `textOfResult` returns undefined.
 */
export function defaultErrorText(): string {
  return lookUp(DEFAULT_ERROR_KEY) ?? DEFAULT_ERROR_TEXT;
}
