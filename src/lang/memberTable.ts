// What each language table holds, described by the stretches of the English table. A table file
// must hold exactly its rule's keys: a key beyond them is a fault as much as a missing one.
import {
  ACCOUNT_SYMBOL_KEYS,
  COMPOSED_KEYS,
  CORE_KEYS,
  LATER_CORE_KEYS,
  NEWER_KEYS,
  NEWEST_CORE_KEYS,
  PORTFOLIO_KEYS,
} from './referenceKeys';

/** The 18 table files: the 17 offered languages and `gr`, the second name of the Georgian table. */
export const TABLE_CODES = [
  'ar', 'cs', 'de', 'en', 'es', 'fa', 'fr', 'gr', 'it', 'ka', 'ko', 'pl', 'pt', 'ru', 'sv', 'tr', 'zh', 'zhtw',
] as const;

/**
 * KEYS and COUNTS are records over this union, so a code added to the list doesn't compile until
 * it has both a key list and a count.
 */
export type TableCode = (typeof TABLE_CODES)[number];

export interface TableRule {
  /** The distinct keys of the table. */
  keys: readonly string[];
  /**
   * Typed in by hand rather than taken from the length of keys, so that a slip in composing the
   * list shows up as a mismatch.
   */
  count: number;
}

/**
 * Takes single keys and whole lists side by side and keeps the order of what remains: a, b, c
 * without a and the list of c gives b. A key that isn't in the list is ignored, so a misspelt one
 * removes nothing and shows only in the count.
 */
function without(keys: readonly string[], ...left: (string | readonly string[])[]): string[] {
  const drop = new Set(left.flat());
  return keys.filter((key) => !drop.has(key));
}

/**
 * Cuts by position and includes both ends, so reordering the source list changes what a table must
 * hold. The stretch from cWithdraw to cPasswordMismatch has 15 keys.
 */
function stretch(keys: readonly string[], first: string, last: string): string[] {
  const from = keys.indexOf(first);
  const to = keys.indexOf(last);
  // If the last key is missing its index is -1, which is below any valid start, so the one test
  // covers a missing end, a missing start and a reversed pair. It throws while the module loads,
  // before any table is checked.
  if (from < 0 || to < from) throw new Error(`no stretch ${first}..${last}`);
  return keys.slice(from, to + 1);
}

/**
 * The core keys without the 4 newest leave 310, and without all 15 later ones 299. Most tables
 * start from one of these two lists.
 */
const coreButNewest = without(CORE_KEYS, NEWEST_CORE_KEYS);
const coreButLater = without(CORE_KEYS, LATER_CORE_KEYS);
/**
 * The 45 keys up to cSearchSymbol less the two named leave 43, the part that the Spanish and
 * Swedish rules share.
 */
const accountToSearch = without(stretch(ACCOUNT_SYMBOL_KEYS, 'cNoResponseFromKvs', 'cSearchSymbol'), 'cMakeDeposit', 'cTradersRoom');
/**
 * The order of the four stretches is the order of the English file, and REFERENCE_KEYS hands it
 * out unchanged.
 */
const ENGLISH_KEYS = [...CORE_KEYS, ...ACCOUNT_SYMBOL_KEYS, ...PORTFOLIO_KEYS, ...NEWER_KEYS];

/** The newer keys from `cRefreshBtn` on: the Czech table stops before them. */
const NEWER_TAIL = stretch(NEWER_KEYS, 'cRefreshBtn', NEWER_KEYS[NEWER_KEYS.length - 1]!);
/** The report, deposit and password keys that end the English order. */
const NEWEST_TAIL = stretch(NEWER_KEYS, 'cWithdraw', 'cPasswordMismatch');
/**
 * Left out of the Portuguese rule as a group.
 */
const FEEDBACK = ['cFeedbackQuestion', 'cFeedbackText', 'cFeedbackThanks'];

/**
 * This table is too small to describe by leaving keys out of a stretch, so it is picked key by key
 * and by prefix. The filters run over all the core keys, later ones included: cCFShowMore comes in
 * through CF. A new core key with one of these prefixes would join the Italian rule too and upset
 * its count of 116.
 */
