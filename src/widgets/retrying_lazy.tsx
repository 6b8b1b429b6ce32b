import { lazy, Suspense, useCallback, useState, type ComponentType, type ReactNode } from 'react';

import { DrawGuard } from './draw_guard';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A lazily loaded component inside a DrawGuard. React.lazy keeps a rejected import for good, so
 * after a failed load (a chunk fetched offline) Retry or the network's return makes a new lazy
 * part that calls the loader again. `placeholder` fills the part's space while it loads;
 * `fallback` replaces the guard's "Retry" line where the part is too small for it.
 */
export function retryingLazy<P extends object>(
  load: Loader<P>,
  placeholder: (props: P) => ReactNode = () => null,
  fallback?: (retry: () => void) => ReactNode,
): ComponentType<P> {
  let importFailed = false;
  const create = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        importFailed = true;
        throw error;
      }),
    );
  let Part = create();
  const renew = () => {
    if (!importFailed) return;
    importFailed = false;
    Part = create();
  };
  function RetryingLazy(props: P) {
    // Drawn again on retry, so the guard's children name the new lazy part.
    const [, setAttempt] = useState(0);
    const retry = useCallback(() => {
      renew();
      setAttempt((attempt) => attempt + 1);
    }, []);
    return (
      <DrawGuard onRetry={retry} fallback={fallback}>
        <Suspense fallback={placeholder(props)}>
          <Part {...props} />
        </Suspense>
      </DrawGuard>
    );
  }
  return RetryingLazy;
}
