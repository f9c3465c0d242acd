// Text from the game service is drawn as it comes, with one exception: the characters that turn the direction
// of the characters after them (embeddings and overrides, U+202A to U+202E). Drawn, "\u202Eevil.exe" reads
// "exe.live", and such a character in a name or a message reaches on over the rest of its line. Nothing the
// service writes needs them: each text is drawn in a box of its own that finds its own direction. The isolates
// (U+2066 to U+2069) stay, as they only keep a run apart and turn no character; the app's own texts use them.

const directionOverrides = /[\u202a-\u202e]/g;

/** `text` without the characters that would turn the direction of what follows them. */
export function withoutDirectionOverrides(text: string): string {
  return text.replace(directionOverrides, '');
}
