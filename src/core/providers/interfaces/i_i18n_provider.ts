import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** Positional ("{{0}}") or named ("{{name}}") values for a translated text. */
export type TranslationArguments = readonly string[] | Readonly<Record<string, string>>;

export interface II18nProvider {
  /**
   * The text of `key` in the current locale, with "{{0}}", "{{1}}", … replaced by `args` in
   * order, or "{{name}}" by the named argument `args[name]`. A key without a text gives the key
   * itself (and a console warning).
   */
  translate(key: string, args?: TranslationArguments): string;
  /** The current locale, such as "en-US". */
  readonly locale: string;
}

export const II18nProvider = new InjectionToken<II18nProvider>('II18nProvider');
