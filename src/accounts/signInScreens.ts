// What the accounts subsystem asks of the screens: the dialog router's routes and core dialog,
// the sign-in and account selection dialogs by their registered names, popups, the block
// layer, the preloader, toasts and the request-error presenter. Tests hand in a plain double.
import { metricsReporter } from '../core/metricsReporter';
import { AppModeStore, BROKER_ID_DIALOG, SIGN_IN_DIALOG } from './appModeStore';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type Props, type ShowDialogArgs } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { requestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import { toast } from '../ui/dialogs/toast';

export const ACCOUNT_SELECTION_DIALOG = 'MobileDialogAccountSelection';
export const ALERT_CLASS = 'alert';

export interface SignInScreens {
  /** The router's stored flag: true on a first start and after a broker was found. */
  proceed(): boolean;
  /** Shows the sign-in dialog over whatever is open. */
  showSignIn(showProps?: Props): void;
  /** Shows the sign-in dialog with an error text in it, as the core dialog when that is the sign-in. */
  showSignInError(showProps: Props, errorText: string): void;
  showCoreDialog(): void;
  hideCoreDialog(): Promise<unknown>;
  /** Makes the broker id or the sign-in dialog the core dialog, by app mode. */
  setCoreDialog(): void;
  coreDialogIsSignIn(): boolean;
  firstDialogIsBrokerId(): boolean;
  universalMode(): boolean;
  showAccountSelection(constructorProps: Props): void;
  clearRoute(): Promise<unknown>;
  goBack(): Promise<unknown>;
  hideAllPopups(): void;
  hideBlockScreen(): void;
  showPreloader(): void;
  hidePreloader(): void;
  toast(text: string, callback?: () => void): void;
  showRequestError(error: unknown, callback?: () => void): void;
  reportEvent(name: string, target: string, params?: unknown): void;
  reportError(text: string, details: string): void;
}

interface PreloaderGlobals {
  showPreloader?: () => void;
  hidePreloader?: () => void;
}

const page = (): PreloaderGlobals => globalThis as unknown as PreloaderGlobals;

function show(name: string, args: { showProps?: Props; constructorProps?: Props } = {}): void {
  const constructor = DialogClasses[name];
  if (!constructor || !dialogRouter) {
    console.error('Dialog not registered:', name);
    return;
  }
  dialogRouter.showDialog({ constructor, ...args });
}

export const defaultSignInScreens: SignInScreens = {
  proceed: () => dialogRouter?.proceed ?? true,
  showSignIn: (showProps) => show(SIGN_IN_DIALOG, showProps ? { showProps } : {}),
  showSignInError: (showProps, errorText) => {
    const constructor = DialogClasses[SIGN_IN_DIALOG];
    if (!constructor || !dialogRouter) {
      console.error('Dialog not registered:', SIGN_IN_DIALOG);
      return;
    }
    if (dialogRouter.coreDialogConstructor === constructor) dialogRouter.showCoreDialog({ showProps } as Partial<ShowDialogArgs>);
    else dialogRouter.showDialog({ constructor, showProps });
    const dialog = dialogRouter.getDialogInstance(constructor) as
      | { setErrorMessage?: (text: string) => void; getDomNode?: () => HTMLElement | null }
      | undefined;
    dialog?.setErrorMessage?.(errorText);
    dialog?.getDomNode?.()?.classList.add(ALERT_CLASS);
  },
  showCoreDialog: () => dialogRouter?.showCoreDialog(),
  hideCoreDialog: async () => dialogRouter?.hideCoreDialog(),
  setCoreDialog: () => AppModeStore.setCoreDialog(),
  coreDialogIsSignIn: () => !!dialogRouter && dialogRouter.coreDialogConstructor === DialogClasses[SIGN_IN_DIALOG],
  firstDialogIsBrokerId: () => {
    const first = dialogRouter?.firstDialogInstance;
    const constructor = DialogClasses[BROKER_ID_DIALOG];
    return !!first && !!constructor && first instanceof constructor;
  },
  universalMode: () => AppModeStore.universalMode,
  showAccountSelection: (constructorProps) => show(ACCOUNT_SELECTION_DIALOG, { constructorProps }),
  clearRoute: async () => dialogRouter?.clearRoute(),
  goBack: async () => dialogRouter?.goBack(),
  hideAllPopups: () => popupRegistry?.hideAll(),
  hideBlockScreen: () => blockScreen?.hide(),
  showPreloader: () => page().showPreloader?.(),
  hidePreloader: () => page().hidePreloader?.(),
  toast: (text, callback) => toast?.show(text, callback),
  showRequestError: (error, callback) => requestErrorPresenter?.showFetchErrorMessage(error, callback),
  reportEvent: (name, target, params) => metricsReporter?.reportEvent(name, target, params),
  reportError: (text, details) => metricsReporter?.reportError(text, details),
};
