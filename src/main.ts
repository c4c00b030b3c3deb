// The terminal bundle ("mobileTerminal/scripts/dist.js"), last script of the manifest. It
// makes every shared singleton through its owner's create function, in the order of the
// start-up table, then hooks the phone bridge, shows the preloader and arms the loader.
import { runStartup, startupSteps, type StartupFactories } from './startupSteps';
import { showStartFailure } from './core/startFailure';
import { createPhoneBridge, phoneBridge } from './core/phoneBridge';
import { createElementListenerRegistry } from './core/elementListenerRegistry';
import { createGlobalBus } from './core/globalBus';
import { TerminalConstants } from './core/terminalConstants';
import { createStorage } from './core/storage';
import { createConnectionState } from './net/connectionState';
import { createUserSettings } from './core/userSettings';
import { createSymbolsManager, symbolsManager } from './net/symbolsManager';
import { createTraderData } from './net/traderData';
import { Utils } from './core/utils';
import { getCalendarFilterStore } from './calendar/calendarFilterStore';
import { appState, createAppState } from './core/appState';
import { createTradingSocket, tradingSocket, type TradingSocket } from './net/tradingSocket';
import { createSocketRequests, type SocketRequests } from './net/socketRequests';
import { createQuoteSubscriptions } from './net/quoteSubscriptions';
import { createAccountStore } from './net/accountStore';
import { createSymbolsStore } from './net/symbolsStore';
import { createMarginCalculator } from './net/marginCalculator';
import { installPortfolioSnapshot } from './net/portfolioSnapshot';
import { createApiClient } from './net/apiClient';
import { createCandleArchiveManager } from './net/candleArchiveManager';
import { Templates } from './ui/templates/templates';
import { createOrientationOverlay } from './core/orientationOverlay';
import { createOrientationHelper } from './core/orientationHelper';
import { createPopupRegistry, popupRegistry } from './ui/dialogs/popupRegistry';
import { createWindowResizeWatcher } from './core/windowResizeWatcher';
import { createDialogRouter, DialogClasses, dialogRouter } from './ui/dialogs/dialogRouter';
import { createBlockScreen } from './ui/dialogs/blockScreen';
import { createToast } from './ui/dialogs/toast';
import { createRequestErrorPresenter } from './ui/dialogs/requestErrorPresenter';
import { registerSharedDialogs } from './ui/dialogs/dialogRegistrations';
import { registerAccountDialogs } from './accounts/accountDialogRegistrations';
import { registerEmailConfirmDialog } from './accounts/mobileDialogEmailConfirm';
import { registerAccountSelector } from './accounts/accountSelector';
import { registerChangePasswordDialog } from './accounts/changePasswordDialog';
import { registerDepositDialog } from './accounts/depositDialog';
import { registerRegistrationDialog } from './accounts/mobileDialogRegistration';
import { registerAccountSelectDialog } from './accounts/accountSelectDialog';
import { registerPasswordRecoveryDialog } from './accounts/passwordRecoveryDialog';
import { registerChangeKvsPassDialog } from './accounts/mobileDialogChangeKvsPass';
import { registerStandInDialogs } from './ui/dialogs/standInDialogs';
import { registerAboutDialog } from './terminal/settings/aboutDialog';
import { registerChangeLangDialog } from './terminal/settings/mobileDialogChangeLang';
import { createTradersRoomOpener } from './terminal/settings/tradersRoomOpener';
import { registerEditSymbolsDialog } from './terminal/quotes/editSymbolsDialog';
import { registerMobileInfoDialog } from './terminal/quotes/mobileInfoDialog';
import { initCore } from './core/core';
import { createServerInfoService } from './core/serverTime';
import { authorization, setTerminalFactory } from './accounts/authorization';
import { createKvsClient } from './accounts/kvsClient';
import { createTradingUtils } from './net/tradingUtils';
import { createMetricsReporter } from './core/metricsReporter';
import { installTestBuildHandle, metricsReporterOptions, wireAccountActionHooks, wireLoaderHooks, wireTradeHooks, wireTraderCoreHooks } from './startupHooks';
import { createLaterScripts } from './terminal/laterScripts';
import { createAppLoader } from './terminal/appLoader';
import { createChartDrawLoop } from './terminal/chartDrawLoop';
import { createMobileTerminal } from './terminal/mobileTerminal';
import { installTerminalCore } from './terminal/tradeAccess';
import { installTradeCore } from './trade/orderIllustration';
import { installPositionPackageCore } from './trade/positionPackagePanel';
import { registerMarketOrderDialog } from './trade/marketOrderDialog';
import { registerPendingOrderDialog } from './trade/pendingOrderDialog';
import { registerModifyPendingOrderDialog } from './trade/modifyPendingOrderDialog';
import { registerOrderInfoDialog } from './trade/orderInfoDialog';
import { createQuotesTable } from './terminal/quotes/quotesTable';
import { registerSelectSymbolsDialog } from './terminal/quotes/selectSymbolsDialog';
import { registerReportDialog } from './terminal/report/reportDialog';
import { createTradeTable } from './terminal/portfolio/tradeTable';
import { setNetHooks } from './net/netHooks';
import { setCoreHooks } from './core/coreHooks';
import { connectionState } from './net/connectionState';
import { SERVER_ID_QUERY } from './net/protocol';
import { languageManager } from './core/languageManager';
import { orientationHelper } from './core/orientationHelper';
import { currentApplicationSettings } from './settings/applicationSettings';
import { currentVexoConfig } from './settings/vexoConfig';
import { loadedGraphicSettings } from './settings/configGlobals';