const ITALIAN = [
  'cMFMenu', 'cMFReport', 'cMFReportContentLabel', 'cMFEditPAssword', 'cMFExit', 'cMFShowGrid', 'cMFShowAsk',
  'cMFGWSettings', 'cMFSave', 'cMFProperty', 'cMFdelete', 'cMFInfoSymbols', 'cMFChartSettings', 'cMFEmptyField',
  ...CORE_KEYS.filter((key) => /^c(TO|LPF|CF|MD|PPC|LR|CD|QAS)[A-Za-z]/.test(key)),
  'cCPFPassMust', 'cCPFPassMust2',
  'cWCTQuoteMargin', 'cWCTOperationOperationType', 'cWCTOperationOpenDate', 'cWCTOperationOpenPrice',
  'cWCTOperationCloseDate', 'cWCTOperationClosePrice',
  ...CORE_KEYS.filter((key) => key.startsWith('cWCTTradePositionsForm') || key.startsWith('cWCTAccountListForm')),
  'cWCTBalance', 'cWCTPendingOrderFormDeviation', 'cWCTPendingOrderForm', 'cWCTBonus', 'cWCTBonusCompletion',
  'cSMTWrongPassword', 'cSMTWrongNewPassword', 'cSMTOperationForbidden',
  'cICHigh', 'cICLow', 'cICK', 'cICD', 'cICPDI', 'cICMDI', 'cICX', 'cICR1', 'cICS1', 'cICR2', 'cICS2', 'cICR3',
  'cICS3', 'cICRVI', 'cICR', 'cICMFI', 'cICVolume',
  'cPH1', 'cPH2', 'cPH3', 'cPH4', 'cPH6', 'cPH8', 'cPH12', 'cPD1', 'cPW1', 'cPMn', 'cPQ1', 'cPY1', 'cPSeconds',
  'cPMinutes', 'cPHours', 'cPDays',
  'cClPFClose', 'cOFLot', 'cNPFPut', 'cPFServer', 'cCIFCaption', 'cWNDNInfo', 'cOSAccount',
  'cMobileError', 'cAccount', 'cCommission',
];

/**
 * From 299 keys, four are left out and six added, which gives 301. Both ka and gr point to this
 * one list, so the two can't drift apart.
 */
const GEORGIAN = [
  ...without(coreButLater, 'cWCTBonus', 'cMTOperation', 'cSMSGuestAccountNotCreated', 'cSMSAccountIsNoLongerInUse'),
  'cSMNewVersionPath', 'cOPTExpressHigh', 'cOPTExpressLow', 'cOPTClassicHigh', 'cOPTClassicLow', 'cOPTHighLow',
];

/**
 * The 299 keys plus the 14 named here make 313; the Traditional Chinese rule takes one away and
 * has 312.
 */
const CHINESE = [
  ...coreButLater,
  'cOrientationAvailable', 'cDepositing', 'cAMMailTaken', 'cRFDemandPassword',
  'cTOTP', 'cTOSL', 'cSMNewVersionPath', 'cCPRealPassword', 'cCPInvestorPassword', 'cOS_ClosedBySLAfterTheGap',
  'cOS_ClosedByTPAfterTheGap', 'cOPSOptionEqualityPrices', 'cTakeProfitReports', 'cStopLossReports',
];

/**
 * A rule is a base list less the keys the table lacks, plus those it has besides. Some of the
 * added keys, such as cSMNewVersionPath, are in no English stretch. Adding a key that the base
 * already holds would put it in twice, so look through the base first.
 */
