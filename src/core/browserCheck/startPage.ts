// The start page's own script: manifest, application settings, style sheets, then the
// manifest's scripts, in strict order. The mobile branch serves "mobileTerminal/"; any
// other device goes the desktop terminal's way, which this web tree does not hold.

export const PHONE_BRIDGE_SCRIPT = 'phoneBridge.js';

export interface Manifest {
  scripts: string[];
  version: string;
}

export interface ApplicationModeSettings {
  applicationMode?: boolean;
}

export interface StartPageEnvironment {
  document: Document;
  loader: {
    loadScript(address: string, onLoad?: () => void, onError?: () => void): void;
    loadScripts(addresses: readonly string[]): void;
    /** Fetches scripts ahead of their turn. */
    preload(addresses: readonly string[]): void;
  };
  isMobileCase(): boolean;
  manifest(): unknown;
  setTerminalVersion(version: string): void;
  applicationSettings(): ApplicationModeSettings | undefined;
  loadStyles(): void;
  onUnSupported(directory: string): void;
  /** Tells an embedding page, when there is one, that the terminal will not run. */
  postErrorToParent(): void;
  showFailure(error: unknown): void;
}

function isManifest(value: unknown): value is Manifest {
  const m = value as Manifest | undefined;
  return (
    typeof m === 'object' && m !== null && typeof m.version === 'string' &&
    Array.isArray(m.scripts) && m.scripts.every((s) => typeof s === 'string')
  );
}

export function hideNoScriptNotice(doc: Document): void {
  doc.querySelectorAll<HTMLElement>('.noScriptNotice').forEach((el) => (el.style.display = 'none'));
}

export function runStartPage(env: StartPageEnvironment): void {
  hideNoScriptNotice(env.document);
  const mobile = env.isMobileCase();
  const directory = mobile ? 'mobileTerminal' : 'terminal';

  const manifestMissing = () => {
    if (mobile) {
      env.onUnSupported('terminal');
    } else {
      env.postErrorToParent();
      env.onUnSupported('mobileTerminal');
    }
  };

  const settingsLoaded = (manifest: Manifest) => {
    const settings = env.applicationSettings();
    if (!settings) {
      env.showFailure(new Error('The application settings did not define applicationSettings'));
      return;
    }
    env.loadStyles();
    const scripts = [...manifest.scripts];
    if (settings.applicationMode === true) scripts.unshift(PHONE_BRIDGE_SCRIPT);
    env.loader.loadScripts(scripts);
  };

  const manifestLoaded = () => {
    const manifest = env.manifest();
    if (!isManifest(manifest)) {
      manifestMissing();
      return;
    }
    env.setTerminalVersion(manifest.version);
    // The manifest's scripts are fetched while the settings load; they still run in their order after them.
    env.loader.preload(manifest.scripts);
    env.loader.loadScript(
      `${directory}/settings/applicationSettings?v=${manifest.version}`,
      () => settingsLoaded(manifest),
      () => env.showFailure(new Error('The application settings could not be loaded')),
    );
  };

  env.loader.loadScript(`${directory}/settings/manifest`, manifestLoaded, manifestMissing);
  const icon = env.document.querySelector<HTMLLinkElement>('link[rel="shortcut icon"]');
  if (icon) icon.href = `${directory}/settings/favicon.ico`;
}
