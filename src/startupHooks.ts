// Hooks by which the lower layers reach the sign-in, dialog and terminal objects above them.
// Each hook reads its owner's singleton when it is called, so the order in which the start-up
// makes them does not matter, and an owner that is not made yet is simply skipped.
import { accountConnectionInfo } from './accounts/accountConnectionInfo';
import { DEMO_GROUP_TYPE } from './net/protocol';
import { authorization, type KvsAccountReply } from './accounts/authorization';
import { openDepositDialog } from './accounts/depositDialog';
import { kvsClient, type KvsClient, type KvsCredentials } from './accounts/kvsClient';
import { loadBrokerSettings } from './accounts/brokerSettingsLoader';
import { setLoaderHooks } from './accounts/loaderHooks';
import { getCalendarFilterStore } from './calendar/calendarFilterStore';
import { appState } from './core/appState';
import { setCoreHooks } from './core/coreHooks';
import type { MetricsReporterOptions } from './core/metricsReporter';
import type { OnError } from './net/httpClient';
import { METRIC_PATHS } from './net/protocol';
import { traderData } from './net/traderData';
import { setAccountActionHooks } from './net/tradingUtils';
import { tradingSocket } from './net/tradingSocket';
import { appLoader } from './terminal/appLoader';
import { installTestHandle } from './terminal/testHandle';
import { showPortfolioPage } from './terminal/equityButton';
import { disposeTradePanel } from './trade/tradePanelKinds';
import { tradeTable } from './terminal/portfolio/tradeTable';
import { setTradeHooks } from './trade/tradeHooks';
import { setOrderInfoActions } from './trade/orderInfoDialog';
import { blockScreen } from './ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter } from './ui/dialogs/dialogRouter';
import { popupRegistry } from './ui/dialogs/popupRegistry';
import { toast } from './ui/dialogs/toast';

declare const __TEST_BUILD__: boolean | undefined;

/** The loader's step for the page handle of the test build; written out so that every other build drops the handle. */
export function installTestBuildHandle(): void {
  if (typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true) installTestHandle();
}

interface PreloaderGlobals {
  showPreloader?: (transparentBg?: boolean) => void;
  hidePreloader?: () => void;
}

const page = (): PreloaderGlobals => globalThis as unknown as PreloaderGlobals;

/** A hook returns nothing, so a failed step of its owner is written down instead of lost. */
function settle(work: Promise<unknown> | undefined, what: string): void {
  work?.catch((error: unknown) => console.error(`${what} failed:`, error instanceof Error ? error.message : error));
}

function showErrorDialog(props: { msg: string; [prop: string]: unknown }): void {
  const ErrorDialog = DialogClasses.ErrorDialog;
  if (ErrorDialog && dialogRouter) dialogRouter.showDialog({ constructor: ErrorDialog, constructorProps: { ...props } });
  else console.error(props.msg);
}

/** The trading utilities' account actions: sign-in failure, account switch and deposit. */
export function wireAccountActionHooks(): void {
  setAccountActionHooks({
    clearToken: () => accountConnectionInfo?.clearToken(),
    reissueVexoToken: () => settle(authorization?.reissueVexoToken(), 'The token reissue'),
    setStateAfterAuthorization: (text, message) =>
      settle(authorization?.setStateAfterAuthorization(text, (message ?? {}) as Record<string, unknown>), 'The sign-in state'),
    updateCurrentAndLastAccountFromKvsResponse: (reply) => authorization?.updateCurrentAndLastAccountFromKvsResponse(reply as KvsAccountReply),
    clearAppData: () => authorization?.clearAppData(),
    checkAuthorization: () => settle(authorization?.check(), 'The session check'),
    restoreVexoToken: (params, onReply, onFail) =>
      settle(
        kvsClient?.restoreVexoToken(params as unknown as Parameters<KvsClient['restoreVexoToken']>[0], onReply, onFail as OnError),
        'The account token request',
      ),
    getPortalisToken: (params, onReply, onFail) =>
      settle(kvsClient?.getPortalisToken(params as KvsCredentials, onReply, onFail), 'The client office token request'),
    hideBlockScreen: () => blockScreen?.hide(),
    hideAllPopups: () => popupRegistry?.hideAll(),
    showErrorDialog: (msg) => showErrorDialog({ msg }),
    showToast: (text) => toast?.show(text),
    openDepositDialog,
    showPreloader: () => page().showPreloader?.(),
    hidePreloader: () => page().hidePreloader?.(),
    routesCleared: () => (dialogRouter ? dialogRouter.routeStack.length === 0 : false),
    tearDownTerminal: () => {
      const terminal = appState?.mobileTerminalInstance as { destroyTerminal?: () => Promise<void> } | null | undefined;
      settle(terminal?.destroyTerminal?.(), 'The terminal tear-down');
    },
    disposeTradePanel,
  });
}

/** The sign-in dialogs reach the application loader for the broker's logo and configuration. */
export function wireLoaderHooks(): void {
  setLoaderHooks({
    setLogo: (element) => appLoader?.setLogo(element),
    loadBrokerSettings: (domain) => (appLoader ? appLoader.loadBrokerSettings(domain) : loadBrokerSettings(domain)),
  });
}

/** Order entry shows the portfolio page after an order sent from the quotes or ideas page. */
export function wireTradeHooks(): void {
  setTradeHooks({ showPortfolio: () => showPortfolioPage() });
  // The information sheet's actions open the trade table's own confirmations.
  setOrderInfoActions(() => tradeTable);
}

/** What the core reads of the signed-in account. */
export function wireTraderCoreHooks(): void {
  setCoreHooks({ volumeDecimalCount: () => traderData?.getDecimalCount() });
}

/** The metrics reporter hears trade answers on the socket and labels reports by account kind. */
export function metricsReporterOptions(): MetricsReporterOptions {
  return {
    socket: () => tradingSocket,
    isDemoAccount: () => traderData?.getAccountType() === DEMO_GROUP_TYPE,
    calendarFilterStore: () => getCalendarFilterStore(),
    debugPaths: METRIC_PATHS,
  };
}
