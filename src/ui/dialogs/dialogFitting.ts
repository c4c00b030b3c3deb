import { Utils } from '../../core/utils';

/** The share of the application height kept free above and below a centred message dialog. */
export const FIT_MARGIN_SHARE = 0.12;
/** Added to the title's rendered height when the content's room is computed. */
export const TITLE_ALLOWANCE = 2;

const CONTENT_SELECTOR = '.ZQDialogContent';
const TITLE_SELECTOR = '.ZQDialogTitle';

/** What fitting reads of a message dialog. */
export interface FittedDialog {
  getDomNode(): HTMLElement | null;
  _Width: number | null;
  _Height: number | null;
  _refreshMargins?(): void;
}

/** The content scrolls inside the room the application height leaves beside the margins and the title. */
export function resizeErrorAndConfirmDialog(dialog: FittedDialog, fallback?: { _refreshMargins(this: FittedDialog): void }): void {
  const element = dialog.getDomNode();
  if (!element) return;
  const height = Utils.getAppHeight();
  const margin = (FIT_MARGIN_SHARE * height) / 2;
  const content = element.querySelector<HTMLElement>(CONTENT_SELECTOR);
  if (content) {
    const title = element.querySelector<HTMLElement>(TITLE_SELECTOR);
    const titleHeight = (title?.offsetHeight ?? 0) + TITLE_ALLOWANCE;
    content.style.height = 'auto';
    content.style.overflowY = 'auto';
    content.style.maxHeight = `${height - 2 * margin - titleHeight}px`;
  }
  if (dialog._refreshMargins) dialog._refreshMargins();
  else fallback?._refreshMargins.call(dialog);
}

/** Centres the element on the application height and the width of the view. */
export function refreshMargins(dialog: FittedDialog, element: HTMLElement | null | undefined): void {
  if (!element) return;
  const width = element.offsetWidth || Number(dialog._Width) || 0;
  const height = element.offsetHeight || Number(dialog._Height) || 0;
  element.style.top = `${Utils.getAppHeight() / 2 - height / 2}px`;
  element.style.left = `calc(50% - ${width / 2}px)`;
}
