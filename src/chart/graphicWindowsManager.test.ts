import { describe, expect, it } from 'vitest';
import { StubGraphicWindowsManager } from './graphicWindowsManager';

describe('chart windows manager stand-in', () => {
  it('counts draws only while not paused and with a window', () => {
    const manager = new StubGraphicWindowsManager();
    manager.drawGraphicWindows();
    manager.createGraphicWindows(0, document.createElement('div'), { period: 301 }, 'EURUSD');
    manager.drawGraphicWindows();
    manager.updateGraphicWindowsPause = false;
    manager.drawGraphicWindows();
    manager.drawGraphicWindows();
    expect(manager.drawCount).toBe(2);
  });

  it("gives its window the template's period and records the creation", () => {
    const manager = new StubGraphicWindowsManager();
    const parent = document.createElement('div');
    const window = manager.createGraphicWindows(0, parent, { period: 104 }, 'GBPUSD');
    expect(window.getPeriod()).toBe(104);
    expect(window.getMainSymbolName()).toBe('GBPUSD');
    expect(manager.calls).toEqual([{ kind: 'createGraphicWindows', containerID: 0, parent, options: { period: 104 }, symbolName: 'GBPUSD' }]);
  });

  it('hides chart dialogs from the last to the first', () => {
    const order: number[] = [];
    new StubGraphicWindowsManager().closeAllChartDialogs([1, 2, 3].map((n) => ({ hide: () => order.push(n) })));
    expect(order).toEqual([3, 2, 1]);
  });
});
