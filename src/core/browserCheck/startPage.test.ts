/*
 * Drives runStartPage through a recorded environment and fires each script's callbacks by hand, so
 * every stage of the start can be inspected before the next begins. The expected path is manifest
 * first, then application settings, then styles and the list of terminal scripts. A missing
 * manifest leads to the other terminal's directory, while missing settings end in the failure
 * message. The page's icon link and no-script notice are real DOM elements, rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartPage, type StartPageEnvironment } from './startPage';

const manifest = { scripts: ['mobileTerminal/scripts/utils/preloader', 'mobileTerminal/scripts/dist'], version: '1.42.1.0' };

/**
 * One requested script with its callbacks; calling onLoad or onError stands for the browser's
 * answer.
 */
interface Pending {
  address: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * Builds a fresh environment whose `pending` lists script requests in order: index 0 is the
 * manifest, index 1 the application settings. `calls` notes the order of side effects.
 */
function setup(options: { mobile: boolean; settings?: { applicationMode?: boolean } | undefined; manifestValue?: unknown }) {
  const pending: Pending[] = [];
  const calls: string[] = [];
  const env: StartPageEnvironment = {
    document,
    loader: {
      loadScript: (address, onLoad, onError) => pending.push({ address, onLoad, onError }),
      loadScripts: vi.fn(),
      preload: vi.fn(),
    },
    isMobileCase: () => options.mobile,
    // The `in` test tells an explicit undefined, meaning a script that defined no manifest, from
    // an option left out, which gives the default manifest.
    manifest: () => ('manifestValue' in options ? options.manifestValue : manifest),
    setTerminalVersion: vi.fn(),
    applicationSettings: () => options.settings,
    loadStyles: vi.fn(() => calls.push('loadStyles')),
    onUnSupported: vi.fn(),
    postErrorToParent: vi.fn(() => calls.push('postError')),
    showFailure: vi.fn(),
  };
  return { env, pending, calls };
}

// Tests change the icon address and the notice's display, so both elements are put back to their
// starting state.
beforeEach(() => {
  document.head.innerHTML = '<link rel="shortcut icon" sizes="16x16" href="">';
  document.body.innerHTML = '<noscript class="noScriptNotice">x</noscript><div id="container"></div>';
});

describe('the start page script', () => {
  it.each([
    [true, 'mobileTerminal'],
    [false, 'terminal'],
  ])('mobile %s loads the manifest of %s and sets its icon at once', (mobile, dir) => {
    const { env, pending } = setup({ mobile, settings: {} });
    runStartPage(env);
    // No callback has fired yet, so the manifest must be the only request, and the icon below must
    // be set without waiting for it.
    expect(pending.map((p) => p.address)).toEqual([`${dir}/settings/manifest`]);
    // getAttribute gives the address as written; the `href` property would give it resolved to an
    // absolute one.
    expect(document.querySelector<HTMLLinkElement>('link[rel="shortcut icon"]')!.getAttribute('href')).toBe(`${dir}/settings/favicon.ico`);
  });

  it('hides the no-script notice', () => {
    runStartPage(setup({ mobile: true }).env);
    expect(document.querySelector<HTMLElement>('.noScriptNotice')!.style.display).toBe('none');
  });

  // Only true puts the phone bridge script ahead of the manifest's list; false and an undefined
  // mode leave the list unchanged.
  it.each([
    [true, ['phoneBridge.js', ...manifest.scripts]],
    [false, manifest.scripts],
    [undefined, manifest.scripts],
  ])('with applicationMode %s the script list is %o', (applicationMode, list) => {
    const { env, pending } = setup({ mobile: true, settings: { applicationMode } });
    runStartPage(env);
    pending[0]!.onLoad!();
    expect(env.setTerminalVersion).toHaveBeenCalledWith('1.42.1.0');
    expect(pending[1]!.address).toBe('mobileTerminal/settings/applicationSettings?v=1.42.1.0');
    // Fetched while the settings load, run only after them.
    expect(env.loader.preload).toHaveBeenCalledWith(manifest.scripts);
    // The settings request is still open at this point, so the terminal scripts may be hinted but
    // not yet run.
    expect(env.loader.loadScripts).not.toHaveBeenCalled();
    pending[1]!.onLoad!();
    expect(env.loadStyles).toHaveBeenCalledOnce();
    expect(env.loader.loadScripts).toHaveBeenCalledWith(list);
  });

  it('a failing manifest on the mobile branch goes to the other directory without posting', () => {
    const { env, pending } = setup({ mobile: true });
    runStartPage(env);
    pending[0]!.onError!();
    expect(env.onUnSupported).toHaveBeenCalledWith('terminal');
    expect(env.postErrorToParent).not.toHaveBeenCalled();
  });

  it('a failing manifest on the desktop branch posts "error" first, then goes to the mobile directory', () => {
    const { env, pending, calls } = setup({ mobile: false });
    // The default mock for onUnSupported leaves no trace in `calls`, so it is replaced by one that
    // does, which lets the order of the two effects be compared.
    (env.onUnSupported as ReturnType<typeof vi.fn>).mockImplementation(() => calls.push('onUnSupported'));
    runStartPage(env);
    pending[0]!.onError!();
    expect(calls).toEqual(['postError', 'onUnSupported']);
    expect(env.onUnSupported).toHaveBeenCalledWith('mobileTerminal');
  });

  it('a manifest script that defines no manifest counts as missing', () => {
    const { env, pending } = setup({ mobile: true, manifestValue: undefined });
    runStartPage(env);
    pending[0]!.onLoad!();
    expect(env.onUnSupported).toHaveBeenCalledWith('terminal');
    // A single request shows that the application settings were not asked for after the empty
    // manifest.
    expect(pending).toHaveLength(1);
  });

  // The second column names the callback to fire on the settings request. Settings are undefined
  // in both rows, so a script that loads but defines nothing must end like one that fails.
  it.each([
    ['fail to load', 'onError'],
    ['load without defining applicationSettings', 'onLoad'],
  ] as const)('application settings that %s end with the failure line, no styles and no scripts', (_case, handler) => {
    const { env, pending } = setup({ mobile: true, settings: undefined });
    runStartPage(env);
    pending[0]!.onLoad!();
    pending[1]![handler]!();
    expect(env.showFailure).toHaveBeenCalledOnce();
    expect(env.loadStyles).not.toHaveBeenCalled();
    expect(env.loader.loadScripts).not.toHaveBeenCalled();
  });
});
