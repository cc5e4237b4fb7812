import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A component whose code is fetched the first time it is drawn, or earlier through `load`. */
export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Fetches the component's module once and answers it; a failed fetch may be tried again. */
  load(): Promise<ComponentType<P>>;
};

/**
 * A component kept out of the first load: its module is imported when it is first drawn, and
 * `placeholder` (or nothing) is drawn until the code is there. It does not suspend: React shows
 * a suspended part no sooner than 300 ms after its fallback, which would hold up every first
 * opening of a screen by that much. A failed fetch is thrown to the nearest error boundary.
 */
export function onDemand<P extends object>(
  importComponent: () => Promise<ComponentType<P>>,
  placeholder?: ComponentType,
): OnDemandComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> =>
    (loading ??= importComponent().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function OnDemand(props: P): ReactElement | null {
    const [shown, setShown] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    const missing = shown.component === undefined && shown.error === undefined;
    useEffect(() => {
      if (!missing) return;
      let mounted = true;
      load().then(
        (component) => mounted && setShown({ component }),
        (error: unknown) =>
          mounted && setShown({ error: error ?? new Error('The code could not be loaded') }),
      );
      return () => {
        mounted = false;
      };
    }, [missing]);
    if (shown.error !== undefined) throw shown.error;
    if (shown.component) return createElement(shown.component, props);
    return placeholder ? createElement(placeholder) : null;
  }
  return Object.assign(OnDemand, { load });
}
