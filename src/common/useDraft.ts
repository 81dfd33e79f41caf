// The draft of a writing screen: what the member typed, chose and uploaded,
// kept on the phone under a key naming the screen and its target, so that a
// back press, a reload or a killed app loses nothing. Passwords never go here.
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue';
import { platform } from '../platform';
import { useScreen } from '../platform/screen';
import type { ScreenHandle } from '../platform/types';
import { readNote, removeNote, writeNote } from './memberNotes';

/** what a draft field may hold: texts, numbers, choices, lists of picture names */
export type DraftValue = string | number | boolean | string[];
export type DraftFields = Record<string, Ref<DraftValue>>;

/** a draft is written this long after the last change, and at once when the screen hides */
export const DRAFT_DEBOUNCE_MS = 400;

export const draftKey = (screenName: string, target: string) => `kelmarin_draft:${screenName}:${target}`;

const copy = (value: DraftValue): DraftValue => (Array.isArray(value) ? [...value] : value);

/** a stored value is taken only in the shape of the field it goes to */
function fits(template: DraftValue, value: unknown): value is DraftValue {
  if (Array.isArray(template)) return Array.isArray(value) && value.every((item) => typeof item === 'string');
  if (typeof template === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof template;
}

function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** a whole number from min to max read from a kept text; null for anything else */
export function wholeIn(value: string | undefined, min: number, max: number): number | null {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(number) && number >= min && number <= max ? number : null;
}

export interface DraftOptions {
  /**
   * the screen fills its fields first (from the server, say) and then calls
   * `restore()`: what they hold then is the screen's start, not a draft
   */
  deferred?: boolean;
  screen?: ScreenHandle;
}

/**
 * Keeps the fields' values as the draft of `screenName` for `target`. Opening
 * the screen again for the same target restores them (`restored` turns true);
 * `clear()` empties the fields and forgets the draft; call `sent()` once the
 * send succeeded. A screen opened without a draft starts as it always did.
 */
export function useDraft(screenName: string, target: string, fields: DraftFields, options: DraftOptions = {}) {
  const screen = options.screen ?? useScreen();
  // the store of the platform the screen runs on, for the draft's whole life
  const { store, app } = platform();
  const key = draftKey(screenName, target);
  const names = Object.keys(fields);
  const current = () => new Map(names.map((name) => [name, copy(fields[name]!.value)]));
  let initial = current();
  // a deferred draft is neither written nor read before the screen has filled its fields
  let ready = !options.deferred;
  const restored = ref(false);
  // after a send nothing is written again until the member changes something
  let sealed = false;
  let timer: number | null = null;

  const snapshot = () => Object.fromEntries(names.map((name) => [name, fields[name]!.value]));
  const isEmpty = () => JSON.stringify(snapshot()) === JSON.stringify(Object.fromEntries(initial));

  function cancelTimer() {
    if (timer !== null) screen.clearTimer(timer);
    timer = null;
  }

  function save() {
    cancelTimer();
    if (sealed || !ready) return;
    if (isEmpty()) removeNote(key, store);
    else writeNote(key, JSON.stringify(snapshot()), store);
  }

  function restore() {
    if (!ready) initial = current();
    ready = true;
    const saved = parse(readNote(key, store));
    if (!saved) return;
    let any = false;
    for (const name of names) {
      const value = saved[name];
      if (!fits(initial.get(name)!, value)) continue;
      fields[name]!.value = copy(value);
      any = true;
    }
    restored.value = any && !isEmpty();
  }

  watch(
    () => names.map((name) => fields[name]!.value),
    () => {
      if (!ready) return;
      sealed = false;
      cancelTimer();
      timer = screen.setTimeout(save, DRAFT_DEBOUNCE_MS);
    },
    { deep: true, flush: 'sync' },
  );

  const stopHide = app.onHide(save);
  onBeforeUnmount(() => {
    stopHide();
    save();
  });

  if (!options.deferred) restore();

  return {
    /** true while the fields hold a restored draft */
    restored: readonly(restored),
    restore,
    /** empties the fields and forgets the draft */
    clear() {
      for (const name of names) fields[name]!.value = copy(initial.get(name)!);
      cancelTimer();
      removeNote(key, store);
      restored.value = false;
    },
    /** the send succeeded: the draft is gone */
    sent() {
      cancelTimer();
      removeNote(key, store);
      sealed = true;
      restored.value = false;
    },
  };
}

export type Draft = ReturnType<typeof useDraft>;
