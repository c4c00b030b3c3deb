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
};
