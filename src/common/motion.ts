// Whether the phone asks for reduced motion, followed while a component lives. Where the page
// cannot tell (no media queries), motion is allowed.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function useReducedMotion(): Readonly<Ref<boolean>> {
  const reduced = ref(false);
  const query = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(REDUCED_MOTION) : null;
  if (query) {
    reduced.value = query.matches;
    const follow = (event: MediaQueryListEvent) => {
      reduced.value = event.matches;
    };
    query.addEventListener('change', follow);
    if (getCurrentInstance()) onUnmounted(() => query.removeEventListener('change', follow));
  }
  return readonly(reduced);
}
