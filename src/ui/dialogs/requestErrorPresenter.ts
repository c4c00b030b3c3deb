/*
 * Decides how a failed request is shown to the user. A platform exception goes straight to a
 * toast; any other value is searched for a result text, and a known one opens an error dialog that
 * closes after a set time. Whatever is not recognised ends in the server-unavailable toast. The
 * toast, router, reporter and language manager are read at call time and may be absent.
 */
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { Utils } from '../../core/utils';
import { DialogClasses, dialogRouter } from './dialogRouter';
import { toast } from './toast';

/**
 * Matched against the whole result text, case included, so a longer message that merely contains
 * it is not recognised.
 */
export const SERVER_ERROR_RESULT = 'Error on server';
export const INVALID_VERSION_RESULT = 'Invalid terminal version';
export const ABORT_ERROR_NAME = 'AbortError';
export const PRESENTED_ERROR_MS = 4000;
/** The label of the usage-metrics event of an outdated terminal. */
export const INVALID_VERSION_METRIC = 'Invalid terminal version';

/**
 * Each key is looked up in the current language, and text is used when that gives no usable
 * string.
 */
export const PresenterTexts = {
  serverError: { key: 'cSMTServerError', text: 'The operation failed. Retry the request' },
  versionInApp: { key: 'cSMNewVersionPathApp', text: 'To continue using the app, update it' },
  versionInBrowser: { key: 'cSMNewVersionPathBrowser', text: 'To continue, contact the Customer Support team' },
  serverUnavailable: { key: 'cServerUnavailable', text: 'This server is unavailable' },
} as const;

/**
 * Both fields are unknown because the cast to this type checks nothing; the value's type is tested
 * before use.
 */
interface FailureRecord {
  msgResult?: unknown;
  message?: unknown;
}

function text(entry: { key: string; text: string }): string {
  const found = languageManager?.getStringByKey(entry.key);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/** The kind of exception an aborted web request raises. */
function isPlatformException(error: unknown): error is DOMException {
  // The typeof test avoids a ReferenceError where DOMException is not defined. Any DOMException
  // matches, not just an abort.
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

/** Turns a failed web request into a toast or, for the failures the server names, an error dialog. */
export class RequestErrorPresenter {
  /** Built on every call, so the texts follow the current language. */
  private _tables(): { server: Record<string, string>; aborted: Record<string, string> } {
    return {
      server: {
        [SERVER_ERROR_RESULT]: text(PresenterTexts.serverError),
        [INVALID_VERSION_RESULT]: text(Utils.isInstalledApp() ? PresenterTexts.versionInApp : PresenterTexts.versionInBrowser),
      },
      aborted: { [ABORT_ERROR_NAME]: text(PresenterTexts.serverUnavailable) },
    };
  }

  showFetchErrorMessage(error: unknown, callback?: unknown): void {
    const tables = this._tables();
    // The assertion holds because _tables always fills this key.
    const fallback = tables.aborted[ABORT_ERROR_NAME]!;
    if (isPlatformException(error)) {
      toast?.show(tables.aborted[error.name] ?? fallback);
      return;
    }
    if (error !== null && error !== undefined) {
      const failure = error as FailureRecord;
      // With || an empty msgResult gives way to message: { msgResult: '', message: 'Error on
      // server' } still opens the dialog.
      const result = failure.msgResult || failure.message;
      // The own-key check keeps a result such as 'toString' from matching a member inherited from
      // Object.prototype.
      const message = typeof result === 'string' && Object.hasOwn(tables.server, result) ? tables.server[result] : undefined;
      if (message !== undefined) {
        // Sent before the dialog class is looked up, so the event goes out even if the failure
        // ends as a toast.
        if (result === INVALID_VERSION_RESULT) metricsReporter?.reportEvent('error', '', { error: INVALID_VERSION_METRIC });
        const ErrorDialog = DialogClasses.ErrorDialog;
        if (ErrorDialog) {
          dialogRouter?.showDialog({
            constructor: ErrorDialog,
            constructorProps: { msg: message, callback, timeoutDuration: PRESENTED_ERROR_MS },
          });
          return;
        }
      }
    }
    toast?.show(fallback);
  }
}

/**
 * Undefined until createRequestErrorPresenter runs, although the type doesn't say so. Importers
 * see the new instance after each call.
 */
export let requestErrorPresenter: RequestErrorPresenter;

export function createRequestErrorPresenter(): RequestErrorPresenter {
  requestErrorPresenter = new RequestErrorPresenter();
  return requestErrorPresenter;
}
