// Holds only what current callers need: the trade table's stored rows, listed by symbol name
// as text, until the real table lands.
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';

export interface TradeTableRow {
  rowId?: string;
  symbolName?: string;
  positionType?: string;
  cellValues?: Record<string, unknown>;
  [field: string]: unknown;
}

export class TradeTable {
  rows: TradeTableRow[] = [];
  fromStore = false;
  private readonly _element: HTMLElement;

  constructor(
    private readonly _storage: () => Storage | undefined = () => defaultStorage,
    doc: Document = document,
  ) {
    this._element = doc.createElement('div');
    this._element.className = 'ZQTradeTable';
  }

  /** The rows the last session stored; anything but a list counts as none. */
  storedRows(): TradeTableRow[] {
    const stored = this._storage()?.localGet(storageKeys.tradeTableSnapshot);
    return Array.isArray(stored) ? stored.filter((row): row is TradeTableRow => typeof row === 'object' && row !== null) : [];
  }

  setData(rows: readonly TradeTableRow[], fromStore = false): void {
    this.rows = [...rows];
    this.fromStore = fromStore;
    this._element.replaceChildren(
      ...this.rows.map((row) => {
        const line = this._element.ownerDocument.createElement('div');
        line.className = 'TradeRow';
        // Stored rows are outside input: shown as text only.
        line.textContent = String(row.symbolName ?? row.cellValues?.symbolName ?? '');
        return line;
      }),
    );
  }

  getDomNode(): HTMLElement {
    return this._element;
  }
}

export let tradeTable: TradeTable;

export function createTradeTable(): TradeTable {
  tradeTable = new TradeTable();
  return tradeTable;
}
