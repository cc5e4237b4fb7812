/*
 * Checks where a tapped mail link ends up: inside the application, outside it, or nowhere. Each
 * case hands `onTapUrl` a fresh recording launcher and then reads back the two lists of addresses
 * it collected. A link that is opened must appear in exactly one list, a refused one in neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { onTapUrl } from './on_tap_url';
import { canLaunchOutside, type UrlLauncher } from './url_launcher';

const PREFIX = 'https://app.example.test/open/';

function recordingLauncher(): UrlLauncher & { outside: string[]; inside: string[] } {
  const outside: string[] = [];
  const inside: string[] = [];
  return {
    outside,
    inside,
    launchUrl: vi.fn((url: string) => {
      // The real scheme check is used because `onTapUrl` passes on whatever lacks the prefix
      // unfiltered; a stub that took everything would make the refusal cases return true.
      if (!canLaunchOutside(url)) return false;
      outside.push(url);
      return true;
    }),
    openAppLink: vi.fn((url: string) => {
      inside.push(url);
      return true;
    }),
  };
}

describe('onTapUrl', () => {
  it.each([
    [
      'a web-app link opens inside as an orvo link',
      `${PREFIX}?boardId=202`,
      PREFIX,
      [],
      ['orvo://?boardId=202'],
    ],
    ['the prefix is replaced once', `${PREFIX}x/${PREFIX}`, PREFIX, [], [`orvo://x/${PREFIX}`]],
    [
      'another link opens outside unchanged',
      'https://portal.example.test/a?b=1&c=2',
      PREFIX,
      ['https://portal.example.test/a?b=1&c=2'],
      [],
    ],
    [
      'a link that only contains the prefix opens outside',
      `https://x.test/?next=${PREFIX}`,
      PREFIX,
      [`https://x.test/?next=${PREFIX}`],
      [],
    ],
    [
      'without a configured prefix every web link opens outside',
      `${PREFIX}?boardId=1`,
      '',
      [`${PREFIX}?boardId=1`],
      [],
    ],
    [
      'a mail address opens outside',
      'mailto:billing@example.test',
      PREFIX,
      ['mailto:billing@example.test'],
      [],
    ],
  ])('%s', (_rule, url, prefix, outside, inside) => {
    const launcher = recordingLauncher();
    expect(onTapUrl(url, prefix, launcher)).toBe(true);
    expect(launcher.outside).toEqual(outside);
    expect(launcher.inside).toEqual(inside);
  });

  // The scripted and data addresses parse but have a scheme outside the allowed set, in whatever
  // letter case; `/relative` and `#top` have no base to resolve against, so `new URL` throws. Both
  // ways end in false.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    '/relative',
    '#top',
  ])('opens nothing for %j', (url) => {
    const launcher = recordingLauncher();
    expect(onTapUrl(url, PREFIX, launcher)).toBe(false);
    expect(launcher.outside).toEqual([]);
    expect(launcher.inside).toEqual([]);
  });
});
