import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type CrashReporterLookup, reportUncaughtError } from './top_level_error_handler';

interface AppErrorBoundaryProps {
  crashReporter: CrashReporterLookup;
  /** Shown instead of the children once they failed to draw. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Reports an error thrown while drawing the children, then shows the fallback. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter(Boolean)
      .join('\n');
    reportUncaughtError(this.props.crashReporter, error, stack || undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
