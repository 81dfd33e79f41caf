import { computed, ref } from 'vue';

/**
 * Whether a screen is waiting for answers: `track` each request operation's
 * promise, which settles once its answer or failure has been handled.
 */
export function useWaiting() {
  const underWay = ref(0);

  function track(request: Promise<unknown>): Promise<void> {
    underWay.value += 1;
    return request.then(
      () => void (underWay.value -= 1),
      () => void (underWay.value -= 1),
    );
  }

  return { waiting: computed(() => underWay.value > 0), track };
}
