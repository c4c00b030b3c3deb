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
};
