// The dialogs the settings page opens, entered in `DialogClasses` and routed under their keys.
import { dialogRouter, type DialogRouter } from '../../ui/dialogs/dialogRouter';
import { registerAboutDialog } from './aboutDialog';
import { registerChangeLangDialog } from './mobileDialogChangeLang';

export function registerSettingsDialogs(router: DialogRouter = dialogRouter): void {
  registerAboutDialog(router);
  registerChangeLangDialog(router);
}
