// When the first screen is drawn: the page has loaded, no exchange with the servers
// is running, no picture in view is still loading and the largest paint has had no
// new candidate for a while. Work the first screen does not need (the popups' code)
// waits for that, so that it never competes with what the member came for.

let running = 0;

/** counts one exchange with the servers while it runs */
export function countExchange<T>(work: Promise<T>): Promise<T> {
  running++;
  return work.finally(() => running--);
}

/** exchanges with the servers running now */
export const exchangesRunning = (): number => running;

let input = false;
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown'] as const)
    window.addEventListener(type, () => (input = true), { capture: true, once: true, passive: true });
}

/** whether the member has touched or typed yet: from then on the largest paint is settled */
export const inputSeen = (): boolean => input;

/** a picture in the window that has not come yet: the largest paint may still be its */
function pictureLoading(): boolean {
  return Array.from(document.querySelectorAll('img')).some((img) => {
    if (img.complete) return false;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
  });
}

/** the time after the last change before the page counts as drawn */
const QUIET_MS = 300;

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Runs `work` once, when the browser is idle after the first screen has been drawn; gives what calls it off. */
export function afterFirstScreen(work: () => void): () => void {
  let done = false;
  let change = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paints: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    paints?.disconnect();
    work();
  };
  const wait = () => {
    const seen = ++change;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (seen !== change) return;
      if (running > 0 || pictureLoading()) return wait();
      whenIdle(() => seen === change && run());
    }, QUIET_MS);
  };
  const start = () => {
    try {
      // each new candidate for the largest paint starts the wait again
      paints = new PerformanceObserver(() => !done && wait());
      paints.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // a browser without the entry: the quiet network and pictures still tell
    }
    wait();
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    done = true;
    clearTimeout(timer);
    paints?.disconnect();
    window.removeEventListener('load', start);
  };
}
