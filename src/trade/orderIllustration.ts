// The picture at the top of the order dialogs: a drawing of a market order or of one pending
// order kind, with bullets for take-profit, stop-loss, current and open price laid over it at
// fixed shares of its height.
import { installTradePanelCore } from './tradePanelKinds';
import { Core } from '../core/core';
import { deviceIs } from '../core/coreHooks';
import { orientationHelper } from '../core/orientationHelper';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import type { TradingSymbol } from '../net/tradingSymbol';
import { Container, type ContainerOptions } from '../ui/controls/container';
import { Templates } from '../ui/templates/templates';
import { StopLevelClasses } from './stopLevelInput';

/**
 * An unset type counts as a market order, because `_isPending` compares with `PENDING_ORDER`. The
 * market code is 0 and therefore falsy, so test a type by comparison and not by truth.
 */
export const POSITION_IMAGE_PACKAGE_TYPES = Object.freeze({ MARKET_ORDER: 0, PENDING_ORDER: 1 } as const);
export type PositionImagePackageType = (typeof POSITION_IMAGE_PACKAGE_TYPES)[keyof typeof POSITION_IMAGE_PACKAGE_TYPES];

/**
 * These names are also the keys of `PENDING_LAYOUT` and of the pending pictures, so a new kind
 * needs an entry in both.
 */
export type PendingOrderKind = keyof typeof TerminalConstants.requestPendingOrderType;

export const ILLUSTRATION_IMAGE_FOLDER = 'mobileTerminal/res/img/imageForPositionDialogs/';
export const ILLUSTRATION_IMAGES = {
  market: 'marketOrder.png',
  BuyLimit: 'buyLimit.png',
  SellLimit: 'sellLimit.png',
  BuyStop: 'buyStop.png',
  SellStop: 'sellStop.png',
} as const;

export const IllustrationClasses = {
  takeProfit: StopLevelClasses.TAKE_PROFIT,
  stopLoss: StopLevelClasses.STOP_LOSS,
  openPrice: 'open-price',
  currentPrice: 'current-price',
  off: 'off',
  hidden: 'hidden',
} as const;

/** Picture height as a share of the app width (the pictures' own aspect). */
export const IMAGE_HEIGHT_SHARE = 0.446875;
/** Shares of the bullets' height, from a 342-unit design. */
export const MARKET_PLACES = {
  stopAbove: 0.1812865497076023,
  stopBelow: 0.6900584795321637,
  currentPrice: 0.4426900584795322,
} as const;
/**
 * From top to bottom; times 342 they give 29.8, 89, 149, 209 and 269 px. `PENDING_LAYOUT` refers
 * to them by index, so their order matters.
 */
export const PENDING_PLACES = [
  0.0871345029239766, 0.260233918128655, 0.435672514619883, 0.611111111111111, 0.7865497076023392,
] as const;
/** Which of the five places each bullet takes, by pending kind. */
export const PENDING_LAYOUT: Record<PendingOrderKind, { takeProfit: number; currentPrice: number; openPrice: number; stopLoss: number }> = {
  BuyLimit: { takeProfit: 0, currentPrice: 1, openPrice: 3, stopLoss: 4 },
  BuyStop: { takeProfit: 1, currentPrice: 4, openPrice: 2, stopLoss: 3 },
  SellLimit: { takeProfit: 4, currentPrice: 3, openPrice: 1, stopLoss: 0 },
  SellStop: { takeProfit: 3, currentPrice: 0, openPrice: 2, stopLoss: 1 },
};
/**
 * About 0.0774 of the bullets' height, which is 26.5 px at 342.
 */
const FONT_SHARE = 0.12866 * 0.60146;
/**
 * Halved because the same width goes on the top and the bottom border: at 342 each is about 21.4
 * px, the two together about 42.7 px.
 */
const TRIANGLE_HEIGHT_SHARE = 12.498 / 100 / 2;
/**
 * A share of the window width, not of the height: about 7 px at 375, before the half pixel that
 * `updateCurrentTriangle` adds.
 */
