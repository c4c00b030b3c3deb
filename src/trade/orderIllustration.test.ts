/*
 * Checks the order picture in a test DOM: what its bullets say, where they stand, how it follows a
 * resize and what is left after dispose. The illustration tests build the picture over a box of
 * pinned height, so that shares of that height come out as known pixels. Prices are written at
 * once while stops wait for an animation frame, so tests that read stop values or market stop
 * places first step the fake clock by one frame. The remaining tests cover the price an order kind
 * trades against and the members put on `Core`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls } from '../../test/support/controls';
import { Core } from '../core/core';
import { TradingSymbol } from '../net/tradingSymbol';
import {
  installTradeCore,
  OrderIllustration,
  orderCurrentPrice,
  POSITION_IMAGE_PACKAGE_TYPES,
  type OrderIllustrationOptions,
} from './orderIllustration';

const { MARKET_ORDER, PENDING_ORDER } = POSITION_IMAGE_PACKAGE_TYPES;
/**
 * Bid and ask differ by 0.0002, so the price alone tells which side was read.
 */
const symbol = () => new TradingSymbol({ symbolName: 'EURUSD', digits: 5, bid: 1.1, ask: 1.1002 });

function setWindow(width: number, height: number): void {
  // `configurable` lets a later call define the same property again; without it the second
  // `setWindow` of a test would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
}