export const STATUS_BAR_COLOR = '#141414';

/** Core reaches the later layers only through these; each reads its singleton when called. */
export function wireCoreHooks(): void {
  setCoreHooks({
    isDialogOpen: () => dialogRouter?.isDialogShown() ?? false,
    proxyMode: () => connectionState?.proxyMode ?? false,
    isKvsConnect: () => connectionState?.isKvsConnect() ?? false,
    serverIdQuery: () => SERVER_ID_QUERY,
    getText: (key) => {
      const text = languageManager?.getStringByKey(key);
      return typeof text === 'string' ? text : undefined;
    },
    setInitialOrientation: (portrait) => {
      if (orientationHelper) orientationHelper.currentOrientation = portrait;
    },
    applicationMode: () => currentApplicationSettings()?.applicationMode === true,
    brokersSettings: () => currentVexoConfig()?.BrokersSettings,
    secretString: () => currentApplicationSettings()?.SecretString ?? '',
    darkColorSchemeNames: () => loadedGraphicSettings().getDarkColorSchemesNames(),
    lightColorSchemeNames: () => loadedGraphicSettings().getLightColorSchemesNames(),
  });
}

/** The socket layer shows its error dialog and the preloader through these. */
export function wireNetHooks(): void {
  setNetHooks({
    showErrorDialog: (props) => {
      const ErrorDialog = DialogClasses.ErrorDialog;
      if (ErrorDialog) dialogRouter?.showDialog({ constructor: ErrorDialog, constructorProps: { ...props } });
      else console.error(props.msg);
    },
    showPreloader: () => page.showPreloader?.(),
  });
}

interface PageGlobals {
  ZQ_Device?: { ios(): boolean; iPhoneX(): boolean };
  showPreloader?: (transparentBg?: boolean) => void;
}

const page = window as unknown as PageGlobals;

