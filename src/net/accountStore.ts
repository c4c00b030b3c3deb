/** The trader group message as received; only these fields are read here. */
export interface TraderGroup {
  depositCurrency?: string;
  /** A position step text: "3" steps of 1 lot, "2" 0.1, "1" 0.01, "0" 0.001. */
  positionStep?: string;
  groupType?: unknown;
  [field: string]: unknown;
}

/** An open position: the server's fields plus `profit`, computed here. */
export interface PositionRecord {
  id: string | number;
  symbolName: string;
  positionType: string;
  volume: string | number;
  openPrice: string | number;
  margin?: string | number;
  commission?: string | number;
  swap?: string | number;
  openContractSize?: string | number;
  openDate?: number | string;
  /** Account currency, two decimals; the empty text while none is known. */
  profit?: number | '';
  [field: string]: unknown;
}

/** The signed-in account's group, open positions and balance. */
export class AccountStore {
  private _traderGroup: TraderGroup | null = null;
  private _positions: PositionRecord[] = [];
  private _inputSum: number | null = null;

  get traderGroup(): TraderGroup | null {
    return this._traderGroup;
  }
  set traderGroup(value: TraderGroup | null) {
    this._traderGroup = value;
  }
  get positions(): PositionRecord[] {
    return this._positions;
  }
  set positions(value: PositionRecord[]) {
    this._positions = value;
  }
  get inputSum(): number | null {
    return this._inputSum;
  }
  set inputSum(value: number | null) {
    this._inputSum = value;
  }

  // Ids come as texts or numbers depending on the message; "1234" and 1234 are one position.
  getPositionById(id: unknown): PositionRecord | undefined {
    return this._positions.find((p) => String(p.id) === String(id));
  }
}

export let accountStore: AccountStore;

export function createAccountStore(): AccountStore {
  accountStore = new AccountStore();
  return accountStore;
}
