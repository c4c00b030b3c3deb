// The promotion sheet of the analytics service: a short text, four tiles that open sections of its
// site and a button to the site itself. Opening it once from a page makes that page's button short.
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { metricsReporter } from '../core/metricsReporter';
import { openExternal, SYSTEM_BROWSER_TARGET } from '../core/phoneBridge';
import { storage, type Storage } from '../core/storage';
import { Utils } from '../core/utils';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { LUMORA_BUTTON_CLASS, LUMORA_BUTTON_SHORT_CLASS, lumoraSeenKey } from '../ui/analyticsBlocks/lumoraButton';
import { lumoraSiteUrl, type LumoraSection, type LumoraSites } from '../ui/analyticsBlocks/lumoraLinks';
import { Button } from '../ui/controls/button';
import { textByKeyOr } from '../ui/controls/textByKey';
import { CurtainDialog } from '../ui/dialogs/curtainDialog';
import { dialogRouter, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { currentVexoConfig } from '../settings/vexoConfig';
import { languageManager } from '../core/languageManager';
import { IdeaGoals } from './ideaDialog';

export const SHORT_BUTTON_DELAY_MS = 500;
export const TITLE_SCROLLED_CLASS = 'Scrolled';

/**
 * The array order is the order on screen and in `tiles`. `member` is the property under which the
 * sheet exposes the button, and `text` is shown when the language table has no entry for `key`.
 */
const TILES: ReadonlyArray<{ member: string; section: LumoraSection; key: string; text: string; tileClass: string; picture?: string }> = [
  { member: 'NewsBtn', section: 'news', key: 'cLUNews', text: 'News', tileClass: 'News', picture: '90px' },
  { member: 'ResearchBtn', section: 'research', key: 'cLUResearch', text: 'Research', tileClass: 'Research' },
  { member: 'EconomicEventsBtn', section: 'calendar', key: 'cLUEconomicEvents', text: 'Economic events', tileClass: 'EconomicEvents', picture: '96px' },
  { member: 'AlgotraidBtn', section: 'algotrading', key: 'cLUAlgotrading', text: 'Algotrading', tileClass: 'Algotraid' },
];

/**
 * Each dependency is reached through a function called at the moment of use, so a value that
 * appears or changes after construction is still picked up. Those that may return undefined are
 * called with optional chaining, and the step is then skipped.
 */
export interface LUDialogServices {
  storage: () => Pick<Storage, 'localGet' | 'localSet'> | undefined;
  metrics: () => { reportEvent(kind: string, target?: string): void } | null | undefined;
  openExternal: (url: string, target?: string) => unknown;
  dialogs: () => Pick<DialogRouter, 'goBack'> | undefined;
  language: () => string;
  sites: () => LumoraSites | undefined;
}

const defaultServices: LUDialogServices = {
  storage: () => storage,
  metrics: () => metricsReporter,
  openExternal: (url, target) => openExternal(url, target),
  dialogs: () => dialogRouter,
  language: () => languageManager?.lang ?? 'en',
  sites: () => currentVexoConfig()?.TerminalSettings,
};

export interface LUDialogProps extends Props {
  page?: string;
  btn?: { getDomNode(): HTMLElement | null } | null;
  services?: Partial<LUDialogServices>;
}

export class LUDialog extends CurtainDialog {
  /**
   * `declare` adds types only: no field is emitted, so nothing is reset to undefined after super()
   * returns.
   */
  declare page: string;
  declare LUButton: { getDomNode(): HTMLElement | null } | null;
  declare titleBlock: HTMLElement;
  declare tiles: Button[];
  declare MoveToLUBtn: Button;
  declare private _services: LUDialogServices;

  constructor(props: LUDialogProps = {}) {
    // The caller's props are spread last and can therefore override these four settings.
    super({ _Class: 'LUDialog', _ShowTerminalContainer: true, _WithBlock: true, _FitContentHeight: true, ...props });
    // Services merge key by key, so a caller can replace one and keep the rest; a key passed
    // explicitly as undefined would still replace its default.
    this._services = { ...defaultServices, ...props.services };
    this.page = typeof props.page === 'string' ? props.page : '';
    this.LUButton = props.btn ?? null;
    // The language is read once, so an open sheet keeps the one it was built with, while the site
    // addresses are looked up at each tap.
    const language = this._services.language();
    this.tiles = TILES.map((tile) => {
      const button = new Button({
        Class: 'LUDialogButton ' + tile.tileClass,
        Text: textByKeyOr(tile.key, tile.text),
        ImgWidth: tile.picture ?? null,
        Click: new Delegate(this, () => this._open(lumoraSiteUrl(tile.section, language, this._services.sites()))),
      });
      // Also reachable by name, for example `NewsBtn`; the cast is needed because these properties
      // are not declared on the class.
      (this as unknown as Record<string, Button>)[tile.member] = button;
      return button;
    });
    // Whether the app is installed is decided at the tap: an installed app passes the system
    // browser target, otherwise the target is undefined. The tiles never pass one.
    this.MoveToLUBtn = new Button({
      Class: 'LUDialogButton MoveToLU',
      Text: textByKeyOr('cLUGoTo', 'Go to Lumora'),
      Click: new Delegate(this, () => this._open(lumoraSiteUrl('home', language, this._services.sites()), Utils.isInstalledApp() ? SYSTEM_BROWSER_TARGET : undefined)),
    });
    this.titleBlock = cloneTemplate('LUDialogTitleBlock');
    this.titleBlock.querySelector('.LUDialogTitle')!.textContent = textByKeyOr('cLUWhatIs', 'What is Lumora');
    this.titleBlock.querySelector('.LUDialogText')!.textContent = textByKeyOr(
      'cLUText',
      'Lumora is an analytical service with tools for analysis and trading on the stock and currency markets. Post your market forecasts and read research by experts. Join Lumora!',
    );
    const tileBox = cloneTemplate('LUDialogTile');
    this._ContentNode?.appendChild(this.titleBlock);
    this._ContentNode?.appendChild(tileBox);
    this.MoveToLUBtn.addToNode(this._ContentNode);
    for (const tile of this.tiles) tile.addToNode(tileBox);
    // The page is marked as seen during construction, before the sheet is shown. The button
    // already on the page changes only later, when the timer started by Opened reads this mark.
    this._services.storage()?.localSet(lumoraSeenKey(this.page), true);
    this.addEventsForSwipe(this.titleBlock);
    const content = this._ContentNode;
    // The class follows the scroll position both ways: it is set as soon as scrollTop exceeds 0
    // and removed again at the top.
    if (content) addEvent(this, content, 'scroll', () => this.titleBlock.classList.toggle(TITLE_SCROLLED_CLASS, content.scrollTop > 0));
    this.Opened.add(new Delegate(this, () => this._scheduleButtonClass()));
  }

  // The sheet fits its content: the content's height is set only once the sheet is shown and has
  // been measured, as on Opened it is still undisplayed and would make the content 0 px high.
  override show(props?: Props): void {
    super.show(props);
    // Measuring has to follow super.show(), and is skipped if that call did not leave the sheet
    // open.
    if (this._IsOpen) this._contentSettings();
  }

  private _open(url: string, target?: string): void {
    // The goal is reported before the address is opened, and the tests rely on that order. Without
    // a metrics service the address still opens.
    this._services.metrics()?.reportEvent('goal', IdeaGoals.lumora);
    this._services.openExternal(url, target);
  }

  private _contentSettings(): void {
    const content = this._ContentNode;
    const sheet = this.getDomNode()?.offsetHeight ?? 0;
    // A height of 0 means the sheet is missing or not laid out, so the content keeps the height it
    // had instead of being collapsed.
    if (!content || sheet === 0) return;
    const curtain = this._HeaderNode?.offsetHeight ?? 0;
    // A sheet of 300 px with a 28 px header gives 300 - 28 - 20 = 252 px. For a sheet of 40 px the
    // result would be -8, which is raised to 0 because a negative CSS height is invalid.
    content.style.height = Math.max(0, sheet - curtain - 20) + 'px';
  }

  private _scheduleButtonClass(): void {
    // The page's button outlives a sheet closed within the delay, so the update reads no field of it.
    const { LUButton: button, page } = this;
    const store = this._services.storage;
    // The timer is not cancelled on dispose; it works only on the values captured above, and does
    // nothing if the button has no node by then.
    setTimeout(() => {
      const node = button?.getDomNode();
      // The whole class attribute is replaced, so any other class on the button is lost. Only a
      // stored value of exactly true gives the short form; a missing store or any other value
      // gives the full one.
      if (node) node.className = store()?.localGet(lumoraSeenKey(page)) === true ? LUMORA_BUTTON_SHORT_CLASS : LUMORA_BUTTON_CLASS;
    }, SHORT_BUTTON_DELAY_MS);
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    // Closing goes through the router's goBack() and not through a direct dispose; its result is
    // deliberately ignored.
    void this._services.dialogs()?.goBack();
  }

  override dispose(): void {
    // Open popups are hidden first, while the sheet still exists, and only then does the base
    // class tear it down.
    popupRegistry?.hideAll();
    super.dispose();
  }
}
