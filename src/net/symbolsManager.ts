// Holds only what current callers need: a registry that controls leave when disposed.
import { ServiceRegistry } from '../core/serviceRegistry';

export class SymbolsManager extends ServiceRegistry {}

export let symbolsManager: SymbolsManager;

export function createSymbolsManager(): SymbolsManager {
  symbolsManager = new SymbolsManager();
  return symbolsManager;
}
