// The default options of the shared dialogs and the layer records every sliding dialog and every
// bottom sheet registers with. Other dialog classes register in their own modules.
import { deepFreeze } from '../../core/deepFreeze';
import { DialogClasses, dialogRouter, type BackLayerOptions, type DialogConstructor, type DialogOptions, type DialogRouter } from './dialogRouter';
import { DialogConfirm } from './dialogConfirm';
import { ErrorDialog } from './errorDialog';
import { HelpDialog } from './helpDialog';

/** The back layer of every sliding dialog: invisible, and a tap outside does nothing. */
export const slidingLayer: Readonly<BackLayerOptions> = deepFreeze({
  backgroundColor: 'transparent',
  visible: false,
  clickable: false,
  animation: { show: 'fade', hide: 'fade' },
});

/** The back layer of every bottom sheet: dimmed, fading in and out, and a tap goes back. */
export const sheetLayer: Readonly<BackLayerOptions> = deepFreeze({
  visible: true,
  clickable: true,
  animation: { show: 'fade', hide: 'fade' },
});

/** A sliding dialog's options: its own, the sliding layer, no appear cover, and the slide along. */
export function slidingDialogOptions(own: DialogOptions = {}): DialogOptions {
  return { ...own, backLayer: slidingLayer, appearAnimationDuration: 0, cooperate: true };
}

/** The error and notice dialog answers a tap on its layer itself, so the tap never goes back. */
const keepOpen = (): boolean => true;

export const sharedDialogOptions = {
  DialogConfirm: {
    destroyInstanceOnHide: true,
    backLayer: { visible: true },
    orientationUnaffected: false,
    displayFixed: true,
  },
  ErrorDialog: {
    destroyInstanceOnHide: true,
    zIndex: 500,
    backLayer: { visible: true, clickable: true, onClick: keepOpen },
    orientationUnaffected: true,
    overlay: true,
    displayFixed: true,
  },
  HelpDialog: { destroyInstanceOnHide: true, backLayer: sheetLayer, displayFixed: true },
} as const satisfies Record<string, DialogOptions>;

const sharedDialogClasses: Record<keyof typeof sharedDialogOptions, DialogConstructor> = {
  DialogConfirm: DialogConfirm as unknown as DialogConstructor,
  ErrorDialog: ErrorDialog as unknown as DialogConstructor,
  HelpDialog: HelpDialog as unknown as DialogConstructor,
};

/** Enters the shared dialogs in `DialogClasses` and registers them with the router, in table order. */
export function registerSharedDialogs(router: DialogRouter = dialogRouter): void {
  for (const [key, options] of Object.entries(sharedDialogOptions)) {
    const dialogClass = sharedDialogClasses[key as keyof typeof sharedDialogOptions];
    DialogClasses[key] = dialogClass;
    router.register(dialogClass, options as DialogOptions);
  }
}
