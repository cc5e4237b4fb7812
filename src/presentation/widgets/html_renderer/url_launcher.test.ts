/*
 * Checks that the launcher opens a web address in a new tab, reports a refused tab, and turns down
 * other addresses before the browser is asked. Each test spies on `window.open`, which is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('appUrlLauncher.launchUrl', () => {
  it('opens a web address in a new tab that cannot reach back', () => {
    // The opener starts out set, so the null expected below can only come from the launcher
    // clearing it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(appUrlLauncher.launchUrl('https://portal.example.test/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://portal.example.test/x', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('tells when the browser refused the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(appUrlLauncher.launchUrl('https://portal.example.test/x')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url'])(
    'never hands %j to the browser',
    (url) => {
      const open = vi.spyOn(window, 'open');
      expect(appUrlLauncher.launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
