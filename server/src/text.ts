// Scripts whose words may need a zero-width joiner or non-joiner to shape their letters.
const JOINING_SCRIPTS = ['Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala']
  .map((script) => `\\p{sc=${script}}`)
  .join('');

/**
 * Characters that a terminal or a phone does not show as themselves: controls (C0, DEL, C1), format
 * characters (bidi overrides and isolates, direction marks, zero-width characters), line and paragraph
 * separators and lone surrogates. A joiner inside a word of an Indian script is part of its spelling.
 */
const INVISIBLE = new RegExp(
  `(?<![${JOINING_SCRIPTS}])[\\u200C\\u200D]|[\\u200C\\u200D](?![${JOINING_SCRIPTS}])|(?![\\u200C\\u200D])[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Cs}]`,
  'gu',
);

function hex(character: string): string {
  return (character.codePointAt(0) ?? 0).toString(16).toUpperCase();
}

/** The first invisible character of the text as "U+202E", or undefined when there is none. */
export function firstInvisible(text: string): string | undefined {
  const found = text.match(new RegExp(INVISIBLE.source, 'u'));
  return found ? `U+${hex(found[0]).padStart(4, '0')}` : undefined;
}

/** The text with each invisible character written out as \u{...}, safe to print or to send. */
export function printable(text: string): string {
  return text.replace(INVISIBLE, (character) => `\\u{${hex(character)}}`);
}
