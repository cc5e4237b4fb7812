import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type CrashReporterLookup, reportUncaughtError } from './top_level_error_handler';

interface AppErrorBoundaryProps {
  crashReporter: CrashReporterLookup;
  /** Shown instead of the children once they failed to draw; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value draws the children again, as `retry` does. */
  resetKey?: unknown;
  children: ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/** Reports an error thrown while drawing the children, then shows the fallback until reset. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: AppErrorBoundaryProps,
    state: AppErrorBoundaryState,
  ): Partial<AppErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter(Boolean)
      .join('\n');
    reportUncaughtError(this.props.crashReporter, error, stack || undefined);
  }

  private readonly _retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this._retry) : this.props.children;
  }
}
