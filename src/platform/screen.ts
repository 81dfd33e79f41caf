import { inject, type InjectionKey } from 'vue';
import type { ScreenHandle } from './types';

export const screenKey: InjectionKey<ScreenHandle> = Symbol('screen');
export const reopenKey: InjectionKey<() => void> = Symbol('reopen');

/** The handle of the window or frame that holds the calling screen. */
export function useScreen(): ScreenHandle {
  const handle = inject(screenKey, null);
  if (!handle) throw new Error('useScreen() outside a screen');
  return handle;
}

/**
 * Draws the calling screen anew in its place, from its code loaded again: for a
 * screen that stands in for one whose code failed to load. Outside a window
 * manager that can, null.
 */
export function useReopenScreen(): (() => void) | null {
  return inject(reopenKey, null);
}

/**
 * Reloads on every view-appears but the one that a load of the screen's own
 * already serves: call `served()` when the screen loads for its coming first
 * showing, and that showing's view-appears is skipped. A screen hidden before
 * its first showing (a tab left within its delay) reloads when it shows.
 */
export function reloadOnViewAppear(reload: () => void, screen: ScreenHandle = useScreen()): { served(): void } {
  let servedLoad = false;
  screen.on('viewappear', () => {
    const skip = servedLoad && screen.firstShowing;
    servedLoad = false;
    if (!skip) reload();
  });
  return {
    served() {
      servedLoad = true;
    },
  };
}
