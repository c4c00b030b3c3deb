// The terminal's start-up: every shared singleton, once, in one fixed order, so each one
// can read those made before it while it is built. The order lives in this one table; the
// factories that make the objects come from the bundle entry (tests pass recording ones).
import { showStartFailure } from './core/startFailure';

/** One maker per singleton, named as the singleton is; `S` and `R` are the socket and its requests. */
export interface StartupFactories<S = unknown, R = unknown> {
  platformModules(): void;
  ElementListenerRegistry(): unknown;
  globalBus(): unknown;
  TerminalConstants(): unknown;
  accountStore(): unknown;
  symbolsStore(): unknown;
  marginCalculator(): unknown;
  storage(): unknown;
  connectionState(): unknown;
  /** Makes `languageManager` as its last step. */
  userSettings(): unknown;
  symbolsManager(): unknown;
  traderData(): unknown;
  Utils(): unknown;
  apiClient(): unknown;
  getCalendarFilterStore(): unknown;
  appState(): unknown;
  tradingSocket(): S;
  socketRequests(socketInstance: S): R;
  quoteSubscriptions(socketInstance: S, socketRequestsInstance: R): unknown;
  metricsReporter(): unknown;
  Templates(): unknown;
  orientationOverlay(): unknown;
  OrientationHelper(): unknown;
  popupRegistry(): unknown;
  windowResizeWatcher(): unknown;
  dialogRouter(): unknown;
  Core(): unknown;
  kvsClient(): unknown;
  blockScreen(): unknown;
  controlClasses(): unknown;
  toast(): unknown;
  requestErrorPresenter(): unknown;
  serverInfoService(): unknown;
  controlsAndMarketData(): unknown;
  candleArchiveManager(): unknown;
  firstPages(): unknown;
  shell(): unknown;
  /** The authorization variable: the placeholder, or what `createAuthorization` made since. */
  authorization(): unknown;
  tradingUtils(): unknown;
  graphicWindowsManager(): unknown;
  indicatorClasses(): unknown;
  dialogClasses(): unknown;
  /** The phone-side steps at the end of the script. */
  setUpStatusBar(): void;
  hookPhoneBridge(): void;
  showPreloader(): void;
  setTerminalContainer(container: HTMLElement): void;
  createAppLoader(options: { authorization: () => unknown }): { init(): void };
}

export interface StartupStep {
  name: string;
  run(): void;
}

export interface StartupEnvironment {
  document: Document;
  window: Window;
  /** Where failures end; the default hides the preloader and writes the failure line. */
  fail?: (error: unknown) => void;
}

export function startupSteps<S, R>(f: StartupFactories<S, R>, env: StartupEnvironment): StartupStep[] {
  const fail = env.fail ?? ((error: unknown) => showStartFailure(error));
  // Both are given the one socket made at their step; nothing replaces it later.
  let socket!: S;
  let requests!: R;
  let container: HTMLElement | null = null;

  const loadHandler = () => {
    try {
      if (!container) throw new Error('The start page has no #container');
      f.setTerminalContainer(container);
      f.createAppLoader({ authorization: () => f.authorization() }).init();
    } catch (error) {
      fail(error);
    }
  };

  const steps: Array<[string, () => void]> = [
    ['platform modules', () => f.platformModules()],
    ['ElementListenerRegistry', () => f.ElementListenerRegistry()],
    ['globalBus', () => f.globalBus()],
    ['TerminalConstants', () => f.TerminalConstants()],
    ['accountStore', () => f.accountStore()],
    ['symbolsStore', () => f.symbolsStore()],
    ['marginCalculator', () => f.marginCalculator()],
    ['storage', () => f.storage()],
    ['connectionState', () => f.connectionState()],
    ['userSettings and languageManager', () => f.userSettings()],
    ['symbolsManager', () => f.symbolsManager()],
    ['traderData', () => f.traderData()],
    ['Utils', () => f.Utils()],
    ['apiClient', () => f.apiClient()],
    [
      'connection and shell services',
      () => {
        f.getCalendarFilterStore();
        f.appState();
        socket = f.tradingSocket();
        requests = f.socketRequests(socket);
        f.quoteSubscriptions(socket, requests);
        f.metricsReporter();
        f.Templates();
      },
    ],
    [
      'interface services',
      () => {
        f.orientationOverlay();
        f.OrientationHelper();
        f.popupRegistry();
        f.windowResizeWatcher();
        f.dialogRouter();
        f.Core();
        f.kvsClient();
        f.blockScreen();
        f.controlClasses();
        f.toast();
        f.requestErrorPresenter();
        f.serverInfoService();
      },
    ],
    [
      'controls, market data and the first pages',
      () => {
        f.controlsAndMarketData();
        f.candleArchiveManager();
        f.firstPages();
      },
    ],
    [
      'shell',
      () => {
        f.shell();
        f.authorization();
        f.tradingUtils();
      },
    ],
    [
      'chart and dialogs',
      () => {
        f.graphicWindowsManager();
        f.indicatorClasses();
        f.dialogClasses();
      },
    ],
    ['status bar', () => f.setUpStatusBar()],
    ['phone bridge ready', () => f.hookPhoneBridge()],
    ['terminal container', () => (container = env.document.getElementById('container'))],
    ['preloader', () => f.showPreloader()],
    [
      'window load handler',
      () => {
        // The bundle is the last of a chain of loads; when the page has finished loading
        // already, the handler runs at once (after this script) instead of never.
        if (env.document.readyState === 'complete') env.window.setTimeout(loadHandler, 0);
        else env.window.addEventListener('load', loadHandler, { once: true });
      },
    ],
  ];
  return steps.map(([name, run]) => ({ name, run }));
}

/** Runs the steps in order; the first that throws ends the start with the failure line. */
export function runStartup(steps: readonly StartupStep[], fail: (error: unknown, step: string) => void): boolean {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      fail(error, step.name);
      return false;
    }
  }
  return true;
}
