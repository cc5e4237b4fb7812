import i18next, { type i18n } from 'i18next';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import enUS from '@/assets/translations/en-US.json';
import { logger } from '@/common/logger';
import type { II18nProvider, TranslationArguments } from './interfaces/i_i18n_provider';

export interface TranslationTree {
  readonly [key: string]: string | TranslationTree;
}

export const supportedLocales = ['en-US'] as const;
const fallbackLocale = 'en-US';
const savedLocaleKey = 'orvo.locale';

function savedLocale(): string {
  const saved = globalThis.localStorage?.getItem(savedLocaleKey);
  return supportedLocales.find((locale) => locale === saved) ?? fallbackLocale;
}

function load(instance: i18n, resources: Readonly<Record<string, TranslationTree>>, locale: string) {
  return instance.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(resources).map(([language, tree]) => [language, { translation: tree }]),
    ),
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales, ...Object.keys(resources)],
    // Keys are looked up by `translate`'s own rule (whole key first, then path).
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    // The files are bundled, so they are ready at once and usable before start-up awaits them.
    initAsync: false,
  });
}

/** A ready translation instance of the given texts. */
export function createTranslations(
  resources: Readonly<Record<string, TranslationTree>>,
  locale: string = fallbackLocale,
): i18n {
  const instance = i18next.createInstance();
  void load(instance, resources, locale);
  return instance;
}

const appTranslations = i18next.createInstance();
const appTranslationsLoaded = load(appTranslations, { 'en-US': enUS }, savedLocale());
appTranslations.on('languageChanged', (locale) => globalThis.localStorage?.setItem(savedLocaleKey, locale));

function isPositional(args: TranslationArguments): args is readonly string[] {
  return Array.isArray(args);
}

export class I18nProvider implements II18nProvider {
  constructor(private readonly _translations: i18n = appTranslations) {}

  /** Start-up's wait for the translation library. */
  static async init(): Promise<void> {
    await appTranslationsLoaded;
  }

  /** Wraps the root view in the localization host. */
  static of(app: ReactNode): ReactElement {
    return createElement(I18nextProvider, { i18n: appTranslations }, app);
  }

  get locale(): string {
    return this._translations.language;
  }

  translate(key: string, args: TranslationArguments = []): string {
    const values = isPositional(args) ? Object.fromEntries(args.map((arg, index) => [index, arg])) : args;
    for (const keySeparator of key.includes('.') ? [false, '.'] : [false]) {
      const text: unknown = this._translations.getResource(this.locale, 'translation', key, {
        keySeparator: keySeparator as false | string,
        ignoreJSONStructure: false,
      });
      // Values go in `replace`, so that an argument named like an option ("count", "lng") stays a value.
      if (typeof text === 'string') return this._translations.t(key, { replace: values, keySeparator });
    }
    logger.warn(`Translation missing for the key "${key}" in ${this.locale}`);
    return key;
  }
}