export const realFactories: StartupFactories<TradingSocket, SocketRequests> = {
  // The digest comes with Utils, the additions are plain functions; the phone bridge layer
  // is the platform module the end of the script uses.
  platformModules: () => {
    createPhoneBridge(window);
    wireCoreHooks();
    wireTraderCoreHooks();
    wireLoaderHooks();
  },
  ElementListenerRegistry: createElementListenerRegistry,
  globalBus: createGlobalBus,
  TerminalConstants: () => TerminalConstants,
  accountStore: createAccountStore,
  symbolsStore: createSymbolsStore,
  marginCalculator: createMarginCalculator,
  // The snapshot's tick reads the net singletons only when the timer fires.
  storage: () => installPortfolioSnapshot(createStorage()),
  connectionState: createConnectionState,
  userSettings: () => createUserSettings(),
  symbolsManager: () => createSymbolsManager(),
  traderData: () => createTraderData(),
  Utils: () => Utils,
  // The maintenance screen and the web request client are classes of their modules.
  apiClient: () => createApiClient(),
  getCalendarFilterStore: () => getCalendarFilterStore,
  appState: createAppState,
  tradingSocket: () => createTradingSocket(),
  socketRequests: (socketInstance) => createSocketRequests({ socketInstance }),
  quoteSubscriptions: (socketInstance, socketRequestsInstance) =>
    createQuoteSubscriptions({ socketInstance, socketRequestsInstance }),
  // Made by the application loader through createMetricsReporter, with the options below.
  metricsReporter: () => undefined,
  Templates: () => Templates,
  // Both ask the dialog router, made a few steps later, only when an orientation changes.
  orientationOverlay: () => createOrientationOverlay({ markup: Templates.OrientationOverlay ?? '', dialogs: () => dialogRouter }),
  OrientationHelper: () => createOrientationHelper({ dialogs: () => dialogRouter }),
  popupRegistry: createPopupRegistry,
  windowResizeWatcher: () => createWindowResizeWatcher({ popups: () => popupRegistry }),
  dialogRouter: createDialogRouter,
  Core: initCore,
  kvsClient: () => createKvsClient(),
  blockScreen: () => createBlockScreen(),
  // Delegate, MulticastEvent and Control are classes of their modules: nothing to make.
  controlClasses: () => undefined,
  toast: () => createToast(),
  requestErrorPresenter: createRequestErrorPresenter,
  serverInfoService: createServerInfoService,
  // The control, candle tree, period and archive classes are classes of their modules.
  controlsAndMarketData: () => undefined,
  // Hears the symbols manager's quotes and the bus.
  candleArchiveManager: () => createCandleArchiveManager({}, symbolsManager),
  firstPages: () => {
    createQuotesTable();
    createTradeTable();
  },
  // The app-mode store is a plain object of its module.
  shell: () => {
    createTradersRoomOpener();
    installTerminalCore();
    installTradeCore();
    installPositionPackageCore();
    wireTradeHooks();
    wireNetHooks();
    createChartDrawLoop();
    // The controller creates terminals through this; the terminal is built above it.
    setTerminalFactory(() => createMobileTerminal());
  },
  // Read at each call: the loader sees what createAuthorization made since.
  authorization: () => authorization,
  tradingUtils: () => {
    const utils = createTradingUtils();
    wireAccountActionHooks();
    return utils;
  },
  // The chart engine comes with the later script: the manager is made as that script runs, and
  // the script hears the first live quote to be fetched then.
  graphicWindowsManager: () => {
    const later = createLaterScripts();
    symbolsManager.subscribe(later);
    later.whenLoaded((modules) => {
      appState.charts = modules.createGraphicWindowsManager();
      modules.installChartContextMenu();
      // A terminal already running took its socket's members without the charts.
      if (appState.mobileTerminalInstance) tradingSocket?.subscribe(appState.charts);
    });
    return later;
  },
  // The indicator classes define themselves in their modules; none has landed yet.
  indicatorClasses: () => undefined,
  dialogClasses: () => {
    registerSharedDialogs();
    registerAccountDialogs();
    registerEmailConfirmDialog();
    registerAccountSelector();
    registerChangePasswordDialog();
    registerDepositDialog();
    registerRegistrationDialog();
    registerAccountSelectDialog();
    registerPasswordRecoveryDialog();
    registerChangeKvsPassDialog();
    registerMarketOrderDialog();
    registerOrderInfoDialog();
    registerPendingOrderDialog();
    registerModifyPendingOrderDialog();
    registerSelectSymbolsDialog();
    registerEditSymbolsDialog();
    registerMobileInfoDialog();
    registerReportDialog();
    registerStandInDialogs();
    registerAboutDialog();
    registerChangeLangDialog();
  },
  setUpStatusBar: () => {
    const device = page.ZQ_Device;
    if (!device || !(device.ios() || device.iPhoneX())) return;
    const bar = phoneBridge.statusBar();
    if (!bar) return;
    bar.setOverlaysWebView(false);
    bar.setBackgroundColor(STATUS_BAR_COLOR);
    bar.setLightContent();
  },
  hookPhoneBridge: () => {
    phoneBridge.onReady(() => {
      phoneBridge.routeWindowOpen();
      phoneBridge.keepAwake();
    });
  },
  showPreloader: () => page.showPreloader?.(),
  setTerminalContainer: (container) => Utils.setTerminalContainer(container),
  createAppLoader: (options) => createAppLoader(options, { createMetrics: () => createMetricsReporter(metricsReporterOptions()), installTestHandle: installTestBuildHandle }),
};


runStartup(startupSteps(realFactories, { document, window }), (error, step) => {
  showStartFailure(new Error(`Start-up step "${step}" failed`, { cause: error }));
});
