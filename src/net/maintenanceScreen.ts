// The full-screen notice shown when a server answers that it is under maintenance before
// sign-in. It has no way to close; it stays until the page is loaded again.
import { languageManager } from '../core/languageManager';

const NOTICE_KEY = 'cMaintenance';
const RETRY_KEY = 'cTryBackLater';
const fallbackTexts: Record<string, string> = {
  [NOTICE_KEY]: 'Maintenance is currently underway',
  [RETRY_KEY]: 'Try back later',
};

function textOf(key: string): string {
  const text = languageManager?.getStringByKey(key);
  return typeof text === 'string' && text !== '' ? text : fallbackTexts[key]!;
}

let current: MaintenanceScreen | undefined;

export class MaintenanceScreen {
  readonly element: HTMLElement;

  constructor(doc: Document = document) {
    this.element = doc.createElement('div');
    this.element.className = 'Maintenance';
    const icon = doc.createElement('span');
    icon.className = 'icon-maintenance';
    this.element.appendChild(icon);
    for (const key of [NOTICE_KEY, RETRY_KEY]) {
      const line = doc.createElement('div');
      line.className = 'MaintenanceText';
      line.textContent = textOf(key);
      this.element.appendChild(line);
    }
    doc.body.appendChild(this.element);
  }

  /** The one screen: a second maintenance answer leaves the shown screen as it is. */
  static show(doc: Document = document): MaintenanceScreen {
    if (current?.element.isConnected && current.element.ownerDocument === doc) return current;
    current = new MaintenanceScreen(doc);
    return current;
  }
}
