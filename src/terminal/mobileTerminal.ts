// Holds only what current callers need: the main terminal object's type and its creation,
// which replaces the one before. The terminal shell replaces the bodies and keeps the types.
import { appState } from '../core/appState';

export interface MobileTerminal {
  dispose(): void;
  /** Spreads the chart page's bar buttons between the side bar and its overflow menu. */
  layoutPanelButtons?(): void;
}

export function createMobileTerminal(): MobileTerminal {
  appState.mobileTerminalInstance?.dispose();
  const terminal: MobileTerminal = { dispose: () => undefined };
  appState.mobileTerminalInstance = terminal;
  return terminal;
}
