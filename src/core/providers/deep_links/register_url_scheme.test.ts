/*
 * Runs registerUrlScheme against small hand-made browser objects and an explicit platform flag, so
 * neither the real window nor Capacitor decides the outcome. The cases follow its paths: a
 * registration, an early return on a native platform, and a browser that lacks the handler
 * function or throws from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { registerUrlScheme } from './register_url_scheme';

const location = { origin: 'https://app.orvo.test' };

describe('registerUrlScheme', () => {
  it("registers the browser's scheme to open the app's address with the link in it", () => {
    const registerProtocolHandler = vi.fn();
    registerUrlScheme({ navigator: { registerProtocolHandler }, location }, false);
    expect(registerProtocolHandler).toHaveBeenCalledWith('web+orvo', 'https://app.orvo.test/?link=%s');
  });

  it('leaves the scheme to the app projects on Android and iOS', () => {
    const registerProtocolHandler = vi.fn();
    registerUrlScheme({ navigator: { registerProtocolHandler }, location }, true);
    expect(registerProtocolHandler).not.toHaveBeenCalled();
  });

  it('goes on without links when the browser has no protocol handlers or refuses', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const navigator = {} as Pick<Navigator, 'registerProtocolHandler'>;
    expect(() => registerUrlScheme({ navigator, location }, false)).not.toThrow();
    const refusing = () => {
      throw new DOMException('insecure', 'SecurityError');
    };
    expect(() =>
      registerUrlScheme({ navigator: { registerProtocolHandler: refusing }, location }, false),
    ).not.toThrow();
    // One warning for two calls: without registerProtocolHandler the function returns before its
    // try block and logs nothing, so only the thrown SecurityError reaches the logger.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
