// The sign-in dialogs' entries in `DialogClasses` and their default options with the router.
import { Core } from '../core/core';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { BrokerIdDialog } from './brokerIdDialog';
import { MobileDialogSignIn } from './mobileDialogSignIn';

export const accountDialogOptions = {
  MobileDialogSignIn: { displayFixed: true, destroyInstanceOnHide: true },
  BrokerIdDialog: { displayFixed: true, destroyInstanceOnHide: true },
} as const satisfies Record<string, DialogOptions>;

const accountDialogClasses: Record<keyof typeof accountDialogOptions, DialogConstructor> = {
  MobileDialogSignIn: MobileDialogSignIn as unknown as DialogConstructor,
  BrokerIdDialog: BrokerIdDialog as unknown as DialogConstructor,
};

/** Enters the sign-in and broker id dialogs, in table order; the broker id dialog also on Core. */
export function registerAccountDialogs(router: DialogRouter = dialogRouter): void {
  (Core as unknown as Record<string, unknown>).BrokerIdDialog = BrokerIdDialog;
  for (const [key, options] of Object.entries(accountDialogOptions)) {
    const dialogClass = accountDialogClasses[key as keyof typeof accountDialogOptions];
    DialogClasses[key] = dialogClass;
    router.register(dialogClass, { ...options });
  }
}
