// Dialogs whose screens come later. Each opens as an empty sheet that a tap on its layer closes,
// and records what it was opened with, so the buttons that open them work and can be checked now.
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from './dialogRouter';
import { sheetLayer, slidingDialogOptions } from './dialogRegistrations';
import { MobileDialog, type MobileDialogProps } from './mobileDialog';

/** The dialogs the chart page and the symbol button open, with the options their own modules will register. */
const STAND_IN_OPTIONS: Record<string, DialogOptions> = {
  SelectSymbolsDialog: { destroyInstanceOnHide: true, appearAnimationDuration: 500, backLayer: sheetLayer },
};

export const STAND_IN_DIALOG_NAMES = Object.keys(STAND_IN_OPTIONS);

const standIns = new Set<DialogConstructor>();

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
  standIns.add(StandIn as unknown as DialogConstructor);
  return StandIn as unknown as DialogConstructor;
}

/** Enters a stand-in under each name that no dialog module has taken, and routes it. */
export function registerStandInDialogs(router: DialogRouter = dialogRouter): void {
  for (const name of STAND_IN_DIALOG_NAMES) {
    const present = DialogClasses[name];
    if (present && !standIns.has(present)) continue;
    const dialogClass = present ?? makeStandInDialog(name);
    DialogClasses[name] = dialogClass;
    router.register(dialogClass, STAND_IN_OPTIONS[name]);
  }
}
