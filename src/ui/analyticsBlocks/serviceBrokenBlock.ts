/*
 * Keeps one failure block for a list and moves it in and out of panels. `build` has to run before
 * `showIn` has a node to place, and later builds refill that same element, so a block already on
 * screen changes where it stands.
 */
import type { Button } from '../controls/button';
import { textByKeyOr } from '../controls/textByKey';
import { cloneTemplate } from './cloneTemplate';

export const SERVICE_BROKEN_CLASS = 'CalendarServiceBroken';
export const INFO_PANEL_CLASS = 'ZQInfoPanel';

/** One block per list, rebuilt in place so its lines follow the language. */
export class ServiceBrokenBlock {
  node: HTMLElement | null = null;

  build(refresh: Button): HTMLElement {
    const fresh = cloneTemplate('AnalyticsServiceBroken');
    // The shallow clone is an empty shell with the template root's own attributes, made on the
    // first call and kept.
    this.node ??= fresh.cloneNode(false) as HTMLElement;
    this.node.replaceChildren(...fresh.childNodes);
    const [title, explanation] = [...this.node.querySelectorAll<HTMLElement>('.CalendarBrokenText')];
    title!.textContent = textByKeyOr('cCServiceUnavailable', 'The service is temporarily unavailable.');
    explanation!.textContent = textByKeyOr('cTrayAgain', 'Please, try again later.');
    // Appended again on each build, because `replaceChildren` has just taken it out.
    const button = refresh.getDomNode();
    if (button) this.node.appendChild(button);
    return this.node;
  }

  /** Shown in the info panel that holds `within`, once. */
  showIn(panel: Element | null): void {
    if (this.node && panel && !panel.contains(this.node)) panel.appendChild(this.node);
  }

  isShownIn(panel: Element | null): boolean {
    return !!this.node && !!panel && panel.contains(this.node);
  }

  remove(): void {
    this.node?.remove();
  }
}
