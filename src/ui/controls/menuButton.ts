import { Utils } from '../../core/utils';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { appState } from '../../core/appState';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Button, type ButtonEventRecord } from './button';
import { ControlClasses } from './controlClasses';

/** Width and height of the header icons. */
const HEADER_ICON_SIZE = '30px';

interface MainMenuHolder {
  mainMenu?: { show(): void };
}

function onMenuButtonTouchEnd(record: ButtonEventRecord): void {
  popupRegistry?.hideAll();
  (document.activeElement as HTMLElement | null)?.blur?.();
  // While the stored snapshot stands in for the session, the menu's pages have nothing to show.
  if (!storage?.localGet(storageKeys.fastLoad)) {
    (appState?.mobileTerminalInstance as MainMenuHolder | null | undefined)?.mainMenu?.show();
  }
  Utils.preventEvent(record.Event);
  record.Event.stopPropagation();
}

/** The header button that opens the slide-out main menu. */
export class MenuButton extends Button {
  constructor() {
    super({
      Class: ControlClasses.menuButton,
      FontIcon: { Content: FontIcons.m_MainMenu, Size: 25 },
      ImgWidth: HEADER_ICON_SIZE,
      ImgHeight: HEADER_ICON_SIZE,
      TouchEnd: new Delegate<ButtonEventRecord>(null, onMenuButtonTouchEnd),
    });
  }
}

export function createMenuButton(): MenuButton {
  return new MenuButton();
}
