import { navigatorKey, type RootNavigator } from './navigation';

/**
 * Keeps the browser's Back and Forward (and an installed app's back gesture, which walks the same history) to the
 * pages on the navigator's stack. The browser keeps addresses the stack no longer holds: the screens beneath the
 * lock, the pages of an earlier start, a page that has been closed. A move to one of those is stopped before the
 * router hears of it, so its page never renders, and the address goes back to the page in front.
 */
export class HistoryGuard {
  private shown: { state: unknown; url: string } | null = null;

  constructor(
    private readonly navigator: Pick<RootNavigator, 'leadsBack'>,
    private readonly windowOf: () => Window = () => window,
  ) {}

  private get win(): Window {
    return this.windowOf();
  }

  /** Notes the history entry of the page in front; called after every address the router shows. */
  remember(): void {
    const { location, history } = this.win;
    this.shown = { state: history.state as unknown, url: location.pathname + location.search + location.hash };
  }

  /** Starts listening ahead of the router; returns the function that stops it. */
  install(): () => void {
    const onPopState = (event: PopStateEvent) => {
      if (this.navigator.leadsBack(this.win.location.pathname)) return;
      event.stopImmediatePropagation();
      if (this.shown) this.win.history.replaceState(this.shown.state, '', this.shown.url);
    };
    // A capturing listener on the window runs before the router's own.
    this.win.addEventListener('popstate', onPopState, { capture: true });
    return () => this.win.removeEventListener('popstate', onPopState, { capture: true });
  }
}

export const historyGuard = new HistoryGuard(navigatorKey);
