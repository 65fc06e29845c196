/** Whether the phone has a network at all. A connection can still fail: callers send and see. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Told on every change the platform reports; answers an unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
