// Holds only what current callers need: a registry that controls leave when disposed.
import { ServiceRegistry } from '../core/serviceRegistry';

export class TradingSocket extends ServiceRegistry {}

export let tradingSocket: TradingSocket;

export function createTradingSocket(): TradingSocket {
  tradingSocket = new TradingSocket();
  return tradingSocket;
}
