// What the connection layer needs of the layers above it. The start-up sequence points these
// at the dialog router and the preloader; the defaults keep the layer usable alone.

export interface ErrorDialogProps {
  msg: string;
  callback?: () => void;
  timeoutDuration: number;
}

export interface NetHooks {
  /** Opens the error dialog through the dialog router. */
  showErrorDialog(props: ErrorDialogProps): void;
  showPreloader(): void;
}

interface PreloaderGlobal {
  showPreloader?: () => void;
}

export const defaultNetHooks: Readonly<NetHooks> = Object.freeze({
  showErrorDialog: (props: ErrorDialogProps) => console.error(props.msg),
  showPreloader: () => (globalThis as PreloaderGlobal).showPreloader?.(),
});

/** The live hooks; read a member at call time, never keep one. */
export const netHooks: NetHooks = { ...defaultNetHooks };

export function setNetHooks(hooks: Partial<NetHooks>): void {
  Object.assign(netHooks, hooks);
}

export function resetNetHooks(): void {
  Object.assign(netHooks, defaultNetHooks);
}
