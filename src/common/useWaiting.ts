import { computed, ref, shallowRef } from 'vue';
import type { Outcome } from './request';

/**
 * Whether a screen is waiting for answers: `track` each request operation's
 * promise, which settles once its answer or failure has been handled.
 *
 * A screen's first load is tracked with the way to send it again: when it
 * fails in transport, `failed` holds until `retry()` sends it once more (a
 * second retry while that one is on its way sends nothing).
 */
export function useWaiting() {
  const underWay = ref(0);
  const again = shallowRef<(() => void) | null>(null);

  function track(request: Promise<Outcome | unknown>, sendAgain?: () => void): Promise<void> {
    underWay.value += 1;
    if (sendAgain) again.value = null;
    return request.then(
      (outcome) => {
        underWay.value -= 1;
        if (sendAgain && outcome === 'failed') again.value = sendAgain;
      },
      () => void (underWay.value -= 1),
    );
  }

  function retry(): void {
    const send = again.value;
    again.value = null;
    send?.();
  }

  return { waiting: computed(() => underWay.value > 0), failed: computed(() => again.value !== null), track, retry };
}
