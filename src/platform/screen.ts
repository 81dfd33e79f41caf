import { inject, type InjectionKey } from 'vue';
import type { ScreenHandle } from './types';

export const screenKey: InjectionKey<ScreenHandle> = Symbol('screen');

/** The handle of the window or frame that holds the calling screen. */
export function useScreen(): ScreenHandle {
  const handle = inject(screenKey, null);
  if (!handle) throw new Error('useScreen() outside a screen');
  return handle;
}

/**
 * Reloads on every view-appears but the one that a load of the screen's own
 * already serves: call `served()` when the screen loads for its coming first
 * showing, and that showing's view-appears is skipped.
 */
export function reloadOnViewAppear(reload: () => void, screen: ScreenHandle = useScreen()): { served(): void } {
  let skipNext = false;
  screen.on('viewappear', () => {
    if (skipNext) {
      skipNext = false;
      return;
    }
    reload();
  });
  return {
    served() {
      skipNext = true;
    },
  };
}
