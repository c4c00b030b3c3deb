// The bottom sheet of one report row: a closed deal, a balance operation or an executed order.
import { traderData, type ReportRecord } from '../../net/traderData';
import { ReportFields } from '../../net/protocol';
import { symbolsManager } from '../../net/symbolsManager';
import { tradingUtils } from '../../net/tradingUtils';
import { TemplateBinder } from '../../ui/controls/templateBinder';
import { CurtainDialog } from '../../ui/dialogs/curtainDialog';
import { sheetLayer } from '../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../../ui/dialogs/dialogRouter';
import {
  amountOf,
  balanceTypeName,
  formatTime,
  GAIN_COLOR,
  getOperationType,
  getProfit,
  isPresent,
  LOSS_COLOR,
  makeElement,
  moneyText,
  MONEY_IMAGES,
  textOf,
  volumeText,
} from './reportCells';
import { orderTypeName, REPORT_DIALOG_KEY } from './reportPage';
import { ReportDialogTemplates } from './reportTemplates';

export const ID_PREFIX = '#';
export const DEAL_TIME_PATTERN = '%d.%m.%Y %H:%M:%S';
/**
 * Stands for an unset level and also for a price that is missing or unreadable.
 */
const NO_LEVEL = '-';

interface DialogSetting {
  name: 'Deal' | 'BalanceOperation' | 'ExecutedOrder';
  headerTemplate: string;
  contentTemplate: string;
}

/**
 * The position is the dialogType: 0 a deal, 1 a balance operation, 2 an executed order. Reordering
 * the entries would open the wrong sheet.
 */
const DialogSettings: readonly DialogSetting[] = [
  { name: 'Deal', headerTemplate: ReportDialogTemplates.DealHeader, contentTemplate: ReportDialogTemplates.DealContent },
  { name: 'BalanceOperation', headerTemplate: ReportDialogTemplates.BalanceOperationHeader, contentTemplate: ReportDialogTemplates.BalanceOperationContent },
  { name: 'ExecutedOrder', headerTemplate: ReportDialogTemplates.ExecutedOrderHeader, contentTemplate: ReportDialogTemplates.ExecutedOrderContent },
];

/**
 * Follows the interface language, unlike the type badges, which ask for English.
 */
const t = (key: string, fallback: string): string => textOf(key, fallback);

/**
 * One instance shows one record: the constructor picks the templates and fills them at once, and
 * show only adds the type's class and sets the height. Later changes to the record or the trader's
 * data do not reach an open sheet.
 */
export class ReportDialog extends CurtainDialog {
  /**
   * Declared for their types only, so no field is emitted that could overwrite a value set by the
   * base constructor.
   */
  declare data: ReportRecord;
  declare dialogType: string;
  declare DialogHeader: TemplateBinder;
  declare DialogContent: TemplateBinder;

  constructor(props: Props = {}) {
    // The caller's props come first, so they cannot replace the class name or the height mode.
    super({ ...props, _Class: 'ReportDialog', _FitContentHeight: true });
    this.data = (props.customParams as ReportRecord | undefined) ?? {};
    this.dialogType = String(props.dialogType ?? '0');
    // Must come last: it reads data and dialogType and appends to the containers of the base
    // dialog.
    this.init();
  }

  get dialogSettings(): DialogSetting {
    // An index outside the list or an unreadable type, such as "7" or "abc", falls back to the
    // deal sheet.
    return DialogSettings[Number(this.dialogType)] ?? DialogSettings[0]!;
  }

  init(): void {
    const settings = this.dialogSettings;
    this.DialogHeader = new TemplateBinder({ template: settings.headerTemplate });
    this.DialogContent = new TemplateBinder({ template: settings.contentTemplate });
    this._HeaderContainer?.appendChild(this.DialogHeader.node);
    this._ContentNode?.appendChild(this.DialogContent.node);
    if (settings.name === 'Deal') this.setDeal();
    else if (settings.name === 'ExecutedOrder') this.setExecutedOrder();
    else this.setBalanceOperation();
  }

  /**
   * The type's class goes on before the sheet is shown, so its styles already count when the
   * height is measured. Measuring has to follow super.show, as a node without layout has an
   * offsetHeight of 0.
   */
  override show(props?: Props): void {
    this.getDomNode()?.classList.add(this.dialogSettings.name);
    super.show(props);
    this.setContentHeight();
  }

  override _onOrientationChange(): void {
    // The content height is fixed in pixels when the sheet is shown and is not worked out again on
    // a turn; the sheet closes by a step back in the router.
    void dialogRouter?.goBack();
  }

