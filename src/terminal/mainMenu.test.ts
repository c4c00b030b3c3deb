import { describe, expect, it, vi } from 'vitest';
import { MainMenu } from './mainMenu';

function makeMenu(clearRoute: () => Promise<unknown> = async () => [true]) {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const chart = document.createElement('div');
  chart.className = 'ChartPage';
  const terminal = { page: 0 as number | null, getCurrentPage: () => terminal.page, signOut: vi.fn(async () => undefined) };
  const selected: number[] = [];
  const switchPage = vi.fn();
  const forms: string[] = [];
  const menu = new MainMenu({
    terminal,
    chart,
    ItemSelect: (index) => selected.push(index),
    env: { clearRoute, switchPage, container: () => container, reportFormOpened: (name) => void forms.push(name) },
  });
  return { menu, container, chart, terminal, selected, switchPage, forms };
}

describe('main menu stand-in', () => {
  it('shows the chart in place of the page element and marks the holder', async () => {
    const h = makeMenu();
    const page = document.createElement('div');
    page.className = 'Page';
    h.container.append(page);
    h.container.classList.add('quotes');
    await h.menu.select(1);
    expect(h.container.contains(page)).toBe(false);
    expect(h.container.contains(h.chart)).toBe(true);
    expect([...h.container.classList]).toEqual(['chart']);
    expect(document.body.classList.contains('DarkBackgroundChart')).toBe(true);
    expect(h.selected).toEqual([1]);
    expect(h.forms).toEqual(['Chart']);
  });

  it('hands other pages to the router and fires the select with the index', async () => {
    const h = makeMenu();
    await h.menu.select(3);
    expect(h.switchPage).toHaveBeenCalledWith('portfolio');
    expect(h.selected).toEqual([3]);
  });

  it('exit signs out without firing the select', async () => {
    const h = makeMenu();
    h.menu.show();
    await h.menu.select(7);
    expect(h.terminal.signOut).toHaveBeenCalled();
    expect(h.selected).toEqual([]);
    expect(h.menu.isOpen).toBe(false);
  });

  it('waits for the dialogs to close and ends on a refusal', async () => {
    let release!: (value: unknown) => void;
    const h = makeMenu(() => new Promise((resolve) => (release = resolve)));
    const pending = h.menu.select(3);
    await Promise.resolve();
    expect(h.switchPage).not.toHaveBeenCalled();
    release(false);
    expect(await pending).toBe(false);
    expect(h.switchPage).not.toHaveBeenCalled();
    expect(h.selected).toEqual([]);
  });

  it('locks and unlocks only items it has', () => {
    const h = makeMenu();
    h.menu.lockItems(['chart', 'ideas', 'nothing']);
    expect([...h.menu.locked]).toEqual(['chart', 'ideas']);
    h.menu.unlockItems(['ideas']);
    expect([...h.menu.locked]).toEqual(['chart']);
  });
});