const TRIANGLE_WIDTH_SHARE = (22.133 / 100) * (8.434 / 100);

/**
 * Names and codes share one set and the lookup converts nothing, so a numeric code must arrive as
 * a number to be found.
 */
const BUY_KINDS = new Set<unknown>(['BuyLimit', 'BuyStop', TerminalConstants.positionType.buy, 100, 102, 105]);
const SELL_KINDS = new Set<unknown>(['SellLimit', 'SellStop', TerminalConstants.positionType.sell, 101, 103, 104]);

/**
 * The price an order kind trades against now: the ask for the buy kinds, the bid for the sell
 * kinds (by name, as `BuyLimit` or `Buy`, or by request code); none without a symbol or kind.
 */
export function orderCurrentPrice(kind: unknown, symbol: TradingSymbol | null | undefined): number | undefined {
  if (!symbol || kind === undefined || kind === null) return undefined;
  if (BUY_KINDS.has(kind)) return symbol.getAsk();
  if (SELL_KINDS.has(kind)) return symbol.getBid();
  return undefined;
}

/**
 * Tells the compiler about the two members that `installTradeCore` assigns; the declaration itself
 * creates nothing at run time.
 */
declare module '../core/core' {
  interface CoreNamespace {
    POSITION_IMAGE_PACKAGE_TYPES: typeof POSITION_IMAGE_PACKAGE_TYPES;
    orderCurrentPrice: typeof orderCurrentPrice;
  }
}

/** Puts the order entry's shared members on `Core`; run after `initCore`, which empties it. */
export function installTradeCore(): void {
  Core.POSITION_IMAGE_PACKAGE_TYPES = POSITION_IMAGE_PACKAGE_TYPES;
  Core.orderCurrentPrice = orderCurrentPrice;
  installTradePanelCore();
}

/**
 * A key that is present counts even when its value is `undefined`: it stores 0 and clears the
 * text. Leave the key out to keep the price shown.
 */
export interface IllustrationPrices {
  currentPrice?: unknown;
  openPrice?: unknown;
}

/**
 * Follows the same rule as the prices: `{ stopLoss: undefined }` turns the bullet off, `{}` leaves
 * it as it was.
 */
export interface IllustrationStops {
  takeProfit?: unknown;
  stopLoss?: unknown;
}

export interface OrderIllustrationOptions extends ContainerOptions {
  symbol?: TradingSymbol | null;
  type?: PositionImagePackageType;
  pendingOrderType?: PendingOrderKind;
}

/**
 * For symbol and type `undefined` keeps the old value, while a `null` symbol replaces it. The
 * pending kind is not part of an update.
 */
export interface IllustrationUpdate {
  symbol?: TradingSymbol | null;
  type?: PositionImagePackageType;
  prices?: IllustrationPrices;
  borders?: IllustrationStops;
}

/**
 * 0 stands for no price, which is why the display code can test these values by truth.
 */
interface StopValues {
  takeProfit: number;
  stopLoss: number;
  currentPrice: number;
}

interface MarketPackage {
  own: DocumentFragment;
  takeProfit: HTMLElement;
  stopLoss: HTMLElement;
  currentPrice: HTMLElement;
  values: StopValues;
}

interface PendingPackage extends Omit<MarketPackage, 'values'> {
  openPrice: HTMLElement;
  values: StopValues & { openPrice: number };
}

/**
 * Optional because `_render` fills the parts one after another. Methods that use `!` on a part
 * rely on `_render` having got past it.
 */
interface Packages {
  main?: { own: HTMLElement; image: HTMLImageElement; bulletsContainer: HTMLElement };
  marketPackage?: MarketPackage;
  pendingPackage?: PendingPackage;
}

function make<T extends HTMLElement = HTMLElement>(name: string): T {
  // The element type is merely asserted; what really comes back depends on the template.
  return Utils.htmlToDOM(Templates[name] ?? '') as T;
}

