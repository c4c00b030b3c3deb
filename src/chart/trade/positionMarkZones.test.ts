/*
 * Checks that a position's mark lands on the hourly bar in which the position opened. It runs for
 * a January and a July day, because a zone with summer time has a different offset in each. The
 * mark's x is compared with what the window gives for that bar's own key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectWindow } from '../../../test/support/chartObjects';
import { installRecordingCanvas, RecordingContext2D } from '../../../test/support/recordingContext';
import { hourBars } from '../../../test/fixtures/bars';
import { accountStore, createAccountStore } from '../../net/accountStore';
import { createTraderData } from '../../net/traderData';
import { PositionMark } from './positionMark';
import { updateOrderLines } from './tradeLineUpkeep';

let canvas: ReturnType<typeof installRecordingCanvas>;
beforeEach(() => {
  canvas = installRecordingCanvas();
});
afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

describe('a position mark in any device zone', () => {
  it.each([
    ['in winter', Date.UTC(2026, 0, 10)],
    ['in summer', Date.UTC(2026, 6, 10)],
  ])('stands on the bar of its open hour %s', (_season, day) => {
    createAccountStore();
    createTraderData({ setTitle: () => undefined });
    const view = objectWindow(hourBars(48, day));
    const openDate = day + 15 * 3_600_000;
    accountStore.positions = [{ id: 1, symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: 1.1015, openDate }];
    updateOrderLines(view.pane);
    view.window.draw();
    // The key is the record's id, an underscore and its postfix type, which is null for this
    // market position.
    const mark = view.pane.markers.get('1_null') as PositionMark;
    // draw clears coords first and sets them again only when the mark fits in the plot and has a
    // picture, so the place checked below comes from this call.
    mark.draw(new RecordingContext2D(document.createElement('canvas')) as unknown as CanvasRenderingContext2D);
    expect(mark.coords).not.toBeNull();
    expect(mark.coords!.x).toBe(view.window.DateToX(view.keys[15]!));
    // The bar before must have another x, or a mark one hour early could pass.
    expect(mark.coords!.x).not.toBe(view.window.DateToX(view.keys[14]!));
  });
});
