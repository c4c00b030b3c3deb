/*
 * Builds a promotion button whose class is picked once, at creation, from a per-page flag in local
 * storage. The code here reads that flag and does not write it.
 */
import { Delegate } from '../../core/delegate';
import { storage as sharedStorage, type Storage } from '../../core/storage';
import { lumoraTransitionPrefix } from '../../core/storageKeys';
import { createButton, type Button } from '../controls/button';
import { textByKeyOr } from '../controls/textByKey';

export const LUMORA_BUTTON_CLASS = 'LumoraButton';
export const LUMORA_BUTTON_SHORT_CLASS = 'LumoraButton Short';

export function lumoraSeenKey(page: string): string {
  return lumoraTransitionPrefix + page;
}

/** The promotion button; short once the sheet has been used from this page. */
export function createLumoraButton(page: string, onTap: (button: Button) => void, storage: Storage | undefined = sharedStorage): Button {
  // Just a stored boolean true counts; a missing value, another type or no storage gives the long
  // class.
  const seen = storage?.localGet(lumoraSeenKey(page)) === true;
  const button: Button = createButton({
    Class: seen ? LUMORA_BUTTON_SHORT_CLASS : LUMORA_BUTTON_CLASS,
    Text: textByKeyOr('cLU', 'Lumora'),
    Click: new Delegate(null, () => onTap(button)),
  });
  return button;
}
