// Holds only what current callers need: the quotes table's names list, shown as plain rows,
// with the flag that tells stored values from live ones.
export class QuotesTable {
  names: string[] = [];
  offline = false;
  private readonly _element: HTMLElement;

  constructor(doc: Document = document) {
    this._element = doc.createElement('div');
    this._element.className = 'ZQQuotesTable';
  }

  setSymbols(names: readonly string[], offline = false, _force = false): void {
    this.names = [...names];
    this.offline = offline;
    this._element.replaceChildren(
      ...this.names.map((name) => {
        const row = this._element.ownerDocument.createElement('div');
        row.className = 'QuoteRow';
        row.textContent = name;
        return row;
      }),
    );
  }

  getDomNode(): HTMLElement {
    return this._element;
  }
}

export let quotesTable: QuotesTable;

export function createQuotesTable(): QuotesTable {
  quotesTable = new QuotesTable();
  return quotesTable;
}
