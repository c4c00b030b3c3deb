// The idea card: one idea of the analytics service in a bottom sheet, with its description (the
// one service text shown as markup, after cleaning), a picture viewer, a go-to-chart button and,
// for a signed-in trading account whose symbol list holds the idea's symbol, a new-order bar.
import { appState } from '../core/appState';
import { isSuccess } from '../core/additions';
import { Core } from '../core/core';
import { deviceIs } from '../core/coreHooks';
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { openExternal } from '../core/phoneBridge';
import { ServerTime } from '../core/serverTime';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { accountStore } from '../net/accountStore';
import type { ServerMessage } from '../net/protocol';
import { quoteSubscriptions } from '../net/quoteSubscriptions';
import { symbolsManager } from '../net/symbolsManager';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { currentVexoConfig } from '../settings/vexoConfig';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { lumoraSectionBase, lumoraSiteUrl } from '../ui/analyticsBlocks/lumoraLinks';
import { Button } from '../ui/controls/button';
import { textByKeyOr } from '../ui/controls/textByKey';
import { CurtainDialog } from '../ui/dialogs/curtainDialog';
import { DialogClasses, dialogRouter, type DialogRouter, type HideRecord, type Props } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { IdeaAttributes, IdeaParts } from '../ui/templates/analyticsTemplates';
import { cleanDescription, IMAGE_BUTTON_CLASS, imageButton, LINK_ADDRESS_ATTRIBUTE, PICTURE_ADDRESS_ATTRIBUTE } from './ideaDescription';
import { openIdeaImage, type ImageViewer } from './ideaImageViewer';
import { ideaPictureSize } from './ideaPictureSize';
import { avatarElement, isRecord, pictureAddress, publicationDate, type IdeaRecord } from './ideaTile';

export const IDEA_TITLE_CLASS = 'IdeaName';
export const IdeaGoals = { lumora: 'ClickLUBtn', viewer: 'ideaImageOpen', chart: 'ideaGoToChart', newOrder: 'ideaNewOrder' } as const;
/**
 * Pixels the order bar takes from the description while it is shown; on an installed iPhone X app
 * the bottom offset is added to it.
 */
export const BUTTON_BAR_HEIGHT = 48;
export const RESIZE_DELAY_MS = 10;
/** Messages after which the order button is checked again. */
export const CHECK_MESSAGE_TYPES: readonly string[] = ['traderGroup', 'addedSymbol', 'symbolChanged', 'positions', 'traderInfo', 'loginInfo', 'symbols'];
/**
 * The least balance that enables the order button: at 0.01 it can be pressed, at 0 it is shown but
 * disabled.
 */
const MIN_BALANCE = 0.01;

type FilterHandler = (element: Element) => void;

/**
 * What the card reads from the rest of the app or asks of it. The members are functions, so a
 * value such as the balance or the trader group is read at the moment of each check and not frozen
 * when the card is built.
 */
export interface IdeaCardServices {
  symbols: () => string[];
  lumoraBase: () => string;
  siteBase: () => string;
  dialogs: () => Pick<DialogRouter, 'goBack' | 'setCurrentDialogOptions' | 'setTerminalContainer' | 'showDialog'> | undefined;
  terminal: () => { switchToChart?(symbolName: string): unknown } | null | undefined;
  metrics: () => { reportEvent(kind: string, target?: string): void } | null | undefined;
  openExternal: (url: string) => unknown;
  openViewer: (address: string, width: number, height: number) => ImageViewer | null;
  investor: () => boolean;
  traderGroup: () => unknown;
  balance: () => number | null;
  traderId: () => unknown;
  storedAccount: () => unknown;
  chartsPaused: () => boolean;
  subscribeQuotes: (names: string[]) => void;
  iPhoneXInstalled: () => boolean;
}

/**
 * Used for whatever services the props leave out. The optional chaining lets the card be built
 * while a manager does not exist yet; the missing value then counts as no account, no balance or
 * no symbols.
 */
