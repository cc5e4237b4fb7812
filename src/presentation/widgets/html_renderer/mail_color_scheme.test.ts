/*
 * Pins which mail bodies count as made for dark grounds too. One table lists the accepted ways of
 * declaring it, the other near misses that must stay light; both hand the raw HTML to
 * `declaresDarkForm`.
 */
import { describe, expect, it } from 'vitest';
import { declaresDarkForm } from './mail_color_scheme';

describe('declaresDarkForm', () => {
  // The dark-only meta has `content` before `name` and single quotes: name and content are tested
  // separately within the tag, so their order is free.
  it.each([
    ['a color-scheme meta with light and dark', '<meta name="color-scheme" content="light dark"><p>Hi</p>'],
    ['a color-scheme meta with dark only', "<meta content='dark' name='color-scheme'>"],
    ['the older supported-color-schemes meta', '<meta name="supported-color-schemes" content="light dark">'],
    ['a color-scheme property in a style element', '<style>:root { color-scheme: light dark; }</style>'],
    ['a dark media query', '<style>@media (prefers-color-scheme: dark) { body { color: #eee } }</style>'],
    ['a color-scheme in a style attribute', '<div style="color-scheme: dark">Hi</div>'],
  ])('finds %s', (_what, html) => {
    expect(declaresDarkForm(html)).toBe(true);
  });

  // The paragraph holds both phrases, but outside any style element or attribute, so they are not
  // examined. The `theme` meta says dark but fails the test on its name.
  it.each([
    ['a plain body', '<p style="color: #333">Hello</p>'],
    ['a color-scheme meta with light only', '<meta name="color-scheme" content="light">'],
    ['a color-scheme of light only', '<style>:root { color-scheme: light }</style>'],
    ['a light media query', '<style>@media (prefers-color-scheme: light) { body { color: #111 } }</style>'],
    ['text that talks about it', '<p>Set color-scheme: dark and @media (prefers-color-scheme: dark)</p>'],
    ['another meta naming dark', '<meta name="theme" content="dark">'],
    ['an empty body', ''],
  ])('does not find dark support in %s', (_what, html) => {
    expect(declaresDarkForm(html)).toBe(false);
  });
});
