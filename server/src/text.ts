// Scripts whose words may need a zero-width joiner or non-joiner to shape their letters.
const JOINING_SCRIPTS = [
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
]
  .map(script => `\\p{sc=${script}}`)
  .join('');

/**
 * Characters that a terminal or a phone does not show as themselves: controls (C0, DEL, C1), format
 * characters (bidi overrides and isolates, direction marks, zero-width characters), line and paragraph
 * separators, lone surrogates, and the blank letters (the Hangul fillers, the blank Braille pattern).
 * A joiner after a letter or sign of an Indian script is part of its spelling: inside a word, and at its
 * end too (a Malayalam chillu is written with one).
 */
const INVISIBLE = new RegExp(
  `(?<![${JOINING_SCRIPTS}])[\\u200C\\u200D]|[\\u200C\\u200D](?![${JOINING_SCRIPTS}\\s\\p{P}]|$)|` +
    `(?![\\u200C\\u200D])[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Cs}\\u115F\\u1160\\u3164\\uFFA0\\u2800]`,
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
  return text.replace(INVISIBLE, character => `\\u{${hex(character)}}`);
}

/** Whether the text holds a letter that shows: a name of marks, digits or signs alone is no name. */
export function hasVisibleLetter(text: string): boolean {
  return /\p{L}/u.test(text.replace(INVISIBLE, ''));
}
