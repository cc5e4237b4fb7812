import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';

/** The tile's dates are written for the language of the current translation locale ("en" of "en-US"). */
export function dateLanguageOf(i18n: II18nProvider): string {
  return i18n.locale.split('-')[0];
}
