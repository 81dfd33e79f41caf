// An IntersectionObserver for component tests of lists that draw only the rows near the
// screen: the test says when the space held for the others comes within reach.
import { vi } from 'vitest';
import { flush } from '../platform/platform.test-support';

/** an IntersectionObserver whose reports the test hands out: `near(spacer)` says that held space is within reach (every one watched by default) */
export function stubObserver() {
  const observers: Array<{ report: IntersectionObserverCallback; watched: Set<Element>; self: IntersectionObserver }> = [];
  class Observer {
    constructor(report: IntersectionObserverCallback) {
      observers.push({ report, watched: new Set(), self: this as unknown as IntersectionObserver });
    }
    observe(element: Element) {
      observers.find((o) => o.self === (this as unknown))!.watched.add(element);
    }
    unobserve(element: Element) {
      observers.find((o) => o.self === (this as unknown))!.watched.delete(element);
    }
    disconnect() {
      observers.find((o) => o.self === (this as unknown))!.watched.clear();
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    watched: () => observers.flatMap((o) => [...o.watched]),
    async near(spacer?: Element) {
      for (const o of observers) {
        const targets = [...o.watched].filter((target) => !spacer || target === spacer);
        const entries = targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
        if (entries.length > 0) o.report(entries, o.self);
      }
      await flush();
    },
  };
}
