// The language choice at the top of the sign-in and broker id dialogs.
import { Delegate } from '../core/delegate';
import { languageManager } from '../core/languageManager';
import { userSettings } from '../core/userSettings';
import type { InputEventRecord } from '../ui/controls/inputField';
import { SelectField } from '../ui/controls/selectField';
import { popupRegistry } from '../ui/dialogs/popupRegistry';

export function createLanguageSelect(parent: HTMLElement | null, extraClass = ''): SelectField {
  const select = new SelectField({
    Options: languageManager?.languages ?? [],
    UseKeys: true,
    Edit: false,
    NeedNotEditedStyle: false,
    Class: `LanguageSelect ${extraClass}`.trim(),
    MenuClass: 'LangSelect GreenTap',
    AutoWidthMenu: true,
    Width: 0,
    ItemsHeight: 48,
    registerToLangManager: false,
    ParentNode: parent,
  });
  showCurrentLanguage(select);
  select.ChangedValue.add(new Delegate<InputEventRecord>(select, () => chooseLanguage(select)));
  return select;
}

export function showCurrentLanguage(select: SelectField): void {
  const code = languageManager?.lang ?? 'en';
  select.setSelectedOptionByKey(code);
  select.setValue(code.toUpperCase());
  // The field shows the code; its name is the language's own name.
  const language = languageManager?.languages.find((entry) => entry.Key === code);
  if (language) select.setAccessibleName(language.Text);
}

function chooseLanguage(select: SelectField): void {
  const option = select.getOptions()[select.getSelectedOption()];
  const key = typeof option === 'object' && option ? option.Key : undefined;
  if (key && languageManager) languageManager.lang = String(key).toLowerCase();
  else showCurrentLanguage(select);
  popupRegistry?.hideAll();
  userSettings?.saveUserSettings();
}
