import { computed, ref, shallowRef } from 'vue';
import type { Outcome } from './request';

/**
 * Whether a screen is waiting for answers: `track` each request operation's
 * promise, which settles once its answer or failure has been handled.
 *
 * A screen's first load is tracked with the way to send it again: when it
 * fails in transport, `failed` holds until `retry()` sends it once more (a
 * second retry while that one is on its way sends nothing). A screen that
 * loads in several requests retries those that failed; a new first load
 * forgets the failures before it.
 */
export function useWaiting() {
  const underWay = ref(0);
  const again = shallowRef<ReadonlyArray<() => void>>([]);

  function track(request: Promise<Outcome | unknown>, sendAgain?: () => void): Promise<void> {
    underWay.value += 1;
    if (sendAgain && underWay.value === 1) again.value = [];
    return request.then(
      (outcome) => {
        underWay.value -= 1;
        if (sendAgain && outcome === 'failed') again.value = [...again.value, sendAgain];
      },
      () => void (underWay.value -= 1),
    );
  }

  function retry(): void {
    const sends = again.value;
    again.value = [];
    for (const send of sends) send();
  }

  return { waiting: computed(() => underWay.value > 0), failed: computed(() => again.value.length > 0), track, retry };
}
