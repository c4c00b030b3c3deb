// Markup of order entry whose structure the order dialogs look up in full.

export const tradeTemplates: Record<string, string> = {
  BuyAndSellButtons: '<div class="BuyAndSellButtons"></div>',
  MobileOperationStatus: '<div class="MobileOperationStatus"></div>',
  PendingOrderFooter: '<div class="Button"></div>',
  ModifyPositionCurrentQuote:
    '<div class="ModifyPositionCurrentQuote"><div class="Caption"></div>' +
    '<div class="Values"><div class="CurrentPrice"></div><div class="Status"></div></div></div>',
};