/** A stored price: a given number, 0 for an empty or unreadable one. */
function storedNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0;
  // '1.0995' gives 1.0995. NaN and infinity end as 0 on the next line and are then shown as no
  // price.
  const number = typeof value === 'number' ? value : Core.parseFloat(String(value));
  return Number.isFinite(number) ? number : 0;
}

function isPortrait(): boolean {
  // Without the helper a square window counts as portrait.
  return orientationHelper ? orientationHelper.isPortrait() : window.innerHeight >= window.innerWidth;
}

/**
 * Builds one set of bullets for market orders and one for pending orders, whichever type is set,
 * and keeps the last values in each. Updates go to the set of the current type. Pending bullets
 * have fixed places per kind, while market stops stand above or below the current price and so
 * must be placed again whenever a value changes. `get` puts the bullets of the current type into
 * the element.
 */
export class OrderIllustration extends Container {
  /**
   * `declare` matters on these fields: `_render` fills them while the base constructor runs, and
   * an ordinary field declaration could set them back to `undefined` once `super` returns.
   */
  declare symbol: TradingSymbol | null | undefined;
  declare type: PositionImagePackageType | undefined;
  declare pendingOrderType: PendingOrderKind | undefined;
  declare container: HTMLElement;
  declare packages: Packages;
  /**
   * Kept so that `dispose` can remove the very function that was added.
   */
  declare private _onResize: (() => void) | null;
  /**
   * Id of the waiting stop update, or `null` when none waits.
   */
  declare private _frame: number | null;

  constructor(options: OrderIllustrationOptions = {}) {
    super(options);
  }

  /**
   * The order counts. The container and both packages must exist before the updates that read
   * them, and `_frame` must be `null` before `UPDATE_BULLETS_POSITIONS`, which for a market order
   * already requests a frame through `render`. Orientation comes after that, so a picture created
   * in landscape starts hidden.
   */
  override _render(): void {
    this.packages = {};
    this._frame = null;
    this.CREATE_CONTAINER();
    this.ATTACH_MARKET_PACKAGE();
    this.ATTACH_PENDING_PACKAGE();
    this.UPDATE_IMAGE();
    // With no stops given it draws the stored zeros, which leaves both stop bullets empty and off.
    this.UPDATE_STOP_ORDERS();
    this.UPDATE_BULLETS_POSITIONS();
    this.updateCurrentTriangle();
    this._applyOrientation();
    this._onResize = () => this._applyOrientation();
    window.addEventListener('resize', this._onResize);
  }

  CREATE_CONTAINER(): void {
    const own = make('OrderIllustration');
    const image = make<HTMLImageElement>('OrderIllustrationImage');
    const bulletsContainer = make('OrderIllustrationBullets');
    // Attached before `_render` sets the first `src`, so the first load is caught. A later change
    // of picture loads again and so sizes it again.
    image.addEventListener('load', () => this.UPDATE_IMAGE_SIZE());
    own.append(image, bulletsContainer);
    this.container = own;
    this._DomNode = own;
    this.packages.main = { own, image, bulletsContainer };
  }

  /**
   * Starts off, in step with the initial stop value of 0; `_showStop` removes the class once there
   * is a value.
   */
  private _stopBullet(kindClass: string): HTMLElement {
    const bullet = make('OrderIllustrationStopBullet');
    Utils.addCSSClass(bullet, `${kindClass} ${IllustrationClasses.off}`);
    return bullet;
  }

  /**
   * Has no off state: a price of 0 just empties its text.
   */
  private _priceBullet(kindClass: string): HTMLElement {
    const bullet = make('OrderIllustrationPriceBullet');
    Utils.addCSSClass(bullet, kindClass);
    return bullet;
  }

