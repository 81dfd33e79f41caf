import { reactive } from 'vue';

/**
 * One action at a time: while an action is under way, a further `run` with the
 * same key does nothing. The key tells apart controls that may run side by side
 * (one per row); a screen with one guarded control leaves it out.
 *
 *   const saving = useBusy();
 *   <button v-bind="saving.attrs()" @click="saving.run(() => ajaxLoadDataByUrl(...))">
 */
export function useBusy() {
  const running = reactive(new Set<string>());

  function isBusy(key = ''): boolean {
    return running.has(key);
  }

  /** runs the action unless one with this key is under way; true when it ran */
  async function run(action: () => Promise<unknown> | void, key = ''): Promise<boolean> {
    if (running.has(key)) return false;
    running.add(key);
    try {
      await action();
    } finally {
      running.delete(key);
    }
    return true;
  }

  /** the attributes of the guarded control: `aria-busy` while its action is under way */
  function attrs(key = ''): { 'aria-busy': 'true' | undefined } {
    return { 'aria-busy': running.has(key) ? 'true' : undefined };
  }

  return { isBusy, run, attrs };
}

export type Busy = ReturnType<typeof useBusy>;
