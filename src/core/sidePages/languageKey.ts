// The side pages pick their texts from the browser's language alone: they run without
// the terminal and its language manager.

/** "de-AT" → "de"; a first part that is not two letters leaves the whole lower-cased text. */
export function languageKey(language: string): { key: string; parts: string[] } {
  const lower = language.toLowerCase();
  const parts = lower.split('-');
  return { key: /^[a-z]{2}$/.test(parts[0]!) ? parts[0]! : lower, parts };
}

/** Fills an element with one paragraph per text, as plain text. */
export function setParagraphs(element: Element, paragraphs: readonly string[]): void {
  const doc = element.ownerDocument;
  element.replaceChildren(
    ...paragraphs.map((text) => {
      const p = doc.createElement('p');
      p.textContent = text;
      return p;
    }),
  );
}
