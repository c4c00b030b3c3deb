// Start-up of what the controls reach at run time, for DOM tests: the core namespace, the
// registries a control joins or leaves, and a language manager fed from small tables.
import { vi } from 'vitest';
import { initCore } from '../../src/core/core';
import { createLanguageManager, type LanguageManager, type TextTable } from '../../src/core/languageManager';
import { createStorage } from '../../src/core/storage';
import { createSymbolsManager } from '../../src/net/symbolsManager';
import { createTraderData } from '../../src/net/traderData';
import { createTradingSocket } from '../../src/net/tradingSocket';
import { createTradingUtils } from '../../src/net/tradingUtils';
import { createPopupRegistry, type PopupRegistry } from '../../src/ui/dialogs/popupRegistry';

export interface ControlsWorld {
  languageManager: LanguageManager;
  popupRegistry: PopupRegistry;
  /** Makes `code` current and waits until its table has arrived. */
  switchLanguage(code: string): Promise<void>;
}

export async function startControls(tables: Record<string, TextTable> = { en: {} }): Promise<ControlsWorld> {
  document.body.replaceChildren();
  initCore();
  const popupRegistry = createPopupRegistry();
  createStorage();
  createTradingSocket();
  createTraderData();
  createSymbolsManager();
  createTradingUtils();
  const fetchTable = async (url: string): Promise<Response> => {
    const code = /lang\/(\w+)\.json/.exec(url)?.[1] ?? '';
    const table = tables[code];
    return table ? new Response(JSON.stringify(table)) : new Response('', { status: 404 });
  };
  const languageManager = createLanguageManager({
    lang: 'en',
    userSettingsInstance: { settings: {}, saveUserSettings: () => undefined },
    fetch: fetchTable,
    navigator: { language: 'en' },
  });
  await vi.waitFor(() => {
    if (languageManager.getStringByKey('') === false) throw new Error('English table not loaded');
  });
  return {
    languageManager,
    popupRegistry,
    async switchLanguage(code) {
      languageManager.lang = code;
      await vi.waitFor(() => {
        if (languageManager.lang !== code) throw new Error(`${code} not current`);
      });
    },
  };
}

/** A touch event in a happy-dom document, with client and screen points. */
export function touchEvent(type: string, points: Array<{ x: number; y: number }> = [], changed = points): TouchEvent {
  const asTouches = (list: Array<{ x: number; y: number }>) =>
    list.map((p, identifier) => ({ identifier, clientX: p.x, clientY: p.y, screenX: p.x, screenY: p.y, pageX: p.x, pageY: p.y }));
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : asTouches(points) });
  Object.defineProperty(event, 'changedTouches', { value: asTouches(changed) });
  return event;
}

/** Types `text` into a control's field and reports it the way the browser's input event does. */
export function typeInto(control: { getFieldNode(): HTMLInputElement | null }, text: string): void {
  const node = control.getFieldNode()!;
  node.value = text;
  node.dispatchEvent(new Event('input'));
}

/** A button takes taps unless it carries the Disabled class. */
export const isEnabled = (button: { getDomNode(): HTMLElement | null }): boolean => !button.getDomNode()!.classList.contains('Disabled');

/** A short tap on a menu item laid out at 0..100 × 0..40, where its touch end chooses it. */
export function tapMenuItem(item: { getDomNode(): HTMLElement | null }): void {
  const node = item.getDomNode()!;
  node.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 40, width: 100, height: 40, x: 0, y: 0, toJSON: () => ({}) });
  node.dispatchEvent(touchEvent('touchstart', [{ x: 5, y: 5 }]));
  node.dispatchEvent(touchEvent('touchend', [], [{ x: 5, y: 5 }]));
}