  ATTACH_MARKET_PACKAGE(): void {
    this.packages.marketPackage = {
      own: document.createDocumentFragment(),
      takeProfit: this._stopBullet(IllustrationClasses.takeProfit),
      stopLoss: this._stopBullet(IllustrationClasses.stopLoss),
      currentPrice: this._priceBullet(IllustrationClasses.currentPrice),
      values: { takeProfit: 0, stopLoss: 0, currentPrice: 0 },
    };
  }

  ATTACH_PENDING_PACKAGE(): void {
    this.packages.pendingPackage = {
      own: document.createDocumentFragment(),
      takeProfit: this._stopBullet(IllustrationClasses.takeProfit),
      stopLoss: this._stopBullet(IllustrationClasses.stopLoss),
      openPrice: this._priceBullet(IllustrationClasses.openPrice),
      currentPrice: this._priceBullet(IllustrationClasses.currentPrice),
      values: { takeProfit: 0, stopLoss: 0, openPrice: 0, currentPrice: 0 },
    };
  }

  private _isPending(): boolean {
    return this.type === POSITION_IMAGE_PACKAGE_TYPES.PENDING_ORDER;
  }

  private _kindPackage(): MarketPackage | PendingPackage | undefined {
    return this._isPending() ? this.packages.pendingPackage : this.packages.marketPackage;
  }

  /** The illustration's element with the kind's bullets, for the dialog to insert. */
  get(): HTMLElement {
    // Rebuilt on each call, but from the same nodes, so text, places and classes survive.
    // `updateProperties` does not swap the bullets: after a change of type the element holds those
    // of the new type once this has run again.
    const main = this.packages.main!;
    main.own.replaceChildren();
    main.bulletsContainer.replaceChildren();
    if (this._isPending()) {
      const p = this.packages.pendingPackage!;
      main.bulletsContainer.append(p.currentPrice, p.openPrice, p.takeProfit, p.stopLoss);
    } else {
      const m = this.packages.marketPackage!;
      main.bulletsContainer.append(m.currentPrice, m.takeProfit, m.stopLoss);
    }
    main.own.append(main.image, main.bulletsContainer);
    return this.container;
  }

  /**
   * The type is set first, because the picture, the places and the package that `render` writes to
   * all depend on it.
   */
  updateProperties(props: IllustrationUpdate = {}): void {
    if (props.symbol !== undefined) this.symbol = props.symbol;
    if (props.type !== undefined) this.type = props.type;
    this.pendingOrderType = this.pendingOrderType ?? undefined;
    this.UPDATE_IMAGE();
    // For a market order this already requests a frame with the stored stops; the `render` below
    // cancels it and requests one with the new stops.
    this.UPDATE_BULLETS_POSITIONS();
    this.render(props.prices ?? {}, props.borders ?? {});
  }

  /** Prices at once; the stops on the next frame, once the layout of the prices stands. */
  render(prices: IllustrationPrices = {}, stops: IllustrationStops = {}): void {
    this.UPDATE_PRICES(prices);
    // At most one update waits. Of several calls before a frame, the last one decides which stops
    // are applied, while the prices of each call are stored at once.
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = requestAnimationFrame(() => {
      // Cleared first, so that a later `render` or `dispose` does not cancel a frame that has
      // already run.
      this._frame = null;
      this.UPDATE_STOP_ORDERS(stops);
      // Must follow the stop update, since the place depends on the stored stop compared with the
      // current price. Pending stops keep the place their kind gives them.
      if (!this._isPending()) this._placeMarketStops();
    });
  }

  private _priceText(value: number): string {
    // 1.2 with 5 digits becomes 1.20000, 0 becomes no text, and without a symbol no decimals are
    // asked for.
    return value ? Utils.numberFormat(value, this.symbol?.getDigits() ?? 0, '.', '') : '';
  }

