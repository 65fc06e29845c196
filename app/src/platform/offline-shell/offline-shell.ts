/** Keeping the app's own files for the next start and for no network. */
export interface OfflineShell {
  /**
   * Starts keeping them, once; it never fails. Called after the first screen has what it needs, so
   * fetching them never competes with its requests.
   */
  keep(): void;
}