beforeEach(async () => {
  await startControls();
  setWindow(375, 812);
  // The fake clock holds animation frames too, which lets `frame` run the delayed stop update on
  // demand.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** An illustration whose bullets stand in a box of the given height. */
function illustration(options: OrderIllustrationOptions, height = 342): OrderIllustration {
  const picture = new OrderIllustration({ symbol: symbol(), ...options });
  document.body.appendChild(picture.get());
  // The height is pinned after construction, when the bullets have already been placed against the
  // old one, so the places must be worked out again afterwards.
  Object.defineProperty(picture.packages.main!.bulletsContainer, 'clientHeight', { value: height, configurable: true });
  picture.UPDATE_BULLETS_POSITIONS();
  return picture;
}

const top = (bullet: HTMLElement) => parseFloat(bullet.style.top);
const frame = () => vi.advanceTimersToNextFrame();

describe('OrderIllustration stop bullets', () => {
  it('a stop-loss of 0 is an empty bullet marked off; 1.2 on 5 digits shows "SL" and 1.20000', () => {
    const picture = illustration({ type: MARKET_ORDER });
    const stopLoss = picture.packages.marketPackage!.stopLoss;
    picture.render({ currentPrice: 1.1 }, { stopLoss: 0 });
    frame();
    expect(stopLoss.classList.contains('off')).toBe(true);
    expect(stopLoss.querySelector('.rectangle')!.textContent).toBe('');
    // Empty prices leave the stored 1.1 alone; the call changes the stop and nothing else.
    picture.render({}, { stopLoss: 1.2 });
    frame();
    expect(stopLoss.classList.contains('off')).toBe(false);
    expect(stopLoss.querySelector('.caption')!.textContent).toBe('SL');
    expect(stopLoss.querySelector('.value')!.textContent).toBe('1.20000');
    expect(stopLoss.classList.contains('stop-loss')).toBe(true);
  });

  // The places are shares of 342: 0.18129 gives 62, 0.69006 gives 236 and 0.44269 gives 151.4. A
  // take-profit of 1.2 exceeds 1.1 and takes the upper place, 1.0 the lower one.
  it.each([
    ['above', 1.2, 62],
    ['below', 1.0, 236],
  ])('with H = 342 a market take-profit %s the current price stands at %s px, the current price at 151.4 px', (_side, takeProfit, place) => {
    const picture = illustration({ type: MARKET_ORDER });
    const pack = picture.packages.marketPackage!;
    picture.render({ currentPrice: 1.1 }, { takeProfit });
    frame();
    expect(top(pack.takeProfit)).toBeCloseTo(place, 9);
    expect(top(pack.currentPrice)).toBeCloseTo(151.4, 9);
    expect(pack.currentPrice.querySelector('.rectangle')!.textContent).toBe('1.10000');
  });

  it('a render that carries only the current price keeps the stops shown', () => {
    const picture = illustration({ type: MARKET_ORDER });
    const pack = picture.packages.marketPackage!;
    // Two frames are requested in turn here, the first with the stored zeros. The second replaces
    // it, so a single `frame` shows both stops.
    picture.updateProperties({ prices: { currentPrice: 1.1 }, borders: { takeProfit: 1.2, stopLoss: 1.0 } });
    frame();
    picture.render({ currentPrice: 1.15 });
    frame();
    expect(pack.takeProfit.querySelector('.value')!.textContent).toBe('1.20000');
    expect(pack.stopLoss.querySelector('.value')!.textContent).toBe('1.00000');
    expect(pack.currentPrice.querySelector('.rectangle')!.textContent).toBe('1.15000');
  });
});

describe('OrderIllustration pending layout', () => {
  // The five pending places in pixels of a 342 px box, from top to bottom; each row below uses
  // four of them.
  const p = [29.8, 89, 149, 209, 269];
  it.each([
    ['BuyLimit', p[0], p[1], p[3], p[4], 'buyLimit.png'],
    ['BuyStop', p[1], p[4], p[2], p[3], 'buyStop.png'],
    ['SellLimit', p[4], p[3], p[1], p[0], 'sellLimit.png'],
    ['SellStop', p[3], p[0], p[2], p[1], 'sellStop.png'],
  ] as const)('%s: TP %s, current %s, open %s, SL %s px of 342, picture %s', (kind, tp, current, open, sl, file) => {
    const picture = illustration({ type: PENDING_ORDER, pendingOrderType: kind });
    const pack = picture.packages.pendingPackage!;
    // Pending places are written directly, so no frame is stepped. Rounding both sides to six
    // decimals absorbs the floating-point error of share times height.
    expect([top(pack.takeProfit), top(pack.currentPrice), top(pack.openPrice), top(pack.stopLoss)].map((v) => Number(v.toFixed(6)))).toEqual(
      [tp, current, open, sl].map((v) => Number(v!.toFixed(6))),
    );
    expect(picture.packages.main!.image.getAttribute('src')).toBe(`mobileTerminal/res/img/imageForPositionDialogs/${file}`);
    expect(picture.get().querySelectorAll('.bullet')).toHaveLength(4);
  });

  it('shows the open price with the symbol digits and an empty text for none', () => {
    const picture = illustration({ type: PENDING_ORDER, pendingOrderType: 'BuyLimit' });
    const open = picture.packages.pendingPackage!.openPrice.querySelector('.rectangle')!;
    // The string is parsed to a number and then padded to the five digits of the symbol. Price
    // text does not wait for a frame.
    picture.render({ openPrice: '1.0995', currentPrice: 1.1002 });
    expect(open.textContent).toBe('1.09950');
    picture.render({ openPrice: '' });
    expect(open.textContent).toBe('');
  });

  it('a market illustration holds the current price and the two stop bullets on the market picture', () => {
    const picture = illustration({ type: MARKET_ORDER });
    // The second class of a bullet names its kind, and the order is the one in which `get` appends
    // them.
    const classes = [...picture.get().querySelectorAll('.bullet')].map((b) => b.classList[1]);
    expect(classes).toEqual(['current-price', 'take-profit', 'stop-loss']);
    expect(picture.packages.main!.image.getAttribute('src')).toBe('mobileTerminal/res/img/imageForPositionDialogs/marketOrder.png');
  });
});

describe('orderCurrentPrice', () => {
  // Names and request codes go through the same lookup: 103 finds the bid, 105 the ask, and a kind
  // in neither set gives no price.
  it.each([
    ['SellStop', 1.1],
    ['SellLimit', 1.1],
    ['Sell', 1.1],
    ['BuyStop', 1.1002],
    ['BuyLimit', 1.1002],
    ['Buy', 1.1002],
    [103, 1.1],
    [105, 1.1002],
    ['Other', undefined],
    [undefined, undefined],
  ])('%s trades against %s', (kind, price) => {
    expect(orderCurrentPrice(kind, symbol())).toBe(price);
  });

  it('gives none for a missing symbol, and is on Core once installed', () => {
    expect(orderCurrentPrice('SellStop', undefined)).toBeUndefined();
    installTradeCore();
    expect(Core.orderCurrentPrice).toBe(orderCurrentPrice);
    expect(Core.POSITION_IMAGE_PACKAGE_TYPES).toEqual({ MARKET_ORDER: 0, PENDING_ORDER: 1 });
  });
});

describe('OrderIllustration orientation', () => {
  it('hides itself in landscape and, back in portrait, is 44.6875 % of the app width high', () => {
    const picture = illustration({ type: MARKET_ORDER });
    const own = picture.packages.main!.own;
    setWindow(812, 375);
    window.dispatchEvent(new Event('resize'));
    expect(own.classList.contains('hidden')).toBe(true);
    // Portrait again, so the height is worked out anew: 0.446875 × 375 = 167.578125.
    setWindow(375, 812);
    window.dispatchEvent(new Event('resize'));
    expect(own.classList.contains('hidden')).toBe(false);
    expect(own.style.height).toBe('167.578125px');
  });

  it('after dispose a resize touches nothing and no frame is left waiting', () => {
    const picture = illustration({ type: MARKET_ORDER });
    const own = picture.packages.main!.own;
    // Leaves a frame waiting, so that the timer count of 0 at the end shows that dispose cancelled
    // it.
    picture.render({ currentPrice: 1.1 }, { takeProfit: 1.2 });
    picture.dispose();
    setWindow(812, 375);
    window.dispatchEvent(new Event('resize'));
    // The window is in landscape now, so a listener still attached would have added the class.
    expect(own.classList.contains('hidden')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
