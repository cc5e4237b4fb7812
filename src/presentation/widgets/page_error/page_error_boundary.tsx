import { NavContext, StackContext } from '@ionic/react';
import { useContext, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { AppErrorBoundary } from '@/core/error_handling/app_error_boundary';
import { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { PageElementHandover } from './page_element_handover';
import { PageFailedView } from './page_failed_view';

const crashReporter = () => locator.get(ICrashReportingProvider);

/**
 * Counts the times the route on screen comes back to `ownPath` after it was elsewhere, so that a
 * page that failed is drawn afresh when the user returns to it, and never while it is left: that
 * would only repeat its failure and its report where nobody sees it.
 */
function useReturnsTo(ownPath: string | undefined, pathname: string | undefined): number {
  const [returns, setReturns] = useState(0);
  const away = useRef(false);
  useLayoutEffect(() => {
    if (pathname !== ownPath) {
      away.current = true;
    } else if (away.current) {
      away.current = false;
      setReturns((count) => count + 1);
    }
  }, [ownPath, pathname]);
  return returns;
}

/**
 * Keeps an error thrown while one page draws to that page: the error is reported, the page
 * offers to try again or, given `onBackToBoard` (the board's own page is not), to go back to the
 * board, and the rest of the app goes on.
 */
export function PageErrorBoundary({
  onBackToBoard,
  children,
}: {
  onBackToBoard?: () => void;
  children: ReactNode;
}): ReactElement {
  const { routeInfo } = useContext(NavContext);
  const outlet = useContext(StackContext);
  // A page is first drawn when its route comes on screen.
  const [ownPath] = useState(routeInfo?.pathname);
  const [handover] = useState(() => new PageElementHandover(outlet, ownPath));
  const returns = useReturnsTo(ownPath, routeInfo?.pathname);
  useLayoutEffect(() => {
    if (routeInfo) handover.routeShown(routeInfo);
  }, [handover, routeInfo]);

  return (
    <StackContext.Provider value={handover.stack}>
      <AppErrorBoundary
        crashReporter={crashReporter}
        resetKey={returns}
        fallback={(retry) => <PageFailedView onTryAgain={retry} onBackToBoard={onBackToBoard} />}
      >
        {children}
      </AppErrorBoundary>
    </StackContext.Provider>
  );
}
