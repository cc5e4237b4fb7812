/*
 * Checks that an icon's data address is drawn as real SVG inside a hidden span, and that anything
 * but an SVG data address is refused. The drawn paths are compared with those in the icon's own
 * source, so the test holds for whichever icons are listed.
 */
import { render } from '@testing-library/react';
import { checkbox, linkOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon, iconMarkup } from './inline_icon';

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', checkbox],
    ['an outline icon', linkOutline],
  ])('draws %s of the icon set as its SVG, hidden from screen readers', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} className="badge-icon" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('inline-icon badge-icon');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const svg = box.querySelector(':scope > svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    const drawn = [...(svg?.querySelectorAll('path') ?? [])].map((path) => path.getAttribute('d'));
    // The markup begins after the first comma of the data address. Parsing it apart from the
    // component gives the expected paths independently.
    const source = new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml');
    expect(drawn).toEqual([...source.querySelectorAll('path')].map((path) => path.getAttribute('d')));
  });

  // The last case carries the right prefix and fails only because its markup does not start with
  // `<svg`.
  it.each([
    ['a web address', 'https://icons.test/icon.svg'],
    ['another kind of data', 'data:text/html;utf8,<svg onload="alert(1)"></svg>'],
    ['markup that is no SVG', 'data:image/svg+xml;utf8,<img src=x onerror="alert(1)">'],
  ])('refuses %s', (_, icon) => {
    expect(() => iconMarkup(icon)).toThrow(TypeError);
  });
});
