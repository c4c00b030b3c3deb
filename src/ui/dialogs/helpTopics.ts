// The help sheet's topics: per placeholder of a topic template, its localisation key and English text.

export interface HelpText {
  /**
   * Handed to the language manager's getStringByKey when the sheet is filled.
   */
  key: string;
  /**
   * Shown in place of the localised string when the lookup gives no non-empty string.
   */
  text: string;
}

/**
 * A new topic needs its name here and an entry in HELP_TOPICS. The Record type of the table makes
 * the compiler reject a name without an entry as well as an entry without a name.
 */
export type HelpTopicName = 'symbolInfo' | 'portfolio' | 'orderInfo';

export interface HelpTopic {
  /**
   * The dialog uses this as an index into Templates and asserts that the entry exists, so a name
   * added here needs a template registered under exactly the same name.
   */
  template: 'DialogHelpSymbolInfo' | 'DialogHelpPortfolio' | 'DialogHelpTradePanel';
  /**
   * The property names are passed on unchanged as the binder's data, so they have to match the
   * placeholders of the template. They are typed as plain strings, so the compiler does not notice
   * a misspelt one.
   */
  texts: Readonly<Record<string, HelpText>>;
}

/**
 * Keeps the table compact. Nothing is looked up here, so the table can be built while the module
 * loads, before any language is known; the dialog resolves the entries at each show.
 */
const t = (key: string, text: string): HelpText => ({ key, text });

/**
 * Entries come in pairs, a Title and a Description with the same stem. Keys may be shared between
 * topics: 'cWCTQuoteMargin' titles both MarginTitle and QuoteMarginTitle, so a translation of it
 * changes both, while their descriptions have separate keys. Readonly holds for the compiler only;
 * the objects are not frozen at run time.
 */
export const HELP_TOPICS: Readonly<Record<HelpTopicName, HelpTopic>> = {
  symbolInfo: {
    template: 'DialogHelpSymbolInfo',
    texts: {
      AccuracyTitle: t('cAccuracy', 'Accuracy'),
      AccuracyDescription: t(
        'cAccuracyDesc',
        'The number of digits after the decimal point in the quotes of the symbol.',
      ),
      SpreadTitle: t('cSpread', 'Spread'),
      SpreadDescription: t('cSpreadDesc', 'The difference between the Ask and the Bid price.'),
      ContractSizeTitle: t('cSOContractSize', 'Contract size'),
      ContractSizeDescription: t('cSOContractSizeDesc', 'The value of one lot in the base currency of the symbol.'),
      SwapLongTitle: t('cSwapLong', 'Swap long'),
      SwapLongDescription: t('cSwapLongDesc', 'The fee per lot for keeping a Buy position open overnight.'),
      SwapShortTitle: t('cSwapShort', 'Swap short'),
      SwapShortDescription: t('cSwapShortDesc', 'The fee per lot for keeping a Sell position open overnight.'),
      GapLevelTitle: t('cGapLevel', 'Gap level'),
      GapLevelDescription: t(
        'cGapLevelDesc',
        'The gap distance in points. When a gap is wider, orders are executed at the first quote after the gap.',
      ),
      StopLevelTitle: t('cStopLevel', 'Stop level'),
      StopLevelDescription: t(
        'cStopLevelDesc',
        'The minimum distance in pips of pending orders and stop levels from the market price.',
      ),
      CommissionTitle: t('cCommission', 'Commission'),
      CommissionDescription: t('cCommissionDesc', 'The fee of the broker per lot.'),
    },
  },
  portfolio: {
    template: 'DialogHelpPortfolio',
    texts: {
      EquityTitle: t('cWCTAccountListFormEquity', 'Equity'),
      EquityDescription: t(
        'cEquityDesc',
        'The funds of the account including the profit or loss of the open positions.',
      ),
      ProfitTitle: t('cWCTTradePositionsFormProfitByPosition', 'Profit'),
      ProfitDescription: t('cProfitDesc', 'The profit or loss of the open positions.'),
      BalanceTitle: t('cWCTBalance', 'Balance'),
      BalanceDescription: t(
        'cBalanceDesc',
        'The funds of the account without the profit or loss of the open positions.',
      ),
      LevelTitle: t('cLRLevel', 'Level'),
      LevelDescription: t('cLevelDesc', 'The ratio of the funds to the margin, in per cent.'),
      MarginTitle: t('cWCTQuoteMargin', 'Margin'),
      MarginDescription: t('cMarginDesc', 'The funds reserved as margin for the open positions.'),
      FreeTitle: t('cLRFree', 'Free'),
      FreeDescription: t('cFreeDesc', 'The funds that are free for new deals.'),
    },
  },
  orderInfo: {
    template: 'DialogHelpTradePanel',
    texts: {
      BuyLimitTitle: t('cBuyLimit', 'Buy Limit'),
      BuyLimitDescription: t(
        'cBuyLimitDesc',
        'A pending order to buy at a price below the current one, when the market is expected to fall to that price and then rise. It is executed when the future Ask price equals the set price.',
      ),
      BuyStopTitle: t('cBuyStop', 'Buy Stop'),
      BuyStopDescription: t(
        'cBuyStopDesc',
        'A pending order to buy at a price above the current one, when the market is expected to keep rising past that price. It is executed when the future Ask price equals the set price.',
      ),
      SellLimitTitle: t('cSellLimit', 'Sell Limit'),
      SellLimitDescription: t(
        'cSellLimitDesc',
        'A pending order to sell at a price above the current one, when the market is expected to rise to that price and then fall. It is executed when the future Bid price equals the set price.',
      ),
      SellStopTitle: t('cSellStop', 'Sell Stop'),
      SellStopDescription: t(
        'cSellStopDesc',
        'A pending order to sell at a price below the current one, when the market is expected to keep falling past that price. It is executed when the future Bid price equals the set price.',
      ),
      VolumeTitle: t('cWCTTradePositionsFormVolume', 'Volume'),
      VolumeDescription: t('cVolumeDesc', 'The number of lots of a deal.'),
      QuoteMarginTitle: t('cWCTQuoteMargin', 'Margin'),
      QuoteMarginDescription: t('cQuoteMarginDesc', 'The funds required as margin for a deal.'),
      TakeProfitTitle: t('cTOTakeProfit', 'Take Profit'),
      TakeProfitDescription: t('cTakeProfitDesc', 'The level at which the position is closed to take the profit.'),
      StopLossTitle: t('cTOStopLoss', 'Stop Loss'),
      StopLossDescription: t('cStopLossDesc', 'The level at which the position is closed to limit the loss.'),
      LotTitle: t('cLot', 'Lot'),
      LotDescription: t('cLotDesc', 'The standard unit of volume set by the broker.'),
    },
  },
};

/**
 * Narrows unknown content to a topic name, which lets the dialog index HELP_TOPICS without a cast.
 * The match is exact and case-sensitive: 'portfolio' passes, 'Portfolio' does not and is shown by
 * the dialog as ordinary text.
 */
export function isHelpTopic(value: unknown): value is HelpTopicName {
  // Only own properties count, so an inherited name such as 'toString' is not taken for a topic.
  return typeof value === 'string' && Object.hasOwn(HELP_TOPICS, value);
}