  /**
   * Gives the content what the header leaves: a sheet of 600 and a header of 120 make 480px. A
   * sheet height of 0 means no layout yet, and the style is left alone.
   */
  setContentHeight(): void {
    const sheet = this.getDomNode()?.offsetHeight ?? 0;
    const header = this._HeaderNode?.offsetHeight ?? 0;
    if (this._ContentNode && sheet > 0) this._ContentNode.style.height = `${Math.max(0, sheet - header)}px`;
  }

  /**
   * Undefined means an unknown symbol and must stay distinct from 0, a valid digit count.
   */
  private _digits(): number | undefined {
    const symbol = symbolsManager?.getSymbolByName(String(this.data.symbolName ?? ''));
    return symbol ? symbol.getDigits() : undefined;
  }

  private _price(value: unknown): string {
    const digits = this._digits();
    if (!isPresent(value)) return NO_LEVEL;
    // With 5 digits 1.2345 becomes "1.23450"; an unknown symbol keeps the value's own text.
    // toFixed throws on a negative count, hence the lower bound of 0. A price of 0 is still
    // printed as a number; only _level turns it into a dash.
    return digits === undefined ? String(value) : Number(value).toFixed(Math.max(0, digits));
  }

  /** "-" for a level that is not set (0, "0" or empty). */
  private _level(value: unknown): string {
    return amountOf(value) === 0 ? NO_LEVEL : this._price(value);
  }

  /**
   * Shared by the deal and executed order headers. The keys are the names the templates are filled
   * by, and a value is either text or a ready element, as with the type badge.
   */
  private _orderHeader(typeName: string): Record<string, unknown> {
    const d = this.data;
    return {
      SymbolName: String(d.symbolName ?? ''),
      OperationType: getOperationType(typeName),
      Id: `${ID_PREFIX}${String(d.id ?? '')}`,
      DescriptionSymbol: this.getSymbolDescription(String(d.symbolName ?? '')),
      VolumeLabel: t('cICVolume', 'Volume'),
      VolumeValue: volumeText(d.volume),
      OpenPriceLabel: t('cWCTOperationOpenPrice', 'Open price'),
      OpenPriceValue: this._price(d.openPrice),
    };
  }

  /** Times, levels and swap of a deal or an executed order. */
  private _orderRows(closeLabel: string): Record<string, unknown> {
    // Both sheets show the same rows; only the label of the closing time differs, so the caller
    // passes it in. Swap stays uncoloured.
    const d = this.data;
    return {
      OpenDateLabel: t('cWCTOperationOpenDate', 'Open date'),
      OpenDateValue: formatTime(d.openDate, DEAL_TIME_PATTERN),
      CloseDateLabel: closeLabel,
      CloseDateValue: formatTime(d.closeDate, DEAL_TIME_PATTERN),
      TakeProfitLabel: t('cTOTakeProfit', 'Take Profit'),
      TakeProfitValue: this._level(d[ReportFields.takeProfit]),
      StopLossLabel: t('cTOStopLoss', 'Stop Loss'),
      StopLossValue: this._level(d[ReportFields.stopLoss]),
      SwapLabel: t('cTOSwap', 'Swap'),
      SwapValue: getProfit(d.swap, false),
    };
  }

  setDeal(): void {
    const d = this.data;
    // positionType is used only when the operation type is null or undefined; an empty text does
    // not fall through to it.
    this.DialogHeader.data = {
      ...this._orderHeader(String(d[ReportFields.operationType] ?? d.positionType ?? '')),
      ClosePriceLabel: t('cWCTOperationClosePrice', 'Close price'),
      ClosePriceValue: this._price(d[ReportFields.closePrice]),
      ProfitLabel: t('cWCTTradePositionsFormProfitByPosition', 'Profit'),
      ProfitValue: getProfit(d.profit),
    };
    this.DialogContent.data = {
      ...this._orderRows(t('cWCTOperationCloseDate', 'Close date')),
      BonusLabel: t('cWCTBonus', 'Bonus'),
      BonusValue: getProfit(d[ReportFields.bonus], false),
      CommissionLabel: t('cWCTTradePositionsFormCommission', 'Commission'),
      CommissionValue: getProfit(d.commission, false),
      DescriptionLabel: t('cWCTOperationCloseType', 'Type of closure'),
      DescriptionText: tradingUtils.getCloseReasonText(String(d.closeReason ?? '')),
    };
    // A missing flag, "0" and absent trader data all count as 0 and drop the row; "1" keeps it.
    // The row is taken out of this sheet's own DOM, so a later change of the flag cannot bring it
    // back.
    if (amountOf(traderData?.getTraderInfo()?.showbonuses) === 0) {
      (this.DialogContent.node as HTMLElement).querySelector('.ReportDialogRow.Bonus')?.remove();
    }
    this.setHeaderColor(d.profit);
  }

