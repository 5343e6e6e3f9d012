import { lazy, Suspense, useState, type ComponentType } from 'react';

// Screen components take their navigation props; their exact types belong to each screen.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export interface LazyScreen {
  (props: object): React.JSX.Element;
  /** Starts loading the screen's code ahead of its first use. */
  preload(): void;
}

/**
 * A screen whose code is loaded the first time it is shown (or preloaded), so the first screen
 * of the app does not wait for the code of the shop's pages.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let pending: Promise<{ default: Screen }> | undefined;
  let ready: Screen | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (screen) => {
        ready = screen;
        return { default: screen };
      },
      (error: unknown) => {
        // A failed download (a browser that went offline) is tried again when the screen opens.
        pending = undefined;
        throw error;
      },
    ));
  const Loaded = lazy(loadOnce);
  const Wrapper = (props: object) => {
    // Code already loaded is drawn at once: going through the lazy boundary would show its empty
    // fallback first, and React holds a revealed fallback for 300 ms. Each instance keeps the path
    // it started on, so a screen is never remounted when its code arrives.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
  Wrapper.preload = () => {
    loadOnce().catch(() => undefined);
  };
  return Wrapper;
}
