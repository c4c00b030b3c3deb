// Holds only what current callers need: whether a dialog is open and whether the current one
// keeps the orientation overlay as it is. The dialog framework replaces the bodies.

export class DialogRouter {
  /** True when a dialog other than the route-overlay containers is open. */
  isDialogShown(): boolean {
    return false;
  }

  /** The overlay lock: while true, the orientation overlay is neither shown nor hidden. */
  isCurrentDialogUnaffectedByOrientation(): boolean {
    return false;
  }
}

export let dialogRouter: DialogRouter | undefined;

export function createDialogRouter(): DialogRouter {
  dialogRouter = new DialogRouter();
  return dialogRouter;
}
