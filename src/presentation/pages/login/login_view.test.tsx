/*
 * Renders the login route with a real view model over a stubbed auth service and checks what the
 * user sees before, during and after a sign-in. The stubbed login stays pending until a test calls
 * the resolver it leaves in a shared variable, which lets the waiting state be observed for as
 * long as needed. Setup registers the dependencies before a route is rendered, and teardown clears
 * the shared variables again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { IAuthService, LogoutReason } from '@/domain/services/interfaces/i_auth_service';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { RouteName } from '@/presentation/pages/app_routes';
import {
  registerScreenBasics,
  renderRoutes,
  type RouteTestBed,
} from '@/presentation/pages/route_test_bed.testing';
import { LoginViewModel } from './login_viewmodel';

let finishLogin: (() => void) | undefined;
let routes: RouteTestBed | undefined;

const authService: IAuthService = {
  // Each call stores its own resolver, so `finishLogin` is undefined until the button has been
  // clicked and login has begun.
  login: () => new Promise<void>((resolve) => (finishLogin = resolve)),
  logout: async () => undefined,
  getAuthentication: () => Promise.reject(new Error('not signed in')),
  isAuthenticated: async () => false,
  onLogout: new Subject<LogoutReason>(),
};
const crashReporter: ICrashReportingProvider = {
  mustReportToSentry: false,
  reportException: async () => undefined,
  setUser: () => undefined,
};

beforeEach(() => {
  registerScreenBasics();
  locator.registerFactory(
    LoginViewModel,
    () => new LoginViewModel(authService, crashReporter, locator.get(II18nProvider)),
  );
  // Keeps a toast from really being shown; the stub resolves at once, so code awaiting it goes on.
  vi.spyOn(ToastWidget, 'show').mockResolvedValue();
});
afterEach(() => {
  // Unmounting comes before the locator is reset because the view looks up its dependencies while
  // rendering.
  routes?.unmount();
  routes = undefined;
  finishLogin = undefined;
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * The query form gives null instead of throwing, which lets a test assert that the button is
 * absent.
 */
const signInButton = () => screen.queryByRole('button', { name: 'Sign in with Google' });

describe('LoginView', () => {
  it('shows its one heading, the logo and the Google button', async () => {
    routes = renderRoutes(RouteName.login);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveProperty(
      'textContent',
      "Your team's inbox, together",
    );
    expect(screen.getByRole('img', { name: 'Orvo' })).toBeDefined();
    expect(signInButton()).not.toBeNull();
  });

  it('replaces the button with a progress indicator while signing in, then hands over to "/home"', async () => {
    routes = renderRoutes(RouteName.login);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in with Google' }));

    expect(await screen.findByRole('status', { name: 'Signing in' })).toBeDefined();
    expect(signInButton()).toBeNull();
    expect(routes.path()).toBe(RouteName.login);

    // `act` flushes the React updates that the resolved login sets off before the path is checked.
    act(() => finishLogin?.());
    await routes.waitForPath(RouteName.home);
  });
});
