// Bringing a lost trading session back on a new terminal object, and giving up after the last
// failed try: sign-out, then the sign-in dialog says why.
import { CONNECTION_ERROR_TEXT } from '../core/metricsReporter';
import { storageKeys } from '../core/storageKeys';
import { SIGN_IN_REFUSED, failureResult } from '../accounts/accountDialogSupport';
import { SERVER_UNAVAILABLE as AUTH_SERVER_UNAVAILABLE, SERVER_UNAVAILABLE_KEY as AUTH_SERVER_UNAVAILABLE_KEY } from '../accounts/authorization';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { SIGN_IN_DIALOG } from '../accounts/appModeStore';
import { sessionLifecycle as sharedLifecycle, type SessionLifecycle } from './sessionLifecycle';
import { terminalServices, type KvsReply, type TerminalServices } from './terminalEnv';

export const VERSION_FAILURE_CONTEXT = 'Error sending terminal version to server before opening socket';
export const REESTABLISH_FAILURE_CONTEXT = 'Error authorization when re-establishing the session';
// The same text the authorization controller's server-unavailable step shows.
export const SERVER_UNAVAILABLE_KEY = AUTH_SERVER_UNAVAILABLE_KEY;
export const SERVER_UNAVAILABLE_TEXT = AUTH_SERVER_UNAVAILABLE;
export const ALERT_CLASS = 'alert';

/** What re-establishment reads of the terminal object the application state holds. */
interface SessionTerminal {
  readonly disposed?: boolean;
  restartOnReopen?: boolean;
  signOut?(): Promise<void>;
}

function upper(value: unknown): string {
  return String(value ?? '').toUpperCase();
}

/** A lost session comes back on a new terminal object; a failure lets the schedule try again. */
export function reestablishSession(env: TerminalServices, lifecycle: SessionLifecycle): void {
  const auth = env.authorization();
  const state = env.connection();
  const account = env.accountInfo()?.currentAccount;
  const server = account?.Server ?? state.server;
  // One attempt counts at most one failure, however many of its steps go wrong.
  let settled = false;
  const failOnce = (): void => {
    if (settled) return;
    settled = true;
    lifecycle.fail();
  };
  const failed = (): void => {
    env.toast(env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
    failOnce();
  };
  // The steps answer in callbacks and promises outside the schedule's own guard: a throw there
  // must still count as a failed try.
  const thrown = (err: unknown): void => {
    console.error('Session re-establishment failed:', err);
    failOnce();
  };
  const run = (step: () => unknown): void => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch(thrown);
    } catch (err) {
      thrown(err);
    }
  };
  const guarded =
    <A extends unknown[]>(step: (...args: A) => unknown) =>
    (...args: A): void =>
      run(() => step(...args));
  if (!auth.sendTerminalVersion) {
    failed();
    return;
  }
  const closed = env.appState().mobileTerminalInstance;
  const signIn = (): void => {
    // Without an account to sign in with, no try can bring the session back.
    if (!account?.Server) {
      settled = true;
      lifecycle.clear();
      void giveUpSession(env);
      return;
    }
    run(() =>
      auth.authorization?.(
        account,
        guarded((reply: unknown) => {
          auth.acceptAuthorizationReply?.(account, reply);
          if (!state.authTokenReceivedSuccessfully) {
            failOnce();
            return;
          }
          // A guest's accepted reply starts a terminal by itself; a second one would open a second socket.
          const current = env.appState().mobileTerminalInstance as SessionTerminal | null;
          if (current && current !== closed && !current.disposed) return;
          return auth.setStateAfterAuthorization?.(false, account);
        }),
        guarded((error?: unknown) => {
          const result = (error as { msgResult?: unknown } | undefined)?.msgResult;
          env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, REESTABLISH_FAILURE_CONTEXT);
          failed();
        }),
      ),
    );
  };
  run(() => auth.sendTerminalVersion!(
    server ?? null,
    guarded(() => {
      const store = env.storage();
      if (state.isKvsConnect()) {
        const kvs = env.kvs();
        if (!kvs) {
          failed();
          return;
        }
        kvs.restoreVexoToken(
          {
            kvsToken: store.get(storageKeys.kvsToken),
            kvsUserId: store.get(storageKeys.kvsUserId),
            orvAccountId: store.get(storageKeys.kvsAccountId),
            updateLastAccount: true,
          },
          guarded((reply: KvsReply) => onKvsToken(env, reply)),
          // A refusal the service wrote ends the signing-in at once; only no answer is an outage worth retrying.
          guarded((failure?: unknown) => {
            const refusal = failureResult(failure);
            if (refusal) return onKvsToken(env, { result: refusal } as KvsReply);
            failed();
          }),
        );
        return;
      }
      if (state.proxyMode && env.kvs()?.vexoServerAuthenticate) {
        env.kvs()!.vexoServerAuthenticate!(
          account,
          guarded((reply: KvsReply) => {
            if (reply?.orvToken) store.localSet(storageKeys.kvsQuotesToken, reply.orvToken);
            signIn();
          }),
          () => failed(),
        );
        return;
      }
      signIn();
    }),
    guarded((error?: unknown) => {
      const result = (error as { msgResult?: unknown } | undefined)?.msgResult;
      env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, VERSION_FAILURE_CONTEXT);
      failed();
    }),
  ));
}

async function onKvsToken(env: TerminalServices, reply: KvsReply | undefined): Promise<void> {
  const auth = env.authorization();
  // Only a reply whose own result says so is a refusal; a missing reply is an outage.
  if (!reply || typeof reply !== 'object') {
    env.toast(env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
    env.lifecycle().fail();
    return;
  }
  if (upper(reply.result) !== 'OK') {
    const terminal = env.appState().mobileTerminalInstance as SessionTerminal | null;
    await terminal?.signOut?.();
    env.lifecycle().clear();
    showSignInAlert(env, env.text(SIGN_IN_REFUSED.key, SIGN_IN_REFUSED.text));
    return;
  }
  const terminal = env.appState().mobileTerminalInstance as SessionTerminal | null;
  if (terminal) terminal.restartOnReopen = true;
  env.appState().saveSettings();
  auth.clearAppData?.();
  await auth.updateCurrentAndLastAccountFromKvsResponse?.(reply);
  env.socket().close(true);
  (candleArchiveManager as unknown as { clear?: () => void } | undefined)?.clear?.();
  auth.check?.();
}

/** The sign-in dialog with an error text and the alert look. */
export function showSignInAlert(env: TerminalServices, message: string): void {
  const dialogClass = env.dialogClass(SIGN_IN_DIALOG);
  const dialogs = env.dialogs();
  if (!dialogClass || !dialogs) return;
  dialogs.showDialog({
    constructor: dialogClass,
    showProps: {},
    callbacks: {
      onShow: () => {
        const dialog = dialogs.getDialogInstance(dialogClass) as
          | { setErrorMessage?: (text: string) => void; getDomNode?: () => HTMLElement | null }
          | undefined;
        dialog?.setErrorMessage?.(message);
        dialog?.getDomNode?.()?.classList.add(ALERT_CLASS);
      },
    },
  });
}

/** After the last failed re-establishment: sign out, then the sign-in dialog says why. */
export async function giveUpSession(env: TerminalServices = terminalServices): Promise<void> {
  const terminal = env.appState()?.mobileTerminalInstance as SessionTerminal | null;
  await terminal?.signOut?.();
  showSignInAlert(env, env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
}

sharedLifecycle.setGiveUp(() => void giveUpSession());