  UPDATE_PRICES(prices: IllustrationPrices = {}): void {
    const pack = this._kindPackage();
    if (!pack) return;
    // An open price given to a market illustration is ignored. The cast below holds because
    // `_kindPackage` chooses by the same test.
    if (this._isPending() && 'openPrice' in prices) {
      const pending = pack as PendingPackage;
      pending.values.openPrice = storedNumber(prices.openPrice);
      this._rectangle(pending.openPrice).textContent = this._priceText(pending.values.openPrice);
    }
    if ('currentPrice' in prices) {
      pack.values.currentPrice = storedNumber(prices.currentPrice);
      this._rectangle(pack.currentPrice).textContent = this._priceText(pack.values.currentPrice);
    }
  }

  /**
   * Stores the stops that are given, then redraws both from the stored values, so a call with `{}`
   * repaints without changing anything.
   */
  UPDATE_STOP_ORDERS(stops: IllustrationStops = {}): void {
    const pack = this._kindPackage();
    if (!pack) return;
    try {
      if ('takeProfit' in stops) pack.values.takeProfit = storedNumber(stops.takeProfit);
      if ('stopLoss' in stops) pack.values.stopLoss = storedNumber(stops.stopLoss);
      this._showStop(pack.takeProfit, 'TP', pack.values.takeProfit);
      this._showStop(pack.stopLoss, 'SL', pack.values.stopLoss);
    } catch (err) {
      // A half-built illustration must not break the dialog that re-renders it on every quote.
      console.error('Order illustration stops:', err);
    }
  }

  private _rectangle(bullet: HTMLElement): HTMLElement {
    // A bullet whose template has no `.rectangle` takes the text and font size itself.
    return bullet.querySelector<HTMLElement>('.rectangle') ?? bullet;
  }

  private _showStop(bullet: HTMLElement, caption: string, value: number): void {
    const box = this._rectangle(bullet);
    // Emptied before either branch: a repeated render would otherwise stack captions, and a
    // removed stop would keep its old text.
    box.replaceChildren();
    if (!value) {
      Utils.addCSSClass(bullet, IllustrationClasses.off);
      return;
    }
    const captionNode = make('OrderIllustrationCaption');
    captionNode.textContent = caption;
    const valueNode = make('OrderIllustrationValue');
    valueNode.textContent = this._priceText(value);
    box.append(captionNode, valueNode);
    Utils.removeCSSClass(bullet, IllustrationClasses.off);
  }

  private _height(): number {
    // 0 while the box has no layout, which puts the bullets at 0 px until a later call measures a
    // real height.
    return this.packages.main?.bulletsContainer.clientHeight ?? 0;
  }

  /** On a phone every place lands on the device pixel grid. */
  private _snap(value: number): number {
    if (!deviceIs('mobile')) return value;
    // With a ratio of 2, 151.4 becomes 302.8, rounds to 303 and gives 151.5 px. A missing ratio
    // counts as 1, which also avoids dividing by zero.
    const ratio = window.devicePixelRatio || 1;
    return Math.round(value * ratio) / ratio;
  }

  private _place(bullet: HTMLElement, share: number, height: number): void {
    bullet.style.top = `${this._snap(share * height)}px`;
  }

  private _placeMarketStops(): void {
    const pack = this.packages.marketPackage!;
    const height = this._height();
    const current = pack.values.currentPrice;
    for (const bullet of [pack.takeProfit, pack.stopLoss]) {
      const value = bullet === pack.takeProfit ? pack.values.takeProfit : pack.values.stopLoss;
      // The comparison is strict, so a stop equal to the current price goes below. At 1.1 a stop
      // of 1.2 takes the upper place and one of 1.0 the lower; an unset stop, being 0, also lands
      // below but is off.
      this._place(bullet, value > current ? MARKET_PLACES.stopAbove : MARKET_PLACES.stopBelow, height);
    }
  }

  UPDATE_IMAGE(): void {
    if (this._isPending()) {
      this.UPDATE_PENDING_IMAGE();
      return;
    }
    this._setImage(ILLUSTRATION_IMAGES.market);
  }

  UPDATE_PENDING_IMAGE(): void {
    const kind = this.pendingOrderType;
    // A missing or unknown kind leaves the previous picture in place.
    if (kind && kind in ILLUSTRATION_IMAGES) this._setImage(ILLUSTRATION_IMAGES[kind]);
  }

