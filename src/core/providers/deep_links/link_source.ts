/** Stops the delivery a `listen` started. */
export type StopListening = () => Promise<void>;

/** Where the platform hands the app its links. */
export interface LinkSource {
  /** Calls `onLink` for every link received while the app runs. */
  listen(onLink: (url: string) => void): Promise<StopListening>;
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | undefined>;
}
