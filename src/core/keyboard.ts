import { deviceIs, coreHooks } from './coreHooks';
import { globalBus } from './globalBus';
import { TerminalConstants } from './terminalConstants';
import { Utils } from './utils';

export const KeyboardClasses = {
  inputFocused: 'InputFocused',
  shown: 'KeyboardOpened',
  hidden: 'KeyboardClosed',
} as const;

// The iOS body-height release runs this long after the close, once the focus has settled.
const HEIGHT_RELEASE_MS = 10;
const SCROLL_BACK_MS = 300;

/** Where the keyboard-close timers are kept (the core namespace). */
export interface KeyboardTimerHost {
  keyboardTimeoutId: ReturnType<typeof setTimeout> | null;
  keyboardHideTimeoutId: ReturnType<typeof setTimeout> | null;
}

export interface ScreenSize {
  width?: number | null;
  height?: number | null;
}

export interface KeyboardHooks {
  keyboardIsShown(): boolean;
  _onKeyboardOpen(): void;
  _onKeyboardClose(): void;
  patch_mobileKeyboardUp<C, A>(
    size: ScreenSize | null | undefined,
    action?: (this: C, argument: A) => unknown,
    context?: C,
    argument?: A,
  ): boolean;
}

export function keyboardIsShown(): boolean {
  return document.body.classList.contains(KeyboardClasses.shown);
}

export function createKeyboardHooks(host: KeyboardTimerHost): KeyboardHooks {
  // The window's scroll position when the keyboard opened; restored on iPhone X after it closes.
  let savedScrollY = 0;

  const clearTimers = (): void => {
    if (host.keyboardTimeoutId !== null) clearTimeout(host.keyboardTimeoutId);
    if (host.keyboardHideTimeoutId !== null) clearTimeout(host.keyboardHideTimeoutId);
    host.keyboardTimeoutId = null;
    host.keyboardHideTimeoutId = null;
  };

  return {
    keyboardIsShown,

    _onKeyboardOpen() {
      const body = document.body;
      // iOS shrinks the visual viewport, not the layout one; pin the body to what is visible.
      if (deviceIs('ios')) body.style.height = `${window.innerHeight}px`;
      clearTimers();
      body.classList.add(KeyboardClasses.inputFocused, KeyboardClasses.shown);
      body.classList.remove(KeyboardClasses.hidden);
      savedScrollY = window.scrollY;
    },

    _onKeyboardClose() {
      const body = document.body;
      // A close already under way would keep running on a handle no later open can clear.
      clearTimers();
      body.classList.remove(KeyboardClasses.inputFocused);
      setTimeout(() => {
        if (deviceIs('ios') && !body.classList.contains(KeyboardClasses.inputFocused)) body.style.height = '';
      }, HEIGHT_RELEASE_MS);
      host.keyboardTimeoutId = setTimeout(() => {
        host.keyboardTimeoutId = null;
        body.classList.add(KeyboardClasses.hidden);
        host.keyboardHideTimeoutId = setTimeout(() => {
          host.keyboardHideTimeoutId = null;
          body.classList.remove(KeyboardClasses.shown);
          if (deviceIs('iPhoneX') && coreHooks.globals().browser === 'Safari') {
            Utils.scrollTop(Utils.TerminalContainer, savedScrollY, SCROLL_BACK_MS);
            Utils.scrollTop(body, savedScrollY, SCROLL_BACK_MS);
          }
        }, 1);
        globalBus?.notify('_onKeyboardClosed', null);
      }, TerminalConstants.softwareKeyboardAppearTime);
    },

    /** Runs the action once the keyboard is down; false when no screen size is given. */
    patch_mobileKeyboardUp(size, action, context, argument) {
      if (!size || size.width === null || size.width === undefined || size.height === null || size.height === undefined) {
        return false;
      }
      if (action) {
        const run = (): unknown => action.call(context as never, argument as never);
        if (keyboardIsShown()) setTimeout(run, TerminalConstants.softwareKeyboardAppearTime);
        else run();
      }
      return true;
    },
  };
}