  private _setImage(file: string): void {
    const image = this.packages.main?.image;
    if (image) image.src = ILLUSTRATION_IMAGE_FOLDER + file;
  }

  UPDATE_IMAGE_SIZE(): void {
    const own = this.packages.main?.own;
    if (!own) return;
    // At an app width of 375 this is 167.578125 px. It is set before the two calls below because
    // they measure the box again.
    own.style.height = `${IMAGE_HEIGHT_SHARE * Utils.getAppWidth()}px`;
    this.UPDATE_BULLETS_POSITIONS();
    this.updateCurrentTriangle();
  }

  /**
   * Pending bullets are all placed here. For a market order just the current price is; its stops
   * follow on the next frame through `render`, which gets the stored values back and so changes
   * none of them.
   */
  UPDATE_BULLETS_POSITIONS(): void {
    const height = this._height();
    const font = `${FONT_SHARE * height}px`;
    if (this._isPending()) {
      const pack = this.packages.pendingPackage!;
      const layout = this.pendingOrderType ? PENDING_LAYOUT[this.pendingOrderType] : undefined;
      // Without a known kind there is no layout, so places and font stay as they are.
      if (!layout) return;
      for (const name of ['takeProfit', 'currentPrice', 'openPrice', 'stopLoss'] as const) {
        // For `BuyLimit` the take-profit has index 0, so 0.08713 × 342 puts it at 29.8 px.
        this._place(pack[name], PENDING_PLACES[layout[name]]!, height);
        this._rectangle(pack[name]).style.fontSize = font;
      }
      return;
    }
    const pack = this.packages.marketPackage!;
    this._place(pack.currentPrice, MARKET_PLACES.currentPrice, height);
    for (const bullet of [pack.currentPrice, pack.takeProfit, pack.stopLoss]) this._rectangle(bullet).style.fontSize = font;
    this.render({ currentPrice: pack.values.currentPrice }, { takeProfit: pack.values.takeProfit, stopLoss: pack.values.stopLoss });
  }

  updateCurrentTriangle(): void {
    // Before layout the height is estimated from the window: 0.446875 × 375 is about 167.6, which
    // makes each vertical border about 10.5 px.
    const height = this._height() || IMAGE_HEIGHT_SHARE * window.innerWidth;
    const h = `${height * TRIANGLE_HEIGHT_SHARE}px`;
    const w = `${window.innerWidth * TRIANGLE_WIDTH_SHARE + 0.5}px`;
    // Both packages are sized, so the triangles are right whichever type is shown next.
    for (const pack of [this.packages.marketPackage, this.packages.pendingPackage]) {
      for (const bullet of [pack?.takeProfit, pack?.stopLoss]) {
        const triangle = bullet?.querySelector<HTMLElement>('.triangle');
        if (!triangle) continue;
        triangle.style.borderTopWidth = h;
        triangle.style.borderBottomWidth = h;
        triangle.style.borderLeftWidth = w;
        triangle.style.borderRightWidth = w;
      }
    }
  }

  /** Shown in portrait only; turning back re-sizes it. */
  private _applyOrientation(): void {
    const own = this.packages.main?.own;
    if (!own) return;
    if (isPortrait()) {
      // The class goes before the measuring, so that the height is read from the element as shown.
      Utils.removeCSSClass(own, IllustrationClasses.hidden);
      this.updateCurrentTriangle();
      this.UPDATE_IMAGE_SIZE();
    } else {
      Utils.addCSSClass(own, IllustrationClasses.hidden);
    }
  }

  /**
   * The window outlives the picture: its listener would keep this object reachable and go on
   * resizing it, and a waiting frame would still write to its bullets. Both are released before
   * the base class cleans up.
   */
  override dispose(): void {
    if (this._onResize) window.removeEventListener('resize', this._onResize);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }
}
