// Dialogs whose screens come later. Each opens as an empty sheet that a tap on its layer closes,
// and records what it was opened with, so the buttons that open them work and can be checked now.
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter, type Props } from './dialogRouter';
import { sheetLayer } from './dialogRegistrations';
import { MobileDialog, type MobileDialogProps } from './mobileDialog';

/** The names the chart page and the symbol button open; their own modules replace them. */
export const STAND_IN_DIALOG_NAMES = ['SelectSymbolsDialog', 'MobileDialogIndicators', 'MobileDialogChartSettings'] as const;

export interface StandInOpening {
  name: string;
  props: Props;
}

/** Every opening of a stand-in dialog, oldest first. */
export const standInOpenings: StandInOpening[] = [];

export function makeStandInDialog(name: string): DialogConstructor {
  const StandIn = class extends MobileDialog {
    constructor(props: MobileDialogProps = {}) {
      standInOpenings.push({ name, props: { ...props } });
      super({ ...props, _Class: 'StandInDialog' });
    }
  };
  Object.defineProperty(StandIn, 'name', { value: name });
  return StandIn as unknown as DialogConstructor;
}

/** Enters a stand-in under each name that no dialog module has taken. */
export function registerStandInDialogs(router: DialogRouter = dialogRouter): void {
  for (const name of STAND_IN_DIALOG_NAMES) {
    if (DialogClasses[name]) continue;
    const dialogClass = makeStandInDialog(name);
    DialogClasses[name] = dialogClass;
    router.register(dialogClass, { destroyInstanceOnHide: true, backLayer: sheetLayer, displayFixed: true });
  }
}
