import {resources} from './translations';

export const APP_LANGUAGE = 'en';
const FALLBACK_LANGUAGE = 'en';

type Tables = Readonly<
  Record<
    string,
    {readonly translation: Readonly<Record<string, string>>} | undefined
  >
>;
const tables: Tables = resources;

/** One language's text: own keys only, so a text such as "constructor" is never read off a prototype. */
function fromTable(language: string, text: string): string | undefined {
  const table = tables[language]?.translation;
  return table !== undefined && Object.hasOwn(table, text)
    ? table[text]
    : undefined;
}

/** A text in, a text out: the language's value, else the fallback's, else the text itself. Texts are whole keys. */
function lookup(language: string, text: string): string {
  return (
    fromTable(language, text) ?? fromTable(FALLBACK_LANGUAGE, text) ?? text
  );
}

export type Translations = {
  readonly language: string;
  t(text: string): string;
  /** The lookup of one language, whatever the current one. */
  getFixedT(language: string): (text: string) => string;
};

// The app always runs in English: the tables are bundled and nothing switches the language, so the lookup is a
// plain function ready at import; a translation library would add its weight to every bundle for three titles.
export const i18n: Translations = {
  language: APP_LANGUAGE,
  t: text => lookup(APP_LANGUAGE, text),
  getFixedT: language => text => lookup(language, text),
};

export {en, mr, resources} from './translations';
export type {TranslationKey, TranslationTable} from './translations';
