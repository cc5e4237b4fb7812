import { InjectionToken } from '../../dependency_injection/injection_token';

export interface II18nProvider {
  /**
   * The text of `key` in the current locale, with "{{0}}", "{{1}}", … replaced by `args` in
   * order. A key without a text gives the key itself (and a console warning).
   */
  translate(key: string, args?: readonly string[]): string;
  /** The current locale, such as "en-US". */
  readonly locale: string;
}

export const II18nProvider = new InjectionToken<II18nProvider>('II18nProvider');
