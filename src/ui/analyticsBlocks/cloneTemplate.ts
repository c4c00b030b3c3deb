import { Utils } from '../../core/utils';
import { Templates } from '../templates/templates';

const parsed = new Map<string, HTMLElement>();

/** A fresh element of a code-owned template; each template is parsed once. */
export function cloneTemplate(name: string): HTMLElement {
  let template = parsed.get(name);
  if (!template) {
    const markup = Templates[name];
    if (markup === undefined) throw new Error(`No template ${name}`);
    template = Utils.htmlToDOM(markup) as HTMLElement;
    parsed.set(name, template);
  }
  return template.cloneNode(true) as HTMLElement;
}
