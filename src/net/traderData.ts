// Holds only what current callers need: a registry that controls leave when disposed.
import { ServiceRegistry } from '../core/serviceRegistry';

export class TraderData extends ServiceRegistry {}

export let traderData: TraderData;

export function createTraderData(): TraderData {
  traderData = new TraderData();
  return traderData;
}
