import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROKER_STYLE_MAX_POLLS, loadBrokerStyle, loadStyles, type StyleEnvironment, type StyledTerminal } from './styleLoaders';

function env(options: { mobile: boolean; stored?: Record<string, string>; config?: StyleEnvironment['config'] }): StyleEnvironment {
  const stored = options.stored ?? {};
  return {
    document,
    localStorage: { getItem: (key) => stored[key] ?? null },
    storagePrefix: '_zq_',
    isMobileCase: () => options.mobile,
    config: options.config ?? (() => undefined),
  };
}

const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
const scheme = (name: string) => JSON.stringify({ Terminal: { ColorScheme: name } });

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('loadStyles', () => {
  it('on mobile sets the theme link to the mobile sheet and adds the bundle sheet after it', () => {
    loadStyles(env({ mobile: true }));
    const theme = document.querySelector<HTMLLinkElement>('link#terminal-theme')!;
    expect(theme.rel).toBe('stylesheet');
    expect(hrefs()).toEqual(['mobileTerminal/css/zqMobile.css?v=1.15.1.0', 'mobileTerminal/scripts/main.css?v=1.15.1.0']);
  });

  it('reuses a theme link the page already has', () => {
    document.head.innerHTML = '<link id="terminal-theme" rel="stylesheet" href="old.css">';
    loadStyles(env({ mobile: true }));
    expect(document.querySelectorAll('link#terminal-theme')).toHaveLength(1);
    expect(hrefs()[0]).toBe('mobileTerminal/css/zqMobile.css?v=1.15.1.0');
  });

  it.each<[string, Record<string, string>, StyleEnvironment['config'] | undefined, string]>([
    ['a stored beige scheme', { _zq_UserSettings: scheme('beige_color_scheme') }, undefined, 'terminal/css/zqStyle?v=1.14.0.0'],
    ['a stored black scheme', { _zq_UserSettings: scheme('black_color_scheme') }, undefined, 'terminal/css/zqDarkStyle?v=1.14.0.0'],
    ['bad JSON', { _zq_UserSettings: '{bad' }, undefined, 'terminal/css/zqDarkStyle?v=1.14.0.0'],
    ['only a record of an older build', { UserSettings: scheme('beige_color_scheme') }, undefined, 'terminal/css/zqStyle?v=1.14.0.0'],
    ['no record, the broker default', {}, () => ({ BrokersSettings: { DefaultColorScheme: 'beige_color_scheme' } }), 'terminal/css/zqStyle?v=1.14.0.0'],
    ['no record, an empty broker default', {}, () => ({ BrokersSettings: { DefaultColorScheme: '' } }), 'terminal/css/zqDarkStyle?v=1.14.0.0'],
    ['a record without the field', { _zq_UserSettings: '{"Terminal":{}}' }, undefined, 'terminal/css/zqDarkStyle?v=1.14.0.0'],
  ])('on desktop %s selects its sheet', (_case, stored, config, sheet) => {
    loadStyles(env({ mobile: false, stored, config }));
    expect(hrefs()).toEqual([sheet]);
  });
});

describe('loadBrokerStyle', () => {
  afterEach(() => vi.useRealTimers());

  const terminal = (firstStart: boolean, colorScheme: string): StyledTerminal => ({
    modeRouter: { firstStart },
    UserSettings: { Terminal: { ColorScheme: colorScheme } },
    getDefaultWindowsTemplate: () => ({ fresh: true }),
  });

  it('on a first start takes the broker default and writes it back into both records', () => {
    const config = { BrokersSettings: { DefaultColorScheme: 'beige_color_scheme' } };
    const t = terminal(true, 'black_color_scheme');
    loadBrokerStyle(env({ mobile: false, config: () => config }), t);
    expect(hrefs()).toEqual(['terminal/css/zqStyle?v=1.14.0.0']);
    expect(t.UserSettings.Terminal.ColorScheme).toBe('beige_color_scheme');
    expect(t.UserSettings.WindowsTemplates).toEqual({ fresh: true });
  });

  it('logs and goes on when the values cannot be written', () => {
    const log = { error: vi.fn() };
    loadBrokerStyle(env({ mobile: false }), terminal(false, 'beige_color_scheme'), undefined, log);
    expect(hrefs()).toEqual(['terminal/css/zqStyle?v=1.14.0.0']);
    expect(log.error).toHaveBeenCalledWith('Error. Color scheme values have not been written');
  });

  it('reports a readable sheet once, and gives up on one that never becomes readable', () => {
    vi.useFakeTimers();
    const onReady = vi.fn();
    const config = { BrokersSettings: {} };
    loadBrokerStyle(env({ mobile: false, config: () => config }), terminal(false, 'black_color_scheme'), onReady);
    const link = document.querySelector<HTMLLinkElement>('link#terminal-theme')!;
    vi.advanceTimersByTime(200 * 3);
    expect(onReady).not.toHaveBeenCalled();
    Object.defineProperty(link, 'sheet', { value: { cssRules: [] }, configurable: true });
    vi.advanceTimersByTime(200);
    expect(onReady).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(2000);
    expect(onReady).toHaveBeenCalledOnce();

    const never = vi.fn();
    document.head.innerHTML = '';
    loadBrokerStyle(env({ mobile: false, config: () => config }), terminal(false, 'black_color_scheme'), never);
    vi.advanceTimersByTime(200 * BROKER_STYLE_MAX_POLLS);
    expect(vi.getTimerCount()).toBe(0);
    expect(never).not.toHaveBeenCalled();
  });
});
