import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { resources } from './translations';

export const APP_LANGUAGE = 'en';

/**
 * Builds the lookup once per process; later calls are no-ops. Synchronous (resources are bundled),
 * so `t` works as soon as this module is loaded.
 */
export function setupI18n(): typeof i18n {
  if (i18n.isInitialized) return i18n;
  // eslint-disable-next-line import/no-named-as-default-member -- the instance's own set-up chain
  void i18n.use(initReactI18next).init({
    resources,
    lng: APP_LANGUAGE,
    fallbackLng: APP_LANGUAGE,
    defaultNS: 'translation',
    ns: ['translation'],
    initAsync: false,
    // Screens look up whole texts; "." or ":" in one must not split it into namespace and path.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return i18n;
}

setupI18n();

export { i18n };
export { en, mr, resources } from './translations';
export type { TranslationKey, TranslationTable } from './translations';
