/*
 * Checks which text a page title shows and when that text changes. Each case builds a label in the
 * document body against small English and Russian tables, plus a global `Constants` object holding
 * the configured texts. The cases read the node's text, switch the language through the shared
 * world and read it again. The world and `Constants` are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { HeaderLabel } from './headerLabel';

const TABLES = {
  en: { cMFQuotes: 'Quotes', cUntranslated: '' },
  ru: { cMFQuotes: 'Котировки' },
};
let world: ControlsWorld;
/**
 * The cast makes `Constants` optional, which lets the clean-up delete it.
 */
const scope = globalThis as { Constants?: unknown };

beforeEach(async () => {
  world = await startControls(TABLES);
  scope.Constants = { en: { TerminalTitle: 'Quorvia' }, ru: { TerminalTitle: 'Кворвия' } };
});

afterEach(() => {
  delete scope.Constants;
});

const label = (options: ConstructorParameters<typeof HeaderLabel>[0]) => new HeaderLabel({ ParentNode: document.body, ...options });

describe('HeaderLabel', () => {
  // The order is constant, then key, then the given text. An empty translation counts as none, so
  // `cUntranslated` leaves "Chart" in place, and an unknown constant falls back to the key.
  it.each([
    [{ Text: 'Chart', Key: 'cMissing' }, 'Chart', 'Chart'],
    [{ Text: 'Chart', Key: 'cUntranslated' }, 'Chart', 'Chart'],
    [{ Text: 'Chart', Key: 'cMFQuotes' }, 'Quotes', 'Котировки'],
    [{ Text: 'Chart', Key: 'cMFQuotes', Constant: 'TerminalTitle' }, 'Quorvia', 'Кворвия'],
    [{ Text: 'Chart', Key: 'cMFQuotes', Constant: 'NoSuchText' }, 'Quotes', 'Котировки'],
  ])('%o shows %s, then %s in Russian', async (options, english, russian) => {
    const head = label(options);
    expect(head.getDomNode()!.textContent).toBe(english);
    await world.switchLanguage('ru');
    expect(head.getDomNode()!.textContent).toBe(russian);
  });

  it('setKey with neither a constant nor a key text keeps the shown text', () => {
    const head = label({ Key: 'cMFQuotes' });
    // The failed lookup leaves "Quotes" standing rather than emptying the title; the next call
    // drops the key and finds the constant.
    head.setKey('cMissing');
    expect(head.getDomNode()!.textContent).toBe('Quotes');
    head.setKey('', 'TerminalTitle');
    expect(head.getDomNode()!.textContent).toBe('Quorvia');
  });

  it('shows a text holding markup as those characters', () => {
    const head = label({ Text: '<b>x</b>' });
    expect(head.getDomNode()!.textContent).toBe('<b>x</b>');
    expect(head.getDomNode()!.querySelector('b')).toBeNull();
  });

  it('stops following the language once disposed', () => {
    const head = label({ Key: 'cMFQuotes' });
    head.dispose();
    expect(world.languageManager.followers.size).toBe(0);
  });
});