const defaultServices: IdeaCardServices = {
  symbols: () => {
    // Before the symbols list has arrived the manager holds no store: the card then lists nothing.
    try {
      return symbolsManager?.getSymbolNames() ?? [];
    } catch {
      return [];
    }
  },
  lumoraBase: () => currentVexoConfig()?.TerminalSettings.LumoraApiURL ?? '',
  siteBase: () => lumoraSectionBase('ideas'),
  dialogs: () => dialogRouter,
  terminal: () => appState?.mobileTerminalInstance as { switchToChart?(symbolName: string): unknown } | null,
  metrics: () => metricsReporter,
  openExternal: (url) => openExternal(url),
  openViewer: (address, width, height) => openIdeaImage(address, width, height),
  investor: () => ServerTime.investorAccount,
  traderGroup: () => accountStore?.traderGroup,
  balance: () => accountStore?.inputSum ?? null,
  traderId: () => traderData?.getTraderInfo()?.id,
  // Written by every sign-in, restored session and account switch (not only by the account button).
  storedAccount: () => storage?.get(storageKeys.login) ?? undefined,
  chartsPaused: () => appState?.charts?.updateGraphicWindowsPause === true,
  subscribeQuotes: (names) => quoteSubscriptions?.subscribe(names),
  iPhoneXInstalled: () => Utils.isInstalledApp() && deviceIs('iPhoneX'),
};

/**
 * Turns a service value into text that can be shown: strings pass, 12 becomes "12", and null, NaN,
 * booleans or objects become an empty string instead of words like "null" on the card.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
/**
 * Cards already disposed. The mark is kept outside the instance because dispose clears the card's
 * fields, and weakly, so that it does not keep a dead card in memory.
 */
const gone = new WeakSet<object>();

export interface IdeaDialogProps extends Props {
  Data?: IdeaRecord;
  onCategoriesClick?: FilterHandler;
  onSymbolClick?: FilterHandler;
  services?: Partial<IdeaCardServices>;
}

/**
 * After construction two paths change the card: loaded data and socket messages lead to
 * checkButtons, which decides on the order bar, while a changed bar, a show or a window resize
 * leads through descriptionResize to _resize, which sets the heights.
 */
export class IdeaDialog extends CurtainDialog {
  /**
   * The fields use "declare", which emits no code. A plain field declaration could be set to
   * undefined once super() returns, wiping anything the base constructor had stored under the same
   * name.
   */
  declare data: IdeaRecord;
  declare symbols: string[];
  declare onCategoriesClick: FilterHandler | undefined;
  declare onSymbolClick: FilterHandler | undefined;
  declare ideaHeader: HTMLElement;
  declare body: HTMLElement;
  declare buttonBar: HTMLElement;
  declare goToChartBtn: Button;
  declare newOrderBtn: Button;
  /**
   * The symbol's terminal name, used for the symbol list lookup, quotes, chart and order; the name
   * shown on the chip is a separate value. Empty when the idea has no usable symbol.
   */
  declare orderKey: string;
  /**
   * The bar state last applied by checkButtons. _resize reads it, so it must be updated before a
   * resize is requested.
   */
  declare buttonBarShown: boolean;
  declare viewer: ImageViewer | null;
  declare private _services: IdeaCardServices;
  declare private _resizeTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The order of steps matters: services and data come first, then orderKey, which the symbol chip
   * needs, then the content, which holds the places for both buttons, and checkButtons last, since
   * it acts on the finished order button.
   */
  constructor(props: IdeaDialogProps = {}) {
    // The caller's props are spread last, so they can override these three defaults.
    super({ _Class: 'IdeaDialog', _ShowTerminalContainer: true, _WithBlock: true, ...props });
    this._services = { ...defaultServices, ...props.services };
    this.data = isRecord(props.Data) ? props.Data : {};
    this.symbols = [...this._services.symbols()];
    this.buttonBarShown = false;
    this.viewer = null;
    this.onCategoriesClick = props.onCategoriesClick;
    this.onSymbolClick = props.onSymbolClick;
    this.orderKey = text(isRecord(this.data.symbol) ? this.data.symbol.terminalName : undefined);
    this._buildContent();
    this.goToChartBtn = new Button({
      Class: 'ideaGoToChartBtn',
      ParentNode: this.body.querySelector<HTMLElement>('.IdeaGoToChartPlace'),
      FontIcon: { Content: FontIcons.m_toChart, Size: 15 },
      ImgWidth: '14px',
      ImgHeight: '14px',
      Enabled: true,
      Visible: true,
      Click: new Delegate(this, () => this.onGoToChartBtnClick()),
    });
    // Starts hidden and disabled; only a checkButtons run that passes all the account checks
    // changes that.
    this.newOrderBtn = new Button({
      Class: 'newOrderBtn',
      ParentNode: this.buttonBar,
      Text: textByKeyOr('cNewOrder', 'New order'),
      FontIcon: { Content: FontIcons.m_NewOrder, Size: 12 },
      ImgWidth: '12px',
      ImgHeight: '12px',
      Enabled: false,
      Visible: false,
      Click: new Delegate(this, () => this.onNewOrderBtnClick()),
    });
    this.checkButtons();
  }

