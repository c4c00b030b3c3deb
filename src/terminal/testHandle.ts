// A handle on the window for the browser tests; only the test build puts it there.
import { appState } from '../core/appState';
import { AppModeStore } from '../accounts/appModeStore';
import type { MobileTerminalObject } from './mobileTerminal';

/** Replaced by the build: true in the test build only. */
declare const __TEST_BUILD__: boolean | undefined;

export const TEST_HANDLE_NAME = '__terminalTest';

export interface TerminalTestHandle {
  signOut(): Promise<void> | undefined;
  /** The number of the current terminal object, counted from 1 per page. */
  terminalSerial(): number | undefined;
  currentPage(): number | null | undefined;
  authData(): Record<string, string>;
}

export function isTestBuild(): boolean {
  return typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true;
}

export function installTestHandle(win: Window = window): void {
  const current = (): MobileTerminalObject | null => (appState?.mobileTerminalInstance as MobileTerminalObject | null) ?? null;
  const handle: TerminalTestHandle = {
    signOut: () => current()?.signOut(),
    terminalSerial: () => current()?.serial,
    currentPage: () => appState?.currentPage,
    authData: () => ({ ...AppModeStore.authData }),
  };
  (win as unknown as Record<string, unknown>)[TEST_HANDLE_NAME] = handle;
}
