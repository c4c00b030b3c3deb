// Markup of order entry whose structure the order dialogs look up in full.

export const tradeTemplates: Record<string, string> = {
  BuyAndSellButtons: '<div class="BuyAndSellButtons"></div>',
  MobileOperationStatus: '<div class="MobileOperationStatus"></div>',
  PendingOrderFooter: '<div class="Button"></div>',
  ModifyPositionCurrentQuote:
    '<div class="ModifyPositionCurrentQuote"><div class="Caption"></div>' +
    '<div class="Values"><div class="CurrentPrice"></div><div class="Status"></div></div></div>',

  // The order illustration: a picture with price bullets laid over it; values are set as text.
  OrderIllustration: '<div class="OrderIllustration"></div>',
  OrderIllustrationImage: '<img class="image" alt="">',
  OrderIllustrationBullets: '<div class="bullets"></div>',
  OrderIllustrationStopBullet:
    '<div class="bullet"><div class="line"></div>' +
    '<div class="body"><div class="triangle"></div><div class="box"><div class="rectangle"></div></div></div></div>',
  OrderIllustrationPriceBullet: '<div class="bullet"><div class="rectangle"></div></div>',
  OrderIllustrationCaption: '<span class="caption"></span>',
  OrderIllustrationValue: '<span class="value"></span>',

  // The quick trade panel: Sell, the volume field and Buy go into its content in that order.
  MobileTradePanel: '<div class="MobileTradePanel"><div class="Content"></div></div>',
  TradePanelButton:
    '<div class="TradePanelBtn"><div class="Caption"></div>' +
    '<div class="Value"><span class="Large"></span><span class="Tail"></span></div></div>',
  // The panel's order confirmation, put into the error dialog in place of its message.
  TradePanelConfirmation:
    '<div class="TradePanelConfirmation"><div class="head"></div>' +
    '<div class="row type"><span class="label"></span><span class="glyph"></span><span class="value"></span></div>' +
    '<div class="row symbol"><span class="label"></span><span class="value"></span></div>' +
    '<div class="row volume"><span class="label"></span><span class="value"></span><span class="unit"></span></div>' +
    '<div class="row price"><span class="label"></span><span class="value"></span></div></div>',
  TradePanelConfirmationSeparator: '<div class="TradePanelConfirmationSeparator"></div>',

  // The market order dialog's form; the order buttons show their price as text.
  MarketOrderDialogContent:
    '<div class="MarketOrderDialogContent"><div class="PagePreContent"></div><div class="SymbolPlace"></div>' +
    '<div class="VolumePlace"></div><div class="StopsPlace"></div></div>',
  MarketOrderButton: '<div class="OrderButtonText"><span class="Caption"></span><span class="Price"></span></div>',

  // The order information sheet: every value is a text placeholder; rows of the other record
  // kind ("position" or "pending") are taken out when the sheet is built.
  OrderInfoDialog:
    '<div class="OrderInfoDialog"><div class="dialogBlockContainer"></div></div>',
  OrderInfoMainBlock:
    '<div class="OrderInfoDialogBase"><div class="OrderInfoDialogHandle"><div class="touchBarContainer"><div class="touchBar"></div></div>' +
    '<div class="BaseMain BaseMainTitle"><div class="OrderSymbolName">{{symbolName}}</div><div class="OrderDescription">{{description}}</div>' +
    '<div class="{{profitClass=\'OrderProfit\'}}" data-for="position"><span class="char">{{profitSign}}</span><span class="currency">{{currency}}</span><span class="val">{{profit}}</span></div></div></div>' +
    '<div class="row OrderType"><span class="caption">{{typeCaption}}</span><span class="{{typeGlyphClass=\'mBuy\'}}">{{typeGlyph}}</span><span class="OrderTypeName">{{typeName}}</span></div>' +
    '<div class="row OrderVolume"><span class="caption">{{volumeCaption}}</span><span class="OrderVolumeValue">{{volume}}</span> <span class="unit">{{lot}}</span></div>' +
    '<div class="row OrderOpenPrice"><span class="caption">{{openPriceCaption}}</span><span class="OrderOpenPriceValue">{{openPrice}}</span></div>' +
    '<div class="OrderButtons"></div></div>',
  OrderInfoDetailedBlock:
    '<div class="OrderDetailedBlock">' +
    '<div class="row OrderOpenDate" data-open-date="{{openDateRaw}}"><span class="caption">{{openDateCaption}}</span><span class="OrderOpenDateValue">{{openDate}}</span></div>' +
    '<div class="row OrderMargin" data-for="position"><span class="caption">{{marginCaption}}</span><span class="money"><span class="sign">{{marginSign}}</span><span class="currency">{{currency}}</span><span class="value">{{margin}}</span></span></div>' +
    '<div class="row OrderTakeProfit"><span class="caption">{{takeProfitCaption}}</span><span class="OrderTakeProfitValue">{{takeProfit}}</span></div>' +
    '<div class="row OrderStopLoss"><span class="caption">{{stopLossCaption}}</span><span class="OrderStopLossValue">{{stopLoss}}</span></div>' +
    '<div class="row OrderSwap" data-for="position"><span class="caption">{{swapCaption}}</span><span class="money"><span class="sign">{{swapSign}}</span><span class="currency">{{currency}}</span><span class="value">{{swap}}</span></span></div>' +
    '<div class="row OrderCommission" data-for="position"><span class="caption">{{commissionCaption}}</span><span class="money"><span class="sign">{{commissionSign}}</span><span class="currency">{{currency}}</span><span class="value">{{commission}}</span></span></div>' +
    '<div class="row OrderId"><span class="value">{{id}}</span></div></div>',
};