  /**
   * Takes the type name from orderTypeName and the closure text from typeOfClosure, not from
   * closeReason as a deal does. It sets no profit, so the header colour is left alone.
   */
  setExecutedOrder(): void {
    const d = this.data;
    this.DialogHeader.data = this._orderHeader(orderTypeName(d));
    this.DialogContent.data = {
      ...this._orderRows(t('cWCTOperationExecutionDate', 'Execution date')),
      DescriptionLabel: t('cWCTOperationCloseType', 'Type of closure'),
      DescriptionText: tradingUtils.getTextTypeOfClosure(String(d.typeOfClosure ?? '')),
    };
  }

  setBalanceOperation(): void {
    const d = this.data;
    // The image and label come from sum, while the printed amount comes from the equity field, so
    // the two can differ if the record's fields do.
    this.DialogHeader.data = {
      DepositTransferType: this.getDepositTransferType(d.sum),
      DepositEquity: this.getDepositEquity(d[ReportFields.equity]),
    };
    this.DialogContent.data = {
      DateLabel: t('cDate', 'Date'),
      DateValue: formatTime(d.date, DEAL_TIME_PATTERN),
      OperationTypeLabel: t('cWCTOperationOperationType', 'Type'),
      OperationTypeValue: this.getDepositOperationType(d[ReportFields.balanceType]),
      DescriptionLabel: t('cComment', 'Comment'),
      DescriptionText: String(d.comment ?? ''),
    };
  }

  getDepositTransferType(amount: unknown): HTMLElement {
    const root = makeElement(ReportDialogTemplates.TransferType);
    // Zero, missing and unreadable amounts count as incoming. The type code plays no part: a
    // record of type "0" with -50 reads "Funds withdrawal".
    const incoming = amountOf(amount) >= 0;
    root.querySelector<HTMLElement>('.icon')!.style.backgroundImage = `url("${incoming ? MONEY_IMAGES.in : MONEY_IMAGES.out}")`;
    root.querySelector('.label')!.textContent = incoming ? t('cAccountFunding', 'Account funding') : t('cFundsWithdrawal', 'Funds withdrawal');
    return root;
  }

  /** "- 50.00 USD": the amount as one text, in the gain or loss colour. */
  getDepositEquity(amount: unknown): HTMLElement {
    const root = getProfit(amount);
    const value = amountOf(amount);
    const currency = String(traderData?.getTraderGroup()?.depositCurrency ?? '');
    // Keeps only the coloured root of getProfit and swaps its sign, icon and value for a single
    // text. The space after the sign stays without a minus, so 50 gives " 50.00 USD".
    root.replaceChildren(`${value < 0 ? '-' : ''} ${moneyText(value)} ${currency}`);
    return root;
  }

  getDepositOperationType(code: unknown): string {
    // Compares with each empty value instead of testing for truth, since the number 0 is a valid
    // code and must give the deposit name.
    return code === undefined || code === null || code === '' ? '' : balanceTypeName(code);
  }

  getSymbolDescription(symbolName: string): string {
    const symbol = symbolsManager?.getSymbolByName(symbolName);
    return symbol ? String(symbol.getDescription() ?? '') : '';
  }

  /**
   * Colours the marked header element by the same rule as getProfit: only a readable amount below
   * 0 is a loss, so zero and missing take the gain colour.
   */
  setHeaderColor(profit: unknown): void {
    const element = (this.DialogHeader.node as HTMLElement).querySelector<HTMLElement>('.ProfitColor');
    if (element) element.style.color = isPresent(profit) && amountOf(profit) < 0 ? LOSS_COLOR : GAIN_COLOR;
  }
}

/**
 * The instance is dropped on hide because the record is read only in the constructor; a reused one
 * would show the previous row.
 */
export const reportDialogOptions: DialogOptions = {
  backLayer: sheetLayer,
  destroyInstanceOnHide: true,
  appearAnimationDuration: 500,
};

/**
 * The default router is read at the time of the call, so it must already exist by then unless one
 * is passed.
 */
export function registerReportDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = ReportDialog as unknown as DialogConstructor;
  // Lets code that opens the sheet find the class by its key without importing this module.
  DialogClasses[REPORT_DIALOG_KEY] = dialogClass;
  // The options are copied, so a change made to the registered object does not reach the exported
  // constant.
  router.register(dialogClass, { ...reportDialogOptions }, REPORT_DIALOG_KEY);
}

