// The interface languages with their flags and own names; a tap switches at once and the mark
// moves before the chosen table has loaded. Names go in as text.
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { languageManager, tableCodeOf } from '../../core/languageManager';
import { TerminalConstants } from '../../core/terminalConstants';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { appState } from '../../core/appState';
import { Utils } from '../../core/utils';
import { currentApplicationSettings } from '../../settings/applicationSettings';
import { createButton, type Button } from '../../ui/controls/button';
import { Table, type RowClickRecord, type RowRecord } from '../../ui/controls/table';
import { slidingDialogOptions } from '../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../../ui/dialogs/slidingDialog';
import { Templates } from '../../ui/templates/templates';

export const CHANGE_LANG_DIALOG = 'MobileDialogChangeLang';
/** The reference table has no key for this title. */
export const CHANGE_LANG_TITLE = 'Language';
export const LANG_LABEL_CLASS = 'ActiveLangLabel';
/** Added to the current language's label: the style sheet draws its check mark. */
export const CURRENT_LANG_CLASS = 'CurrentLangLabel';
export const FLAG_CLASS = 'Flag';
export const CHANGE_LANG_BACK_BUTTON = { color: '#A79585', size: 15, className: 'LeftBtn' } as const;

/**
 * Not simply the language code in capitals: `en` gives UK, `sv` gives SE, and both Chinese codes
 * share CN. The result becomes the end of a class name, so a new entry needs a matching style.
 */
const FLAG_CODES: Readonly<Record<string, string>> = {
  ru: 'RU',
  en: 'UK',
  sv: 'SE',
  tr: 'TR',
  cs: 'CS',
  it: 'IT',
  pt: 'PT',
  ar: 'AR',
  pl: 'PL',
  ka: 'KA',
  fr: 'FR',
  es: 'ES',
  zh: 'CN',
  zhtw: 'CN',
  fa: 'FA',
  de: 'DE',
  ko: 'KO',
};

/** The flag code of a language; "EN" (no picture) for a code without a flag of its own. */
export function getLangImage(code: string): string {
  // Asks for own keys only. A plain look-up with a code such as "constructor" would find a member
  // inherited from Object instead of falling back.
  return Object.hasOwn(FLAG_CODES, code) ? FLAG_CODES[code]! : 'EN';
}

function flagElement(code: string): HTMLElement {
  const flag = document.createElement('div');
  // For `de` this gives the classes "Flag FlagDE".
  flag.className = `${FLAG_CLASS} ${FLAG_CLASS}${getLangImage(code)}`;
  return flag;
}

/** The terminal re-checks its menu items and chart symbol against the tradable symbols. */
interface SymbolChecks {
  checkSymbolsAvailability?(): void;
}

export class MobileDialogChangeLang extends SlidingDialog {
  declare _langList: Table;
  declare _backBtn: Button;
  /**
   * Set by a touch move and cleared by the next row tap, which is ignored. This keeps the tap that
   * ends a scroll from choosing a language.
   */
  declare afterTouchmove: boolean;
  /**
   * Makes the work in `_onClosed` run once, even if `Closed` is raised again.
   */
  private declare _closedHandled: boolean;

  constructor() {
    const header = Utils.htmlToDOM(Templates.MobileDialogChangeLangHeader!) as HTMLElement;
    super({
      _Title: CHANGE_LANG_TITLE,
      _Class: 'mobileDialogChangeLang',
      _WithBlock: false,
      _Header: header,
      _Content: Utils.htmlToDOM('<div></div>') as HTMLElement,
    });
    // Both flags need a value here, since `declare` creates no field and no default.
    this.afterTouchmove = false;
    this._closedHandled = false;
    // The content is an empty element that the table fills. The rows come later, in `show`.
    this._langList = new Table({ Template: Templates.LangList, ParentNode: this.getContentNode() });
    this._langList.RowClick.add(new Delegate(this, this._onRowClick));
    this._backBtn = createButton({
      ParentNode: header.querySelector<HTMLElement>('.BackBtnPlace'),
      Class: CHANGE_LANG_BACK_BUTTON.className,
      FontIcon: { Content: FontIcons.m_GoToBack, Size: CHANGE_LANG_BACK_BUTTON.size, Color: CHANGE_LANG_BACK_BUTTON.color },
      TouchEnd: new Delegate(null, () => void dialogRouter?.goBack()),
    });
    this.Closed.add(new Delegate(this, this._onClosed));
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
  }

