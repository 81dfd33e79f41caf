// The banner rotation shared by every carousel: a position from 1 to 3 that advances every
// 3000 ms on a timer of the screen, so it stops when the screen closes.
import { onUnmounted, readonly, ref } from 'vue';
import type { ScreenHandle, TimerId } from '../platform';
import { useScreen } from '../platform/screen';

export const BANNER_INTERVAL_MS = 3000;
/** only the first three banners are ever shown, however many there are */
export const BANNER_POSITIONS = 3;

/** The position after `position`: 1, 2, 3, 1, ... */
export function nextBannerPosition(position: number): number {
  return (position % BANNER_POSITIONS) + 1;
}

/**
 * The rotation of one carousel. `scrollImg()` starts it (once; a second call changes nothing);
 * the first firing shows position 2. While `hold(true)` is in force the position stays; released,
 * the rotation goes on with a whole interval before the next picture.
 */
export function useScrollImg(screen: ScreenHandle = useScreen()) {
  const position = ref(1);
  const held = ref(false);
  let started = false;
  let timer: TimerId | null = null;

  function run(): void {
    if (timer !== null || !started || held.value) return;
    timer = screen.setInterval(() => {
      position.value = nextBannerPosition(position.value);
    }, BANNER_INTERVAL_MS);
  }

  function clear(): void {
    if (timer === null) return;
    screen.clearTimer(timer);
    timer = null;
  }

  function scrollImg(): void {
    started = true;
    run();
  }

  function hold(on: boolean): void {
    held.value = on;
    if (on) clear();
    else run();
  }

  function stop(): void {
    started = false;
    clear();
  }

  onUnmounted(stop);
  return { position: readonly(position), held: readonly(held), scrollImg, hold, stop, running: () => timer !== null };
}

export type ScrollImg = ReturnType<typeof useScrollImg>;
