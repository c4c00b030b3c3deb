// The application mode, the broker domain and the start address's credentials, kept for the
// rest of the shell. One plain object for the page.
import { TerminalConstants } from '../core/terminalConstants';
import { DialogClasses, dialogRouter, type DialogConstructor } from '../ui/dialogs/dialogRouter';

export type AppMode = (typeof TerminalConstants.appModes)[keyof typeof TerminalConstants.appModes];

/** What the mode is read from: the application settings record. */
export interface ModeSettings {
  applicationMode?: unknown;
  brandMode?: unknown;
}

export type AuthData = Record<string, string>;

export const BROKER_ID_DIALOG = 'BrokerIdDialog';
export const SIGN_IN_DIALOG = 'MobileDialogSignIn';

interface CoreDialogHost {
  coreDialog: DialogConstructor | undefined;
}

function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

class AppModeStoreObject {
  private _mode: AppMode | null = null;
  private _brokerDomain: string | null = null;
  private _universalMode = false;
  private readonly _authData: AuthData = {};

  get mode(): AppMode | null {
    return this._mode;
  }
  set mode(settings: ModeSettings | null | undefined) {
    const { appModes } = TerminalConstants;
    if (settings?.applicationMode !== true) this._mode = appModes.browser;
    else this._mode = settings.brandMode === true ? appModes.brand : appModes.universal;
    this._universalMode = this._mode === appModes.universal;
  }

  get brokerDomain(): string | null {
    return this._brokerDomain;
  }
  set brokerDomain(value: string | null | undefined) {
    this._brokerDomain = value ?? null;
  }

  get universalMode(): boolean {
    return this._universalMode;
  }
  set universalMode(value: boolean) {
    this._universalMode = value;
  }

  get authData(): AuthData {
    return this._authData;
  }

  getAuthData(): AuthData | false {
    return Object.keys(this._authData).length > 0 ? this._authData : false;
  }

  setAuthData(record: unknown): void {
    if (!isFilledRecord(record)) return;
    for (const [key, value] of Object.entries(record)) {
      if (key === '__proto__') continue;
      this._authData[key] = String(value);
    }
  }

  clearAuthData(): void {
    for (const key of Object.keys(this._authData)) delete this._authData[key];
  }

  /** The broker code dialog in the universal app, the sign-in everywhere else. */
  setCoreDialog(router: CoreDialogHost | undefined = dialogRouter): void {
    if (!router) return;
    const key = this._mode === TerminalConstants.appModes.universal ? BROKER_ID_DIALOG : SIGN_IN_DIALOG;
    router.coreDialog = DialogClasses[key];
  }

  /** Back to the page's first state; for tests. */
  reset(): void {
    this._mode = null;
    this._brokerDomain = null;
    this._universalMode = false;
    this.clearAuthData();
  }
}

export type { AppModeStoreObject };

export const AppModeStore = new AppModeStoreObject();
