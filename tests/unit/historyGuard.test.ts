/*
 * Checks that the browser's back and forward moves cannot bring up a page that has left the app's
 * stack. The navigator keeps that stack, gives every entry a number and can tell whether an
 * address leads back to a page beneath the front one. The guard listens for popstate: it lets such
 * a move reach the router, and otherwise restores the address it last remembered. It therefore has
 * to be installed before the router listens and told to remember after each navigation. The router
 * and the window are small fakes that record what they are asked to do.
 */
import { describe, expect, it } from 'vitest';
import { HistoryGuard } from '../../src/app/base/historyGuard';
import { RootNavigator, type NavigationAction } from '../../src/app/base/navigation';
import { ROUTES } from '../../src/app/base/routes';

/** A navigator driven by a router that only notes the addresses it is sent to. */
function navigatorWith(): { navigator: RootNavigator; shown: string[]; backs: number[] } {
  const navigator = new RootNavigator(ROUTES.lock);
  const shown: string[] = [];
  const backs: number[] = [];
  // The start page takes entry number 0, so the first reset or push in a test gets number 1. The
  // numbers in the expected addresses rely on this.
  navigator.start(ROUTES.splash);
  navigator.attach({
    go: (url: string, _action: NavigationAction) => shown.push(url),
    back: () => backs.push(1),
    canGoBack: () => true,
  });
  return { navigator, shown, backs };
}

/** The part of a window the guard reads: an address, a history entry's state and the popstate event. */
class FakeWindow extends EventTarget {
  location = { pathname: '/', search: '', hash: '' };
  state: unknown = null;
  replaced: { state: unknown; url: string }[] = [];
  history = {
    // Inside this getter, this would be the history object and not the window, so the state is
    // read through the shared variable fake. That variable must hold the window before anything
    // reads the state.
    get state(): unknown {
      return fake.state;
    },
    // Notes the call and also applies it. As in a browser, replacing an entry fires no popstate
    // event.
    replaceState: (state: unknown, _unused: string, url: string) => {
      this.replaced.push({ state, url });
      this.state = state;
      this.location.pathname = url;
    },
  };
}
let fake: FakeWindow;

describe('the navigator: which addresses lead back', () => {
  it('only an address of a page beneath the one in front, with its own path', () => {
    const { navigator } = navigatorWith();
    navigator.resetTo(ROUTES.shell); // entry 1
    void navigator.push(ROUTES.sampah); // entry 2
    expect(navigator.leadsBack('/utama/1')).toBe(true);
    expect(navigator.leadsBack('/utama/1/')).toBe(true);
    // Each address fails for its own reason: the page in front itself, the start page removed by
    // the reset, a known number with another path, an unknown number, no number, and a number that
    // cannot be read.
    for (const address of ['/sampah/2', '/mulai/0', '/kunci/1', '/utama/7', '/utama', '/utama/x']) {
      expect(navigator.leadsBack(address), address).toBe(false);
    }
    // The lock makes itself the only page: nothing leads back from it, and nothing leads back to it after the unlock.
    navigator.resetTo(ROUTES.lock); // entry 3
    expect(['/utama/1', '/sampah/2', '/kunci/3'].some((address) => navigator.leadsBack(address))).toBe(false);
    // Numbers go on counting after a reset and are not reused. The old /utama/1 therefore cannot
    // be mistaken for the new /utama/4, although both show the same route.
    navigator.resetTo(ROUTES.shell); // entry 4
    expect(['/utama/1', '/sampah/2', '/kunci/3', '/utama/4'].some((address) => navigator.leadsBack(address))).toBe(false);
  });
});

describe('the navigator behind the lock', () => {
  it('refuses pages opened, put in place or closed from beneath; only a reset leaves the lock', async () => {
    const { navigator, shown, backs } = navigatorWith();
    navigator.resetTo(ROUTES.shell); // entry 1
    // The promise stays open while the page is open. The reset to the lock removes the page and
    // must settle it with undefined, or the caller would wait forever.
    const bin = navigator.push(ROUTES.sampah); // entry 2
    navigator.resetTo(ROUTES.lock); // entry 3
    expect(await bin).toBeUndefined();
    // Emptied in place, because the fake router keeps adding to this same array.
    shown.length = 0;

    expect(await navigator.push(ROUTES.notes)).toBeUndefined();
    navigator.replace(ROUTES.receipt);
    navigator.pop(2, true);
    expect(shown).toEqual([]);
    expect(backs).toEqual([]);
    expect(navigator.topPath()).toBe(ROUTES.lock);

    navigator.resetTo(ROUTES.shell);
    // The refused push and replace used up no number: the lock was entry 3, and the next page is
    // 4.
    expect(shown).toEqual(['/utama/4']);
  });
});

describe('HistoryGuard', () => {
  function guarded() {
    fake = new FakeWindow();
    const { navigator } = navigatorWith();
    const guard = new HistoryGuard(navigator, () => fake as unknown as Window);
    // Listeners on one target run in the order they were added, so the guard can keep an event
    // only from those added after it.
    guard.install();
    const routerHeard: string[] = [];
    // The router listens after the guard.
    fake.addEventListener('popstate', () => routerHeard.push(fake.location.pathname));
    // Plays a finished navigation: the address and state change, then the guard is told to
    // remember them. Without that last call it would have nothing current to restore.
    const show = (pathname: string, state: unknown) => {
      fake.location.pathname = pathname;
      fake.state = state;
      guard.remember();
    };
    // When popstate fires, the browser has already changed the address and state. The guard thus
    // has to work from what it remembered, not from what the window shows.
    const pop = (pathname: string, state: unknown) => {
      fake.location.pathname = pathname;
      fake.state = state;
      fake.dispatchEvent(new Event('popstate'));
    };
    return { navigator, routerHeard, show, pop };
  }

  it('stops a move to a page off the stack before the router hears of it, and puts the address in front back', () => {
    const { navigator, routerHeard, show, pop } = guarded();
    navigator.resetTo(ROUTES.shell); // entry 1
    show('/utama/1', { idx: 1 });
    void navigator.push(ROUTES.sampah); // entry 2
    show('/sampah/2', { idx: 2 });
    navigator.resetTo(ROUTES.lock); // entry 3, in place of the bin
    // The lock takes the bin's place in the browser history, so idx stays 2. The entry for
    // /utama/1 still lies one step behind it, even though the navigator has dropped that page.
    show('/kunci/3', { idx: 2 });

    pop('/utama/1', { idx: 1 });
    expect(routerHeard).toEqual([]);
    expect(fake.replaced).toEqual([{ state: { idx: 2 }, url: '/kunci/3' }]);
  });

  it('lets a move back to a page beneath through untouched', () => {
    const { navigator, routerHeard, show, pop } = guarded();
    navigator.resetTo(ROUTES.shell);
    show('/utama/1', { idx: 1 });
    void navigator.push(ROUTES.sampah);
    show('/sampah/2', { idx: 2 });

    pop('/utama/1', { idx: 1 });
    expect(routerHeard).toEqual(['/utama/1']);
    expect(fake.replaced).toEqual([]);
  });
});
