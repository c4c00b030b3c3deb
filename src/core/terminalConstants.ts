import { deepFreeze } from './deepFreeze';

// The sell text must equal the key `Sell` of `requestPositionType`: callers look the code up by it.
const SELL = 'Sell';
const BUY = 'Buy';

/** Codes, page ids, sizes (px) and timings (ms) read across the terminal; frozen throughout. */
export const TerminalConstants = deepFreeze({
  // Step codes travel as texts and are compared strictly: "3" is `ps1`, the number 3 is nothing.
  positionStep: { ps0_001: '0', ps0_01: '1', ps0_1: '2', ps1: '3' },
  positionType: { buy: BUY, sell: SELL },
  requestPendingOrderType: { BuyLimit: 100, SellLimit: 101, BuyStop: 102, SellStop: 103 },
  pendingOrderType: { 100: 'Buy Limit', 101: 'Sell Limit', 102: 'Buy Stop', 103: 'Sell Stop' },
  // The wire codes run against the words: 105 is buy, 104 is sell.
  requestPositionType: { Buy: 105, Sell: 104 },
  operationTypesByIndex: { 104: SELL, 105: BUY },
  symbolLocation: { ReverseQuote: 0, DirectQuote: 1 },
  calculationTypeID: { Forex: 0, CFD: 1, Index: 2, ForexNonLeverage: 3 },
  calculationTypeNames: { 0: 'Forex', 1: 'CFD', 2: 'Index', 3: 'Forex non-leverage' },
  coverageMarginStrategy: { off: 0, max: 1, tenPercentageOfMin: 2 },

  authMethods: { accountNumber: 0, email: 1 },
  appModes: { universal: 'universal', browser: 'browser', brand: 'brand' },
  mainMenuId: { quotes: 0, chart: 1, ideas: 2, portfolio: 3, report: 4, calendar: 5, settings: 6 },
  maintenanceCode: 503,
  maxInt: 2147483647,

  panelTypes: { top: 0, bottom: 1, left: 2 },
  panelSize: 55,
  iPhoneXOffset: 20,
  infoPanelSizes: {
    titleHeightClosed: 0,
    titleHeightOpened: 0,
    infoContainerTopMargin: 0,
    infoContainerBottomMargin: 110,
    contentOffset: 0,
    touchBarClose: 160,
    touchBarOpen: 40,
  },
  orderInfoDialogSizes: {
    dialogClosed: 0,
    positionDialogHeight: 502,
    pendingOrderDialogHeight: 381,
    touchBarClose: 160,
    touchBarOpen: 60,
  },
  // The bottom sheets: heights of the closed and the open sheet and the touch bar's widths.
  bottomSheetSizes: { dialogClosed: 0, dialogOpened: 400, touchBarClose: 160, touchBarOpen: 40 },
  softwareKeyboardAppearTime: 550,
  slideAnimationDuration: 500,
  longTapActivationTime: 250,
  dialogArrange: { front: 10, back: 4 },
  reportFormOpenedThresholdTime: 10000,
} as const);

export type TerminalConstantsTable = typeof TerminalConstants;