const KEYS: Record<TableCode, readonly string[]> = {
  ar: [...coreButNewest, ...without(ACCOUNT_SYMBOL_KEYS, 'cMakeDeposit', 'cTradersRoom', 'cInfoDays'), 'cSMNewVersionPath'],
  cs: [...coreButNewest, ...ACCOUNT_SYMBOL_KEYS, ...PORTFOLIO_KEYS, ...without(NEWER_KEYS, NEWER_TAIL)],
  de: [
    ...coreButNewest, ...without(ACCOUNT_SYMBOL_KEYS, 'cMakeDeposit', 'cTradersRoom'),
    'cCPRealPassword', 'cOPEarlyClosing', 'cOPSOptionEqualityPrices', 'cOS_ClosedBySLAfterTheGap',
    'cOS_ClosedByTPAfterTheGap', 'cSMNewVersionPath', 'cSMSMaxCountGroupsExceeded', 'cSMSMaxCountManagersExceeded',
  ],
  en: ENGLISH_KEYS,
  es: [
    ...without(coreButNewest, 'cWCTModifyTakeProfit', 'cWCTModifyStopLoss'), ...accountToSearch,
    'cSMNewVersionPath', '?EnterTheKeyword',
  ],
  fa: [
    ...without(coreButLater, 'cMFReportContentLabel', 'cSMSGuestAccountNotCreated', 'cMobileFogotPassword',
      'cSMSAccountIsNoLongerInUse', 'cMTPDontShow'),
    'cSMNewVersionPath', 'cEnterTheKeyword', 'cTS', 'cMobileForgotPassword ',
  ],
  fr: [
    ...without(coreButLater, 'cMFReportContentLabel', 'cMTOperation', 'cSMSGuestAccountNotCreated',
      'cSMSAccountIsNoLongerInUse'),
    'cSMNewVersionPath',
  ],
  gr: GEORGIAN,
  it: ITALIAN,
  ka: GEORGIAN,
  ko: [
    ...without(coreButLater, 'cMTOperation', 'cSMSGuestAccountNotCreated', 'cSMSAccountIsNoLongerInUse'),
    'cSMNewVersionPath', 'cTakeProfitReports', 'cStopLossReports',
  ],
  pl: [
    ...without(coreButLater, 'cWCTBonus', 'cSMSGuestAccountNotCreated', 'cOPClosed', 'cSMSAccountIsNoLongerInUse'),
    'cDepositing', 'cAMMailTaken', 'cRFDemandPassword',
    'cSMNewVersionPath', 'cNCBFCountOrders', 'cWCTBonusStudy', 'cOPTExpressHigh', 'cOPTExpressLow',
    'cOPTClassicHigh', 'cOPTClassicLow',
  ],
  pt: [
    ...without(CORE_KEYS, 'cWCTOperationPlacementDate', 'cWCTOperationExecutionDate', 'cOS_CloseByRobot'),
    ...ACCOUNT_SYMBOL_KEYS, ...PORTFOLIO_KEYS, ...without(NEWER_KEYS, 'cLU', FEEDBACK, NEWEST_TAIL),
  ],
  ru: [...without(ENGLISH_KEYS, 'cLU'), 'cWCTOperationExecutionType', 'cSwitchToChart'],
  sv: [...coreButNewest, ...accountToSearch, 'cSMNewVersionPath'],
  tr: [
    ...without(coreButNewest, 'cLPFLOgin', 'cLPFyouLogin', 'cLPFRegSuccess', 'cPT', 'cMobileLogIn', COMPOSED_KEYS),
    ...without(ACCOUNT_SYMBOL_KEYS, 'cTradersRoom'), ...PORTFOLIO_KEYS,
  ],
  zh: CHINESE,
  zhtw: without(CHINESE, 'cCloseErrorDialog'),
};

/**
 * A change to a shared stretch moves the count of each table built on it. Portuguese, for example,
 * is 314 - 3 core keys, 53 + 3 from the next two stretches and 169 - 1 - 3 - 15 newer ones, in all
 * 517.
 */
const COUNTS: Record<TableCode, number> = {
  ar: 361, cs: 465, de: 369, en: 539, es: 353, fa: 298, fr: 296, gr: 301, it: 116,
  ka: 301, ko: 299, pl: 305, pt: 517, ru: 540, sv: 354, tr: 344, zh: 313, zhtw: 312,
};

/**
 * Object.fromEntries forgets which keys it was given, hence the cast. That no code is missing
 * rests on TABLE_CODES and the two records above.
 */
export const MEMBER_TABLE: Readonly<Record<TableCode, TableRule>> = Object.fromEntries(
  TABLE_CODES.map((code) => [code, { keys: KEYS[code], count: COUNTS[code] }]),
) as Record<TableCode, TableRule>;

/** Every key of the English table, in its order. */
export const REFERENCE_KEYS: readonly string[] = ENGLISH_KEYS;

/** Keys some screens look up that no English entry holds; the lookup falls to the screen's default. */
export const KEYS_ENGLISH_LACKS: readonly string[] = ['cWCTAccountListFormEmail', 'cTOTP', 'cTOSL'];

export function isTableCode(code: string): code is TableCode {
  // The list is widened to plain strings because includes on the literal type would accept nothing
  // but known codes. The match is exact, so EN is not a table code.
  return (TABLE_CODES as readonly string[]).includes(code);
}
