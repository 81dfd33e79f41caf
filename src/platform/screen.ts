import { inject, type InjectionKey } from 'vue';
import type { ScreenHandle } from './types';

export const screenKey: InjectionKey<ScreenHandle> = Symbol('screen');

/** The handle of the window or frame that holds the calling screen. */
export function useScreen(): ScreenHandle {
  const handle = inject(screenKey, null);
  if (!handle) throw new Error('useScreen() outside a screen');
  return handle;
}
