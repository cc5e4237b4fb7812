/*
 * Checks key lookup and argument substitution of `I18nProvider` on a small tree, then holds the
 * bundled English texts against the keys that the source really uses. The second suite scans the
 * source tree while tests are being collected, so each literal `translate('…')` call becomes a
 * case of its own. A spy on `logger.warn` tells hits from misses, since `translate` warns when it
 * finds no text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { createTranslations, I18nProvider, type TranslationTree } from './i18n_provider';

/**
 * "warning.failed" exists both as a whole key and as a path, so the text that comes back shows
 * which lookup ran first.
 */
const fixture: TranslationTree = {
  'warning.failed': 'whole key wins',
  warning: {
    failed: 'nested loses',
    only_nested: 'nested text',
    greeting: 'Sent to {{0}} by {{1}}',
    limit: 'At most {{count}} in {{ns}}',
  },
  plain: 'top level',
  section: { deeper: { leaf: 'two levels down' } },
};

const provider = () => new I18nProvider(createTranslations({ 'en-US': fixture }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('I18nProvider.translate', () => {
  it.each([
    ['a whole top-level key comes before the path', 'warning.failed', 'whole key wins'],
    ['a dotted key without a whole match is a path', 'warning.only_nested', 'nested text'],
    ['a path of several levels', 'section.deeper.leaf', 'two levels down'],
    ['a plain top-level key', 'plain', 'top level'],
  ])('%s', (_case, key, expected) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(provider().translate(key)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // "warning" and "section.deeper" do lead to a value, but to an object, and `translate` accepts
  // strings only.
  it.each([
    ['an unknown key', 'warning.unknown'],
    ['an unknown key without dots', 'nothing_here'],
    ['a key naming a group of texts', 'warning'],
    ['a path that stops at a group', 'section.deeper'],
    ['a path through a text', 'plain.more'],
  ])('%s yields the key itself and a warning', (_case, key) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(provider().translate(key)).toBe(key);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(key);
  });

  it('puts the arguments into their places, unescaped', () => {
    expect(provider().translate('warning.greeting', ['<Done>', 'Ana'])).toBe('Sent to <Done> by Ana');
  });

  // i18next reads `count` and `ns` as options of its own (plural choice and namespace), so they
  // arrive as plain values only because `translate` passes them inside `replace`.
  it('puts named arguments into their places, even those named like translation options', () => {
    expect(provider().translate('warning.limit', { count: '120', ns: 'boards' })).toBe(
      'At most 120 in boards',
    );
  });

  it('reads the bundled English texts by default', () => {
    const i18n = new I18nProvider();
    expect(i18n.locale).toBe('en-US');
    expect(i18n.translate('error.something_went_wrong')).toBe('Something went wrong');
  });
});

describe('en-US.json', () => {
  const english = new I18nProvider();
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Test files are left out because they translate fixture keys, such as "warning.greeting"
      // above, that the app's texts need not have.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  const srcDir = join(import.meta.dirname, '../..');
  // `\1` demands the same quote that opened the key, and group 2 is the key. Only literal keys are
  // found: one held in a variable or a template string gets no case below.
  const used = sourceFiles(srcDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\btranslate\(\s*(['"])([^'"]+)\1/g)].map(
      (match) => [match[2], relative(srcDir, file)] as const,
    ),
  );

  // Guards the scan itself: with a wrong directory or pattern `used` would be empty, and the cases
  // below would vanish instead of failing.
  it('the scan finds the keys the app translates', () => {
    expect(used.map(([key]) => key)).toContain('error.something_went_wrong');
  });

  it.each(used)('has an English text for "%s" (used in %s)', (key) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    english.translate(key);
    expect(warn).not.toHaveBeenCalled();
  });
});