  private _symbolName(): string {
    return this.orderKey;
  }

  /**
   * Builds the header, body and bar as detached elements and attaches them at the end. Service
   * values go in through textContent or attributes, so markup inside a name is shown as plain
   * characters; the description alone is inserted as nodes, and those come from cleanDescription.
   */
  private _buildContent(): void {
    const base = this._services.lumoraBase();
    const header = cloneTemplate('IdeaDialogHeader');
    const part = (root: HTMLElement, name: string) => root.querySelector<HTMLElement>('.' + name);
    part(header, 'IdeaName')!.textContent = text(this.data.name);
    part(header, IdeaParts.views)!.textContent = text(this.data.views);
    this.setIdeaSymbol(part(header, IdeaParts.symbolRow)!);
    const author = this.data.author;
    if (isRecord(author)) {
      part(header, 'UserName')!.textContent = text(author.name);
      const block = part(header, IdeaParts.author)!;
      const avatar = avatarElement(author, base);
      // The card's own names on top of the tile's, so its style sheet can size them apart.
      avatar.classList.add('IdeasUserAvatar', avatar.classList.contains(IdeaParts.avatarPicture) ? 'IdeasUserAvatarImage' : 'IdeasUserAvatarEmpty');
      avatar.querySelector('.' + IdeaParts.topBadge)?.classList.add('IdeasUserTop');
      block.insertBefore(avatar, block.firstChild);
    }
    part(header, IdeaParts.date)!.textContent = publicationDate(this.data.publicationTime);
    this.ideaHeader = header;

    const body = cloneTemplate('IdeaDialogBody');
    part(body, 'DescriptionName')!.textContent = textByKeyOr('cDescription', 'Description');
    part(body, 'DisclaimerTitle')!.textContent = textByKeyOr('cDisclaimer', 'Disclaimer');
    part(body, 'DisclaimerText')!.textContent = textByKeyOr('cDisclaimerText', 'The information given here is not personal investment advice.');
    part(body, 'LUProvided')!.textContent = textByKeyOr('cLUProvided', 'Data provided by Lumora');
    const picture = body.querySelector<HTMLImageElement>('.IdeaDialogPicture')!;
    const address = pictureAddress(base, isRecord(this.data.image) ? this.data.image.path : undefined);
    if (address !== '') {
      // The size can be worked out only after loading, because naturalWidth and naturalHeight are
      // 0 until then. The listener is added before src is set, so the load event cannot come
      // first.
      picture.addEventListener('load', () => this.setImageSize(picture));
      picture.src = address;
      picture.parentElement!.appendChild(this.buildImageButton(address));
    } else {
      // Without a picture its whole box goes, so no empty frame is left above the description.
      picture.parentElement!.remove();
    }
    const description = part(body, 'IdeaDialogLUDescription')!;
    description.appendChild(cleanDescription(this.data.description, { pictures: base, links: this._services.siteBase() }));
    for (const picture of Array.from(description.querySelectorAll('img'))) addEvent(this, picture, 'error', () => this._dropPicture(picture));
    for (const link of Array.from(description.querySelectorAll('a'))) addEvent(this, link, 'click', (event: Event) => this.onLinkClick(event, link));
    addEvent(this, part(body, 'IdeaDialogLULink')!, 'click', () => {
      this._services.metrics()?.reportEvent('goal', IdeaGoals.lumora);
      this._services.openExternal(lumoraSiteUrl('ideas'));
    });
    const categories = part(body, 'IdeaDialogCategories')!;
    // Anything but an array counts as no categories, and entries that are not plain records are
    // skipped, so one bad entry does not stop the card from being built.
    for (const category of Array.isArray(this.data.categories) ? this.data.categories : []) {
      if (!isRecord(category)) continue;
      const element = cloneTemplate('IdeaDialogCategory');
      // The filter handler is given this element and nothing else, so the category id has to
      // travel on it.
      element.setAttribute('id', text(category.id));
      element.textContent = text(category.name);
      addEvent(this, element, 'click', () => void this.onCategoriesCickHandler(element));
      categories.appendChild(element);
    }
    // Done once the description is in place, so a single pass wires the main picture's button and
    // those inside the description alike.
    for (const button of Array.from(body.querySelectorAll<HTMLElement>('.' + IMAGE_BUTTON_CLASS))) this._wireImageButton(button);
    if (Core.isOldIosBrowser) body.style.setProperty('-webkit-overflow-scrolling', 'touch');
    this.body = body;
    this.buttonBar = cloneTemplate('IdeaDialogButtonBar');
    // The bar takes no room until _resize opens it.
    this.buttonBar.style.height = '0px';
    this._HeaderContainer?.appendChild(header);
    this._ContentNode?.appendChild(body);
    this._ContentNode?.appendChild(this.buttonBar);
  }

