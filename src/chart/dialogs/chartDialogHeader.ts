// The header both chart settings dialogs share: a title and a back button that goes back
// through the dialog router.
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { Utils } from '../../core/utils';
import { createButton, type Button } from '../../ui/controls/button';
import { dialogRouter } from '../../ui/dialogs/dialogRouter';
import { Templates } from '../../ui/templates/templates';

/**
 * The class, icon size and colour of the back button, kept in one constant so that both dialogs
 * show the same control.
 */
export const CHART_DIALOG_BACK_BUTTON = { color: '#969696', size: 16, className: 'LeftBtn' } as const;

/**
 * The header has to exist before the dialog's `super` call, which takes it as an option; the
 * button is made afterwards through `makeBackButton`. The caller keeps the returned button and
 * must dispose it.
 */
export function chartDialogHeader(): { header: HTMLElement; makeBackButton(): Button } {
  const header = Utils.htmlToDOM(Templates.ChartSettingsHeader!) as HTMLElement;
  return {
    header,
    // The router is read at the tap, not when the button is made; with no router the tap does
    // nothing.
    makeBackButton: () =>
      createButton({
        ParentNode: header.querySelector<HTMLElement>('.BackBtnPlace'),
        Class: CHART_DIALOG_BACK_BUTTON.className,
        FontIcon: { Content: FontIcons.m_GoToBack, Size: CHART_DIALOG_BACK_BUTTON.size, Color: CHART_DIALOG_BACK_BUTTON.color },
        TouchEnd: new Delegate(null, () => void dialogRouter?.goBack()),
      }),
  };
}
