// The help sheet's topics: per placeholder of a topic template, its localisation key and English text.

export interface HelpText {
  key: string;
  text: string;
}

export type HelpTopicName = 'symbolInfo' | 'portfolio' | 'orderInfo';

export interface HelpTopic {
  template: 'DialogHelpSymbolInfo' | 'DialogHelpPortfolio' | 'DialogHelpTradePanel';
  texts: Readonly<Record<string, HelpText>>;
}

const t = (key: string, text: string): HelpText => ({ key, text });

export const HELP_TOPICS: Readonly<Record<HelpTopicName, HelpTopic>> = {
  symbolInfo: {
    template: 'DialogHelpSymbolInfo',
    texts: {
      AccuracyTitle: t('cHelpAccuracy', 'Accuracy'),
      AccuracyDescription: t('cHelpAccuracyDesc', 'The number of digits after the decimal point in the price.'),
      SpreadTitle: t('cHelpSpread', 'Spread'),
      SpreadDescription: t('cHelpSpreadDesc', 'The difference between the ask and the bid price, in points.'),
      ContractSizeTitle: t('cSOContractSize', 'Contract size'),
      ContractSizeDescription: t('cHelpContractSizeDesc', 'The amount of the base asset in one lot.'),
      SwapLongTitle: t('cHelpSwapLong', 'Swap long'),
      SwapLongDescription: t('cHelpSwapLongDesc', 'The fee or credit for holding a buy position overnight.'),
      SwapShortTitle: t('cHelpSwapShort', 'Swap short'),
      SwapShortDescription: t('cHelpSwapShortDesc', 'The fee or credit for holding a sell position overnight.'),
      GapLevelTitle: t('cHelpGapLevel', 'Gap level'),
      GapLevelDescription: t('cHelpGapLevelDesc', 'The price gap, in points, after which pending orders are filled at the new price.'),
      StopLevelTitle: t('cStopLevel', 'Stop level'),
      StopLevelDescription: t('cHelpStopLevelDesc', 'The least distance, in points, between the price and a stop or limit order.'),
      CommissionTitle: t('cHelpCommission', 'Commission'),
      CommissionDescription: t('cCommissionDesc', 'The fee charged for a trade.'),
    },
  },
  portfolio: {
    template: 'DialogHelpPortfolio',
    texts: {
      EquityTitle: t('cHelpEquity', 'Equity'),
      EquityDescription: t('cEquityDesc', 'The balance plus the profit or loss of the open positions.'),
      ProfitTitle: t('cHelpProfit', 'Profit'),
      ProfitDescription: t('cHelpProfitDesc', 'The current profit or loss of all open positions.'),
      BalanceTitle: t('cHelpBalance', 'Balance'),
      BalanceDescription: t('cHelpBalanceDesc', 'The money in the account, without the result of open positions.'),
      LevelTitle: t('cHelpLevel', 'Margin level'),
      LevelDescription: t('cHelpLevelDesc', 'The equity as a percentage of the margin.'),
      MarginTitle: t('cWCTQuoteMargin', 'Margin'),
      MarginDescription: t('cHelpMarginDesc', 'The money set aside to keep the open positions.'),
      FreeTitle: t('cHelpFreeMargin', 'Free margin'),
      FreeDescription: t('cHelpFreeMarginDesc', 'The money available for new positions: the equity minus the margin.'),
    },
  },
  orderInfo: {
    template: 'DialogHelpTradePanel',
    texts: {
      BuyLimitTitle: t('cHelpBuyLimit', 'Buy Limit'),
      BuyLimitDescription: t('cBuyLimitDesc', 'Buys when the price falls to the given level.'),
      BuyStopTitle: t('cHelpBuyStop', 'Buy Stop'),
      BuyStopDescription: t('cBuyStopDesc', 'Buys when the price rises to the given level.'),
      SellLimitTitle: t('cHelpSellLimit', 'Sell Limit'),
      SellLimitDescription: t('cHelpSellLimitDesc', 'Sells when the price rises to the given level.'),
      SellStopTitle: t('cSellStop', 'Sell Stop'),
      SellStopDescription: t('cSellStopDesc', 'Sells when the price falls to the given level.'),
      VolumeTitle: t('cWCTTradePositionsFormVolume', 'Volume'),
      VolumeDescription: t('cVolumeDesc', 'The size of the trade in lots.'),
      QuoteMarginTitle: t('cHelpQuoteMargin', 'Margin'),
      QuoteMarginDescription: t('cHelpQuoteMarginDesc', 'The money set aside for this trade.'),
      TakeProfitTitle: t('cHelpTakeProfit', 'Take Profit'),
      TakeProfitDescription: t('cHelpTakeProfitDesc', 'The price at which the position closes with a profit.'),
      StopLossTitle: t('Stop Loss', 'Stop Loss'),
      StopLossDescription: t('cHelpStopLossDesc', 'The price at which the position closes to limit a loss.'),
      LotTitle: t('cHelpLot', 'Lot'),
      LotDescription: t('cHelpLotDesc', 'The standard trade size of the symbol.'),
    },
  },
};

export function isHelpTopic(value: unknown): value is HelpTopicName {
  return typeof value === 'string' && Object.hasOwn(HELP_TOPICS, value);
}