  /**
   * Adds the symbol chip and, after it, the strategy badge. Without both a terminal name and a
   * shown name neither appears. An action of 1 (or "1") gives Buy, another non-zero number gives
   * Sell, and 0, null or something that is not a number gives no badge.
   */
  setIdeaSymbol(row: HTMLElement): void {
    const shown = text(isRecord(this.data.symbol) ? this.data.symbol.name : undefined);
    if (this.orderKey === '' || shown === '') return;
    const chip = cloneTemplate('IdeaSymbolChip');
    chip.classList.add('IdeasSymbol');
    chip.setAttribute(IdeaAttributes.symbol, this.orderKey);
    chip.textContent = shown;
    addEvent(this, chip, 'click', () => void this.onSymbolClickHandler(chip));
    row.appendChild(chip);
    const strategy = Number(this.data.strategyAction);
    if (!Number.isFinite(strategy) || strategy === 0) return;
    const buy = strategy === 1;
    const badge = cloneTemplate('IdeaStrategyBadge');
    badge.classList.add(buy ? 'IdeasStrategyBuy' : 'IdeasStrategySell');
    badge.querySelector('.IdeasStrategyIcon')!.classList.add(buy ? 'icon-Up' : 'icon-Down');
    badge.querySelector('.IdeasStrategyText')!.textContent = buy ? textByKeyOr('cBuy', 'Buy') : textByKeyOr('cSell', 'Sell');
    row.appendChild(badge);
  }

  buildImageButton(address: string): HTMLElement {
    return imageButton(address);
  }

