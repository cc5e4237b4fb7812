import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen whose code is fetched the first time it is shown. */
export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the screen's module (the browser keeps it once fetched) and answers its component. */
  load(): Promise<ComponentType<P>>;
};

/**
 * A screen kept out of the first load: its module is imported on demand, so that the board
 * screen's first paint does not wait for the code of screens it does not show. Render it under
 * `Suspense`.
 */
export function lazyScreen<P extends object>(importScreen: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return Object.assign(
    lazy(async () => ({ default: await importScreen() })),
    { load: importScreen },
  );
}
