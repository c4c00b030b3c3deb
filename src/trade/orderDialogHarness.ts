// A bare order dialog on the order dialog base, for the tests only: two stop-level fields, a
// volume field and Buy/Sell buttons that send market orders through the base's submit step.
// Only the test build carries it (through the test handle).
import { Delegate } from '../core/delegate';
import { TerminalConstants } from '../core/terminalConstants';
import type { ServerMessage } from '../net/protocol';
import { socketRequests } from '../net/socketRequests';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { tradingUtils } from '../net/tradingUtils';
import { createButton } from '../ui/controls/button';
import { dialogRouter, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { OrderDialogBase } from './orderDialogBase';
import { StopLevelInput, StopLossKind, TakeProfitKind } from './stopLevelInput';
import { VolumeSelect } from './volumeSelect';

export const HARNESS_CLASS = 'OrderDialogHarness';
/**
 * Must not be empty: hasStatus() takes any text in the status line as a request on its way.
 */
export const HARNESS_STATUS_TEXT = '…';
const MAX_LEVEL = 999999;

export interface OrderDialogHarnessProps {
  symbolName?: string;
  [prop: string]: unknown;
}

export class OrderDialogHarness extends OrderDialogBase {
  declare _volume: VolumeSelect;
  /**
   * Trade answers that reached the dialog, oldest first, including late ones; the tests count them
   * to detect a repeated delivery.
   */
  declare answers: ServerMessage[];

  constructor(props: OrderDialogHarnessProps = {}) {
    super({ _Class: HARNESS_CLASS });
    this.answers = [];
    // Looked up once. Without a record it stays null: first prices are then undefined and
    // sendMarketOrder returns false before it touches the status line.
    this._currentSymbol = symbolsStore?.get(String(props.symbolName ?? '')) ?? null;
    const content = this.getContentNode();
    const field = (type: typeof TakeProfitKind | typeof StopLossKind, before: (e: never) => void) =>
      new StopLevelInput({
        ParentNode: content,
        type,
        MaxValue: MAX_LEVEL,
        Class: type === TakeProfitKind ? 'TPField' : 'SLField',
        LabelPosition: 'Template',
        BeforeChange: new Delegate(this, before),
      });
    // The before-change handlers read these two properties when a button is tapped, so each field
    // must be stored under the name its handler uses.
    this._takeProfitNumEdit = field(TakeProfitKind, this.beforeTPChange);
    this._stopLossNumEdit = field(StopLossKind, this.beforeSLChange);
    this._volume = new VolumeSelect({
      ParentNode: content,
      Edit: true,
      OnlyNumbers: true,
      Decimals: tradingUtils?.getDecimalCount() ?? 2,
      Options: tradingUtils?.getVolumesList(this._currentSymbol) ?? [],
    });
    const order = (side: 'Buy' | 'Sell') => new Delegate(this, () => this.sendMarketOrder(side));
    this._BuyButton = createButton({ ParentNode: content, Class: 'BuyBtn', Text: 'Buy', Click: order('Buy') });
    this._SellButton = createButton({ ParentNode: content, Class: 'SellBtn', Text: 'Sell', Click: order('Sell') });
  }

  sendMarketOrder(side: 'Buy' | 'Sell'): boolean {
    const symbol = this._currentSymbol;
    if (!symbol) return false;
    // Set before submitOrder, because a request that is not written or gets no answer ends in the
    // base's release step, which clears this text.
    this.setStatus(HARNESS_STATUS_TEXT);
    const level = (edit: StopLevelInput | null | undefined) => (edit && edit.getValue() !== 0 ? edit.getValue() : 0);
    return this.submitOrder(
      () =>
        socketRequests.openPosition({
          symbolName: symbol.getSymbolName(),
          traderID: traderData?.getTraderInfo()?.id,
          operationType: TerminalConstants.requestPositionType[side],
          volume: this._volume.getValue() || this._volume.getOptions()[0] as string,
          price: side === 'Buy' ? symbol.getAsk() : symbol.getBid(),
          maxDeviation: tradingUtils?.getMaxDeviation(symbol.getSymbolName()),
          takeProfit: level(this._takeProfitNumEdit),
          stopLoss: level(this._stopLossNumEdit),
          takeProfitByPips: 0,
          stopLossByPips: 0,
        }),
      'openPosition',
    );
  }

  override _onTradeAnswer(message: ServerMessage): void {
    this.answers.push(message);
    // The base call clears the status and unlocks the dialog; without it an answered request would
    // leave the form disabled.
    super._onTradeAnswer(message);
  }

  /**
   * The harness disposes the controls it created itself, then the base cancels the request watch
   * and disposes the back button and the dialog.
   */
  override dispose(): void {
    this._takeProfitNumEdit?.dispose();
    this._stopLossNumEdit?.dispose();
    this._volume?.dispose();
    this._BuyButton?.dispose();
    this._SellButton?.dispose();
    super.dispose();
  }
}

/** Registers the harness once and opens it on a symbol. */
export function openOrderDialogHarness(symbolName: string, router: DialogRouter = dialogRouter): void {
  // Hiding destroys the instance, so opening again after a close runs the constructor anew and
  // looks up the symbol given then.
  router.register(OrderDialogHarness as never, { destroyInstanceOnHide: true, backLayer: { visible: true } }, HARNESS_CLASS);
  // The name travels as a constructor prop because the harness reads it only while it is being
  // built.
  router.showDialog({ constructor: OrderDialogHarness as never, constructorProps: { symbolName } });
}