  private _wireImageButton(button: HTMLElement): void {
    addEvent(this, button, 'click', (event: Event) => {
      event.preventDefault();
      const address = button.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) ?? '';
      // The natural size is taken from the picture beside the button. If there is none, or it has
      // not loaded, 0 × 0 is passed and the viewer falls back to the full window size.
      const image = button.parentElement?.querySelector('img');
      // The card holds at most one viewer, so the previous one is destroyed before its reference
      // is overwritten; otherwise neither hide nor dispose could reach it.
      this.viewer?.destroy();
      this.viewer = this._services.openViewer(address, image?.naturalWidth ?? 0, image?.naturalHeight ?? 0);
      // openViewer gives null for an address it does not accept, and then no viewing is reported.
      if (this.viewer) this._services.metrics()?.reportEvent('goal', IdeaGoals.viewer);
    });
  }

  /** A description picture that does not load goes, with its viewer button. */
  private _dropPicture(picture: HTMLImageElement): void {
    const address = picture.getAttribute('src');
    // The parent is read before the removal, since a detached picture has no parentElement to
    // search for its button.
    const box = picture.parentElement;
    picture.remove();
    for (const button of Array.from(box?.querySelectorAll<HTMLElement>('.' + IMAGE_BUTTON_CLASS) ?? [])) {
      // Matching by address keeps the buttons of other pictures that share the same parent.
      if (button.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) === address) button.remove();
    }
  }

  /**
   * The 2 taken off each side is the frame. A 1002 × 502 picture in a 300 px box counts as 1000 ×
   * 500; the scale is the smaller of 300/1000 and 200/500, which is 0.3, so it is drawn at 300 ×
   * 150. When no size can be computed the styles stay untouched.
   */
  setImageSize(picture: HTMLImageElement): void {
    const size = ideaPictureSize(picture.naturalWidth - 2, picture.naturalHeight - 2, picture.parentElement?.clientWidth ?? 0);
    if (size === null) return;
    picture.style.width = size.width + 'px';
    picture.style.height = size.height + 'px';
  }

  /**
   * The browser's own navigation is cancelled in every case, so the app's page is not replaced.
   * The address comes from the link's own attribute, and a link without one does nothing.
   */
  onLinkClick(event: Event, link: Element): void {
    event.preventDefault();
    const address = link.getAttribute(LINK_ADDRESS_ATTRIBUTE);
    if (address) this._services.openExternal(address);
  }

  /**
   * An argument left out keeps that state of the button as it is.
   */
  setVisibleAndEnabledBtn(button: Button, visible?: boolean, enabled?: boolean): void {
    if (typeof visible === 'boolean') button.setVisible(visible);
    if (typeof enabled === 'boolean') button.setEnabled(enabled);
  }

  /**
   * Decides whether the order bar is shown. While the trader group is missing, the account is an
   * investor one or the stored account is not the loaded trader, it returns early and leaves the
   * button and bar as they stand.
   */
  checkButtons(): void {
    const s = this._services;
    if (!s.traderGroup() || s.investor()) return;
    const stored = s.storedAccount();
    // Compared as strings, because the stored login and the trader id may differ in type: "123"
    // and 123 are the same account.
    if (stored === undefined || stored === null || String(stored) !== String(s.traderId() ?? '')) return;
    const listed = this.orderKey !== '' && this.symbols.includes(this.orderKey);
    const balance = s.balance();
    // Visibility depends on the symbol being listed, enabling on the balance alone: a listed
    // symbol with a balance of 0 shows a disabled button.
    this.setVisibleAndEnabledBtn(this.newOrderBtn, listed, typeof balance === 'number' && Number.isFinite(balance) && balance >= MIN_BALANCE);
    // The layout is redone only when the bar appears or disappears, not on every message that
    // triggers a check.
    if (listed !== this.buttonBarShown) {
      this.buttonBarShown = listed;
      this.descriptionResize();
    }
  }

  /**
   * Each call restarts the timer, so a burst of requests, as during a window resize, ends in one
   * layout.
   */
  descriptionResize(): void {
    clearTimeout(this._resizeTimer);
    this._resizeTimer = setTimeout(() => this._resize(), RESIZE_DELAY_MS);
  }

  /**
   * Shares the card's height between description and bar. With h = 700, t = 120 and the bar shown,
   * the description gets 700 − 120 − 48 = 532. If x were 20, the bar would be 68 high and the
   * description 512.
   */
  private _resize(): void {
    this._resizeTimer = undefined;
    // dispose cancels a pending timer, but a later call of descriptionResize could start another;
    // this check keeps it off the cleared fields.
    if (gone.has(this)) return;
    const node = this.getDomNode();
    const h = node?.offsetHeight ?? 0;
    // What stands above the description is more than the header's own box (its margins, the grip).
    const above = node ? this.body.getBoundingClientRect().top - node.getBoundingClientRect().top : 0;
    const t = Math.max(this._HeaderNode?.offsetHeight ?? 0, Math.ceil(above));
    const x = this._services.iPhoneXInstalled() ? TerminalConstants.iPhoneXOffset : 0;
    const b = this.buttonBarShown ? BUTTON_BAR_HEIGHT : 0;
    this.buttonBar.style.height = (this.buttonBarShown ? b + x : 0) + 'px';
    this.body.style.height = Math.max(0, h - t - b - x) + 'px';
    this.buttonBar.classList.toggle('iPhoneXOffset', x > 0 && b > 0);
    // The bottom offset belongs to whatever stands lowest: the bar when it is shown, otherwise the
    // description's first element.
    (this.body.firstElementChild as HTMLElement | null)?.classList.toggle('iPhoneXOffset', x > 0 && !this.buttonBarShown);
  }

  onGoToChartBtnClick(): void {
    const router = this._services.dialogs();
    router?.setCurrentDialogOptions({ backLayer: { animation: { hide: 'none' } }, appearAnimationDuration: 0 });
    router?.setTerminalContainer();
    this._services.terminal()?.switchToChart?.(this._symbolName());
    this._services.metrics()?.reportEvent('goal', IdeaGoals.chart);
  }

  /**
   * Investor mode is read again on the tap, as it can change after the last check. Quotes for the
   * symbol are requested before the order dialog opens.
   */
  onNewOrderBtnClick(): void {
    if (this._services.investor() || this.orderKey === '') return;
    this._services.subscribeQuotes([this.orderKey]);
    this._services.metrics()?.reportEvent('event', IdeaGoals.newOrder);
    this._services.dialogs()?.showDialog({
      constructor: DialogClasses.MarketOrderDialog!,
      showProps: { symbolName: this.orderKey },
      constructorProps: { castomSymbols: [this.orderKey] },
    });
  }

  /** A category was picked: the card closes once, then the list filters (closing nothing more). */
  async onCategoriesCickHandler(element: Element): Promise<void> {
    await this._closeThen(this.onCategoriesClick, element);
  }

  async onSymbolClickHandler(element: Element): Promise<void> {
    await this._closeThen(this.onSymbolClick, element);
  }

  /** The handler is taken before the close: closing disposes the card, and dispose clears its fields. */
  private async _closeThen(handler: FilterHandler | undefined, element: Element): Promise<void> {
    await this.closeDialog(this);
    handler?.(element);
  }

  /** Kept for the list's stand-in callers: the same as a tap on a category or a symbol. */
  pickCategory(element: Element): Promise<void> {
    return this.onCategoriesCickHandler(element);
  }

  pickSymbol(element: Element): Promise<void> {
    return this.onSymbolClickHandler(element);
  }

  /**
   * The timer fires only after the current code has finished, so _resize measures the card after
   * the synchronous part of super.show has run.
   */
  override show(props?: Props): void {
    this.descriptionResize();
    super.show(props);
  }

  override _onWindowResize(): void {
    super._onWindowResize();
    this.descriptionResize();
  }

  _onDataLoaded(): void {
    this.checkButtons();
  }

  /**
   * Message types outside the list are ignored. A listed one leads to a check when its result is a
   * success, or whatever its result while chart updates are paused.
   */
  _onSocketMessage(message: ServerMessage): void {
    if (!message || !CHECK_MESSAGE_TYPES.includes(String(message.msgType))) return;
    if (isSuccess(message.msgResult) || this._services.chartsPaused()) this.checkButtons();
  }

  /**
   * The viewer is opened apart from the card's own content, so it is closed here explicitly before
   * the card goes.
   */
  override hide(record?: HideRecord): Promise<true | undefined> {
    this.viewer?.destroy();
    this.viewer = null;
    return super.hide(record);
  }

  /**
   * The card is marked as gone first, and super.dispose comes last because it clears the fields
   * that the timer and viewer cleanup still read.
   */
  override dispose(): void {
    gone.add(this);
    clearTimeout(this._resizeTimer);
    this.viewer?.destroy();
    windowResizeWatcher?.unsubscribe?.(this);
    languageManager?.unsubscribe?.(this);
    tradingSocket?.unsubscribe?.(this);
    popupRegistry?.hideAll();
    super.dispose();
  }
}
