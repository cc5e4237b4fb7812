/*
 * Draws a component that throws on demand inside the boundary and checks what is reported and what
 * is shown. The module-level `failing` flag steers the component, so a test can let it recover
 * between two drawings. `renderBoundary` mounts the tree and returns the report mock with a way to
 * redraw under another reset key.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { AppErrorBoundary } from './app_error_boundary';

/**
 * Created outside `Flaky`, so its own stack trace does not mention that component.
 */
const failure = new Error('render failed');
let failing = true;

function Flaky(): string {
  if (failing) throw failure;
  return 'drawn';
}

/**
 * `rerenderWith` updates the mounted tree instead of mounting a second one, so the boundary keeps
 * its state and can compare the old reset key with the new.
 */
function renderBoundary(resetKey = 0) {
  const reportException = vi.fn<ICrashReportingProvider['reportException']>(async () => {});
  const provider: ICrashReportingProvider = { mustReportToSentry: false, reportException, setUser: () => {} };
  const ui = (key: number) => (
    <AppErrorBoundary
      crashReporter={() => provider}
      resetKey={key}
      fallback={(retry) => <button onClick={retry}>retry</button>}
    >
      <Flaky />
    </AppErrorBoundary>
  );
  const { rerender } = render(ui(resetKey));
  return { reportException, rerenderWith: (key: number) => rerender(ui(key)) };
}

type Bed = ReturnType<typeof renderBoundary>;

beforeEach(() => {
  failing = true;
  // React prints every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it('reports an error thrown while drawing once, with the component stack, and shows the fallback', () => {
    const { reportException, rerenderWith } = renderBoundary();
    // Redrawing with the same key leaves the boundary failed, so the children are not tried again
    // and no second report is made.
    rerenderWith(0);

    expect(screen.getByRole('button', { name: 'retry' })).toBeDefined();
    expect(reportException).toHaveBeenCalledTimes(1);
    const [error, stack] = reportException.mock.calls[0];
    expect(error).toBe(failure);
    expect(stack).toContain('render failed');
    // The name can only come from React's component stack, which the boundary appends to the
    // error's own stack.
    expect(stack).toContain('Flaky');
  });

  it.each<[string, (bed: Bed) => void]>([
    ['retry', () => screen.getByRole('button').click()],
    ['a new reset key', (bed) => bed.rerenderWith(1)],
  ])('draws the children again on %s', (_way, reset) => {
    const bed = renderBoundary();
    // Has to change before the reset, or the children would throw again and the fallback would
    // return.
    failing = false;
    // `act` applies the state change and redraws before the next line looks at the screen.
    act(() => reset(bed));
    expect(screen.getByText('drawn')).toBeDefined();
    expect(bed.reportException).toHaveBeenCalledTimes(1);
  });

  it('reports again when the children fail again after a reset', () => {
    const { reportException } = renderBoundary();
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button', { name: 'retry' })).toBeDefined();
    // One report comes from the first drawing and one from the retry, as `failing` is still true.
    expect(reportException).toHaveBeenCalledTimes(2);
  });
});
