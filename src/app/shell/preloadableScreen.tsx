import { use, type ComponentType } from 'react';

export interface PreloadableScreen {
  Screen: ComponentType;
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on demand. The splash preloads every screen while it waits, so by the time a route
 * shows one it renders at once (Ionic's outlet wants the page element on the first render); should it still be
 * loading, the screen suspends until its code is there.
 */
export function preloadableScreen(load: () => Promise<ComponentType>): PreloadableScreen {
  let Loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Screen() {
    if (!Loaded) use(preload());
    const Component = Loaded!;
    return <Component />;
  }
  return { Screen, preload };
}
