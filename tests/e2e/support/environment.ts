/** What the e2e global setup hands to the journeys. */
export type E2eEnvironment =
  | { readonly ready: true; readonly serviceUrl: string; readonly wsEndpoint: string }
  | { readonly ready: false; readonly reason: string };

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnvironment;
  }
}
