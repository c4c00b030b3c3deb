// The e-mail account dialogs over the dialog framework for DOM tests: the four dialogs and a
// plain sign-in dialog registered, the block layer, the toast, a counted preloader, and the
// account-service client pointed at the demo fixture or at a scripted fetch.
import { expect, vi } from 'vitest';
import type { TextTable } from '../../src/core/languageManager';
import { createAccountConnectionInfo } from '../../src/accounts/accountConnectionInfo';
import { createKvsClient } from '../../src/accounts/kvsClient';
import { registerChangeKvsPassDialog } from '../../src/accounts/mobileDialogChangeKvsPass';
import { registerEmailConfirmDialog } from '../../src/accounts/mobileDialogEmailConfirm';
import { registerRegistrationDialog } from '../../src/accounts/mobileDialogRegistration';
import { registerPasswordRecoveryDialog } from '../../src/accounts/passwordRecoveryDialog';
import type { FetchLike } from '../../src/net/httpClient';
import { createBlockScreen, type BlockScreen } from '../../src/ui/dialogs/blockScreen';
import { DialogClasses, type DialogConstructor, type DialogInstance, type Props } from '../../src/ui/dialogs/dialogRouter';
import { MobileDialog } from '../../src/ui/dialogs/mobileDialog';
import { createToast, type Toast } from '../../src/ui/dialogs/toast';
import { startDialogs, type DialogsWorld } from './dialogs';

/** Stands for the sign-in dialog: only its place on the stack matters here. */
export class MobileDialogSignIn extends MobileDialog {
  constructor(props: Props = {}) {
    super({ _Class: 'TestSignIn', ...props });
  }
}

export interface EmailDialogsWorld extends DialogsWorld {
  block: BlockScreen;
  toast: Toast;
  preloader: { showPreloader: ReturnType<typeof vi.fn>; hidePreloader: ReturnType<typeof vi.fn> };
  /** Opens a dialog by key and waits until it is open. */
  open<T>(key: string, constructorProps?: Props): Promise<T>;
  /** The open dialogs of the normal stack, bottom first, by class name. */
  stack(): string[];
  instance<T>(key: string): T | undefined;
  /** The toast's text while it shows, else null. */
  toastText(): string | null | undefined;
}

/** A scripted account service: each path answers with a status and a body, else 404. */
export function scriptedFetch(answers: Record<string, [number, unknown] | (() => Promise<Response>)>): FetchLike {
  return async (url) => {
    const path = new URL(url).pathname;
    const answer = answers[path];
    if (typeof answer === 'function') return answer();
    if (!answer) return new Response(JSON.stringify({ result: 'Not found' }), { status: 404 });
    if (answer[0] === 0) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer[1]), { status: answer[0] });
  };
}

export async function startEmailDialogs(
  kvs: { base: string; fetch: FetchLike },
  tables?: Record<string, TextTable>,
  fakeTimers = false,
): Promise<EmailDialogsWorld> {
  localStorage.clear();
  sessionStorage.clear();
  const world = await startDialogs(tables);
  const block = createBlockScreen();
  const toast = createToast(document.body);
  const preloader = { showPreloader: vi.fn(), hidePreloader: vi.fn() };
  Object.assign(globalThis, preloader);
  DialogClasses.MobileDialogSignIn = MobileDialogSignIn as unknown as DialogConstructor;
  world.router.register(DialogClasses.MobileDialogSignIn, { displayFixed: true, destroyInstanceOnHide: true });
  registerRegistrationDialog(world.router);
  registerEmailConfirmDialog(world.router);
  registerPasswordRecoveryDialog(world.router);
  registerChangeKvsPassDialog(world.router);
  createAccountConnectionInfo();
  createKvsClient({ settings: { kvsUrl: () => kvs.base }, fetch: kvs.fetch });
  const instance = <T>(key: string): T | undefined => world.router.getDialogInstance(DialogClasses[key]!) as T | undefined;
  return {
    ...world,
    block,
    toast,
    preloader,
    instance,
    async open<T>(key: string, constructorProps?: Props): Promise<T> {
      world.router.showDialog({ constructor: DialogClasses[key]!, constructorProps });
      if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
      else await vi.waitFor(() => expect(instance<DialogInstance & { getIsOpen(): boolean }>(key)?.getIsOpen()).toBe(true));
      return instance<T>(key)!;
    },
    stack: () => world.router.routeStack.filter((r) => r.isShowed).map((r) => r.className),
    toastText: () => (toast.isShown() ? toast.$text?.textContent : null),
  };
}

export function clearTestGlobals(): void {
  delete (globalThis as Record<string, unknown>).showPreloader;
  delete (globalThis as Record<string, unknown>).hidePreloader;
  delete (globalThis as Record<string, unknown>).MZQ_CONFIG;
}
