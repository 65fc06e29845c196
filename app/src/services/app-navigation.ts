import { RoutePaths } from '../core/route-paths';

/** What the router needs from Ionic's navigation; set by a component mounted inside the router. */
export interface NavigationHandle {
  navigateRoot(path: string): void;
  push(path: string): void;
  goBack(): void;
  canGoBack(): boolean;
}

type Preparer = (path: string, reads: boolean) => Promise<unknown>;

/**
 * The app's router handle, usable from code outside any screen (session expiry, the drawer).
 * Calls made before the router is mounted are kept and applied when it mounts (the last "go" wins).
 */
export class AppRouter {
  private handle: NavigationHandle | undefined;
  private pending: Array<{ kind: 'go' | 'push'; path: string }> = [];
  private currentPath: string = RoutePaths.splash;
  private preparer: Preparer | undefined;
  private toPrepare: Array<{ path: string; reads: boolean }> = [];

  /**
   * Set by the route table: loads a screen's code and stylesheets ahead of going there, and with
   * `reads` starts the reads it opens with.
   */
  setPreparer(prepare: Preparer): void {
    this.preparer = prepare;
    // A screen mounts before the router's own effect runs: what it asked for meanwhile goes now.
    const queued = this.toPrepare;
    this.toPrepare = [];
    for (const { path, reads } of queued) this.ready(path, reads);
  }

  /**
   * Readies the screen at `path` just before going there (the splash readies the sign-in form, a
   * drawer tap the screen it opens), so its stylesheet arrives as the screen's own, not as a preload
   * the browser reports unused, and its first reads travel with its code. Never fails.
   */
  prepare(path: string): void {
    this.ready(path, true);
  }

  /** Fetches the screen's code alone, for a screen one tap away while the app is idle. Never fails. */
  prefetch(path: string): void {
    this.ready(path, false);
  }

  private ready(path: string, reads: boolean): void {
    if (this.preparer) this.preparer(path, reads).catch(() => undefined);
    else this.toPrepare.push({ path, reads });
  }

  attach(handle: NavigationHandle): void {
    this.handle = handle;
    const queued = this.pending;
    this.pending = [];
    for (const call of queued) this.apply(call.kind, call.path);
  }

  detach(handle: NavigationHandle): void {
    if (this.handle === handle) this.handle = undefined;
  }

  /** The path shown now, kept up to date by the router. */
  get location(): string {
    return this.currentPath;
  }

  setLocation(path: string): void {
    this.currentPath = path;
  }

  /** Replaces the whole screen stack. */
  go(path: string): void {
    this.apply('go', path);
  }

  /** Opens a page on top of the current one. */
  push(path: string): void {
    this.apply('push', path);
  }

  /** Closes the current page when there is one below, else goes to `fallback`. */
  back(fallback: string): void {
    if (this.handle?.canGoBack()) this.handle.goBack();
    else this.go(fallback);
  }

  canGoBack(): boolean {
    return this.handle?.canGoBack() ?? false;
  }

  private apply(kind: 'go' | 'push', path: string): void {
    if (!this.handle) {
      if (kind === 'go') this.pending = [];
      this.pending.push({ kind, path });
      return;
    }
    if (kind === 'go') this.handle.navigateRoot(path);
    else this.handle.push(path);
  }
}

/** A bare change signal: fires once for every new session state. */
export class AuthChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(subscribe: (listener: () => void) => () => void) {
    this.unsubscribe = subscribe(() => this.notify());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}