  /** One row per language of the application settings, in their order; `code` carries the mark. */
  refreshLangList(code?: string): void {
    // The tapped code wins over the manager's language, which still holds the old value while the
    // new table loads. For a tap on German, `code` is "de" while `lang` is still "en". Without
    // either, English is marked.
    const current = code ?? languageManager?.lang ?? 'en';
    const languages = currentApplicationSettings()?.Language ?? { en: 'English' };
    // The language code serves as row id and comes back in the click record, so `_onRowClick`
    // needs no look-up by name.
    const rows: RowRecord[] = Object.entries(languages).map(([langCode, name]) => ({
      rowId: langCode,
      template: Templates.LangRow,
      cellValues: {
        langImage: flagElement(langCode),
        langLabel: name,
        activeLangLabelClass: langCode === current ? `${LANG_LABEL_CLASS} ${CURRENT_LANG_CLASS}` : LANG_LABEL_CLASS,
      },
    }));
    this._langList.renderRows(rows);
  }

  override show(): void {
    super.show();
    if (!this.showingAllowed()) return;
    // Drawn at each allowed showing, so the mark follows a language that was changed elsewhere.
    this.refreshLangList();
    const device = (globalThis as { ZQ_Device?: { iPhoneX?(): boolean } }).ZQ_Device;
    const list = this._langList.getDomNode();
    // Extra room below the last row, added only where the device object reports an iPhone X;
    // elsewhere the style sheet's padding stays.
    if (device?.iPhoneX?.() && list) list.style.paddingBottom = `${TerminalConstants.iPhoneXOffset}px`;
  }

  override _onTouchMove(): void {
    this.afterTouchmove = true;
  }

  /**
   * An ignored tap clears the flag and returns before the code is read, so the tap after it
   * counts. An unknown or absent code changes neither the language nor the mark.
   */
  _onRowClick(record: RowClickRecord): void {
    if (this.afterTouchmove) {
      this.afterTouchmove = false;
      return;
    }
    const code = record?.rowID;
    // Only a language the terminal has a table for is taken.
    if (!code || !tableCodeOf(code)) return;
    // The assignment only starts the change: `lang` reads as before until the table has loaded.
    // That is why the code is handed to `refreshLangList` directly.
    if (languageManager) languageManager.lang = code;
    this.refreshLangList(code);
  }

  private _onClosed(): void {
    if (this._closedHandled) return;
    this._closedHandled = true;
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    // Optional all the way: with no terminal instance, or one without this method, closing simply
    // goes on.
    (appState?.mobileTerminalInstance as SymbolChecks | null | undefined)?.checkSymbolsAvailability?.();
    this.getDomNode()?.remove();
  }

  /**
   * Ends the subscriptions again, for an instance that is disposed without `Closed` having been
   * raised. A new subscription in the constructor has to be ended in both places.
   */
  override dispose(): void {
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    this._langList?.dispose();
    this._backBtn?.dispose();
    super.dispose();
  }
}

export const changeLangDialogOptions: DialogOptions = slidingDialogOptions({ destroyInstanceOnHide: true });

/**
 * The default router is read when this is called, so it has to exist by then. The tests pass their
 * own.
 */
export function registerChangeLangDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses[CHANGE_LANG_DIALOG] = MobileDialogChangeLang as unknown as DialogConstructor;
  router.register(DialogClasses[CHANGE_LANG_DIALOG], changeLangDialogOptions, CHANGE_LANG_DIALOG);
}
