// The idea's description is the one text of the analytics service that goes in as markup. It is
// cleaned twice over: DOMPurify with a fixed allowlist, then a walk over the result in a document
// that is never shown, which keeps only the same elements and attributes and checks every address.
import DOMPurify from 'dompurify';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';

export const DESCRIPTION_TAGS = ['p', 'br', 'b', 'i', 'strong', 'em', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'span', 'a', 'img'] as const;
const KEPT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = { a: ['href'], img: ['src', 'alt'] };

/** A link's address, kept out of `href` so that no tap can follow it by itself. */
export const LINK_ADDRESS_ATTRIBUTE = 'data-href';
/** A picture's address on its viewer button. */
export const PICTURE_ADDRESS_ATTRIBUTE = 'data-src';
export const PICTURE_BOX_CLASS = 'IdeaDialogPictureBox';
export const IMAGE_BUTTON_CLASS = 'IdeaImageButton';

const allowedTags = new Set<string>(DESCRIPTION_TAGS);

/** An absolute http(s) address, resolved against the service's base; anything else gives null. */
export function webAddress(value: string | null | undefined, base: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const address = base === '' ? new URL(value.trim()) : new URL(value.trim(), base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

/** A viewer button carrying the picture's address; appended to the picture's parent. */
export function imageButton(address: string): HTMLElement {
  const button = cloneTemplate('IdeaImageButton');
  button.setAttribute(PICTURE_ADDRESS_ATTRIBUTE, address);
  return button;
}

function keepOnlyAllowed(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (!element.isConnected) continue;
    const tag = element.tagName.toLowerCase();
    if (!allowedTags.has(tag)) {
      element.remove();
      continue;
    }
    const kept = KEPT_ATTRIBUTES[tag] ?? [];
    for (const attribute of Array.from(element.attributes)) {
      if (!kept.includes(attribute.name.toLowerCase())) element.removeAttribute(attribute.name);
    }
  }
}

/**
 * The description as nodes of the shown document: only the allowed elements, links with their
 * checked address in `data-href` (none when it fails), pictures with a checked address or removed,
 * each kept picture's parent marked and given a viewer button.
 */
export interface DescriptionBases {
  /** The service's API host, where the pictures are kept. */
  pictures: string;
  /** The ideas site, which the idea's own relative links point into. */
  links: string;
}

export function cleanDescription(markup: unknown, bases: DescriptionBases, into: Document = document): DocumentFragment {
  const fragment = into.createDocumentFragment();
  if (typeof markup !== 'string' || markup.trim() === '') return fragment;
  const clean = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...DESCRIPTION_TAGS],
    ALLOWED_ATTR: ['href', 'src', 'alt'],
    FORCE_BODY: true,
  });
  const inert = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  keepOnlyAllowed(inert.body);
  for (const link of Array.from(inert.body.querySelectorAll('a'))) {
    const address = webAddress(link.getAttribute('href'), bases.links);
    link.removeAttribute('href');
    link.removeAttribute('target');
    if (address !== null) link.setAttribute(LINK_ADDRESS_ATTRIBUTE, address);
  }
  for (const picture of Array.from(inert.body.querySelectorAll('img'))) {
    const address = webAddress(picture.getAttribute('src'), bases.pictures);
    if (address === null) picture.remove();
    else picture.setAttribute('src', address);
  }
  for (const child of Array.from(inert.body.childNodes)) fragment.appendChild(into.importNode(child, true));
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    let box = picture.parentElement;
    if (box === null) {
      // A picture at the top level gets a box of its own for its button.
      box = into.createElement('span');
      picture.replaceWith(box);
      box.appendChild(picture);
    }
    box.classList.add(PICTURE_BOX_CLASS);
    box.appendChild(imageButton(picture.getAttribute('src')!));
  }
  return fragment;
}
