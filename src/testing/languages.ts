// What a screen drawn in Arabic or Hindi still says in Latin letters, for the tests that find no English of the
// app's own left in a translated screen.

export interface LatinWordsOptions {
  /** Parts of the screen read elsewhere (a shared control, the frame's header), by a selector. */
  skip?: string;
  /** Words and phrases every language writes the same (the brand, a currency, what the service sent). */
  kept?: Iterable<string>;
}

/** Every Latin word a user reads or hears in `regions`: their texts, hints, names and pictures' descriptions. */
export function latinWordsIn(
  regions: readonly Element[],
  { skip, kept = [] }: LatinWordsOptions = {},
): string[] {
  // The longest first, so a phrase is taken out before a word inside it.
  const keptTexts = [...kept].sort((a, b) => b.length - a.length);
  const words: string[] = [];
  const read = (text: string | null) => {
    let left = text ?? '';
    for (const phrase of keptTexts) left = left.split(phrase).join(' ');
    words.push(...(left.match(/[A-Za-z]+/g) ?? []));
  };
  for (const region of regions) {
    for (const element of [region, ...region.querySelectorAll('*')]) {
      if (skip && element.closest(skip)) continue;
      for (const attribute of ['aria-label', 'placeholder', 'alt', 'title'])
        read(element.getAttribute(attribute));
      for (const node of element.childNodes) if (node.nodeType === node.TEXT_NODE) read(node.textContent);
    }
  }
  return words;
}
