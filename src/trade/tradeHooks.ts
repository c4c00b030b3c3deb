// How order entry reaches the pages above it; wired at start-up, a no-op until then.

export interface TradeHooks {
  /** Shows the portfolio page, as after an order sent from the quotes or ideas page. */
  showPortfolio(): void;
}

const noop = (): void => undefined;

export const tradeHooks: TradeHooks = { showPortfolio: noop };

export function setTradeHooks(hooks: Partial<TradeHooks>): void {
  Object.assign(tradeHooks, hooks);
}

export function resetTradeHooks(): void {
  tradeHooks.showPortfolio = noop;
}
