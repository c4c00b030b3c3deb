// Markup of the dialog framework: dialog elements, their containers and layers, the toast.

/** Joined around `DialogConfirmContent` by the confirm dialog each time it builds its content. */
export const confirmContentLead = '<div class="DialogConfirmBody"><div class="DialogConfirmText">';
/**
 * The two halves balance only as a pair. The lead leaves two divs open; this tail closes the text
 * div, adds an empty button div as its sibling, then closes the body. With the message span
 * between them the result is one root element, text first and buttons second. A tag added to one
 * half needs its partner in the other.
 */
export const confirmContentTail = '</div><div class="DialogConfirmButtons"></div></div>';

/** A help topic: one row per term, its title and description placeholders named after it. */
function helpTopic(name: string, terms: readonly string[]): string {
  // The term `Spread` gives a row with the classes `HelpRow Spread` and the placeholders
  // `{{SpreadTitle}}` and `{{SpreadDescription}}`. The term is pasted in unescaped, so it has to
  // be a single word valid both as a class and as part of a placeholder name.
  const rows = terms.map(
    (term) =>
      `<div class="HelpRow ${term}"><div class="HelpRowTitle">{{${term}Title}}</div>` +
      `<div class="HelpRowDescription">{{${term}Description}}</div></div>`,
  );
  // The empty separator matters: an array put straight into the string would be joined with
  // commas, which would show as text between the rows.
  return `<div class="DialogHelpTopic ${name}">${rows.join('')}</div>`;
}

/**
 * The keys are the names consumers look up, and they must not occur in another subsystem's table,
 * since joining the tables throws on a repeat. `MobileDialog` has a content place but no title
 * place, unlike `Dialog`, so a title lookup in it finds nothing. The help topics are built once,
 * while this module loads, and kept as plain strings.
 */
export const dialogTemplates: Record<string, string> = {
  DialogContainer: '<div class="ZQDialogContainer"></div>',
  DialogBackLayer: '<div class="ZQDialogBackLayer"></div>',
  DialogAppearCover: '<div class="ZQDialogAppearCover"></div>',

  MobileDialog: '<div class="ZQDialog"><div class="ZQDialogContent"></div></div>',
  Dialog:
    '<div class="ZQDialog">' +
    '<div class="ZQDialogTopBlock"><div class="ZQDialogClBtnContainer Right"></div>' +
    '<div class="ZQDialogTitle"></div></div>' +
    '<div class="ZQDialogContent"></div>' +
    '</div>',
  DialogConfirm: '<div class="ZQDialog ZQDialogConfirm"><div class="ZQDialogTitle"></div><div class="ZQDialogContent"></div></div>',
  DialogConfirmContent: '<span class="DialogConfirmMessage"></span>',
  ErrorDialog:
    '<div class="ZQDialog ZQErrorDialog"><div class="ZQDialogTitle"></div><div class="ZQDialogContent"></div></div>',
  ErrorDialogContent:
    '<div class="ErrorDialogContent"><div class="ErrorDialogMessage"></div><div class="ErrorDialogButtons"></div></div>',
  CurtainDialog:
    '<div class="ZQDialog ZQCurtainDialog">' +
    '<div class="CurtainHeader"><div class="CurtainTouchBar"></div><div class="CurtainHeaderContainer"></div></div>' +
    '<div class="ZQDialogContent"></div></div>',

  // The help sheet's topics: a title and a description per term, bound as text.
  DialogHelpHeader: '<div class="DialogHelpHeader"><span class="DialogHelpIcon"></span><span class="DialogHelpTitle"></span></div>',
  DialogHelpSymbolInfo: helpTopic(
    'DialogHelpSymbolInfo',
    ['Accuracy', 'Spread', 'ContractSize', 'SwapLong', 'SwapShort', 'GapLevel', 'StopLevel', 'Commission'],
  ),
  DialogHelpPortfolio: helpTopic('DialogHelpPortfolio', ['Equity', 'Profit', 'Balance', 'Level', 'Margin', 'Free']),
  DialogHelpTradePanel: helpTopic(
    'DialogHelpTradePanel',
    ['BuyLimit', 'BuyStop', 'SellLimit', 'SellStop', 'Volume', 'QuoteMargin', 'TakeProfit', 'StopLoss', 'Lot'],
  ),
  FeedbackBefore:
    '<div class="Feedback FeedbackBefore"><div class="FeedbackQuestion">{{FeedbackQuestion}}</div>' +
    '<div class="FeedbackText">{{FeedbackText}}</div><div class="FeedbackButtons"></div></div>',
  FeedbackAfter: '<div class="Feedback FeedbackAfter"><div class="FeedbackThanks">{{FeedbackThanks}}</div></div>',
  ErrorReporter: '<div class="ZQErrorReporter"><span class="ErrorText"></span></div>',

  DialogHeadPanel:
    '<div class="HeadPanel DialogHeadPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  MobileHeaderPanel:
    '<div class="HeadPanel MobileHeaderPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  MobileHeaderPanelBackgroundLayer: '<div class="MobileHeaderPanelBackgroundLayer"></div>',
  MobileFooterPanelBackgroundLayer: '<div class="MobileFooterPanelBackgroundLayer"></div>',
};
