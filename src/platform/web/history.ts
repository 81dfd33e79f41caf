/** The parts of the browser that the back key needs; tests hand in a fake. */
export interface SessionHistory {
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const browserHistory: SessionHistory = {
  pushState: (state, unused) => history.pushState(state, unused),
  go: (delta) => history.go(delta),
  addEventListener: (type, listener) => addEventListener(type, listener),
  removeEventListener: (type, listener) => removeEventListener(type, listener),
};

/**
 * The back key on the web: the browser's (and Android's) back button pops a
 * history entry, which we read as one press. The entries above the page's own
 * one follow the open windows, one each (at least one, so that a press is always
 * caught): a window closed by other means than the back key takes its entry with
 * it, by a step back that is not read as a press.
 */
export function createBackKey(onBack: () => void, session: SessionHistory = browserHistory) {
  let index = 0; // position of the current entry above the page's own entry
  let wanted = 1; // entries the open windows call for
  let landing: number | null = null; // where a step back of our own will arrive
  let stopped = false;

  /** pushes or steps back until the entries match the windows; one step back at a time */
  function settle(): void {
    if (stopped || landing !== null) return;
    while (index < wanted) {
      index++;
      session.pushState({ appEntry: index }, '');
    }
    if (index > wanted) {
      landing = wanted;
      session.go(wanted - index);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const reached = (event.state as { appEntry?: number } | null)?.appEntry ?? 0;
    if (landing !== null && reached === landing) {
      // our own step back after a window closed
      landing = null;
      index = reached;
      settle();
      return;
    }
    const pressed = reached < index;
    index = reached;
    if (landing !== null && reached < landing) landing = null; // a press went past our own step
    if (pressed) onBack();
    // a forward step into the entry of a closed window is undone here
    settle();
  }

  session.addEventListener('popstate', onPopState);
  settle();

  return {
    /** the number of open windows changed */
    windowsChanged(count: number): void {
      // none open means the app is leaving: leave() takes the entries
      if (count === 0) return;
      wanted = count;
      settle();
    },
    /** leaves the app: back past its first entry, where the browser allows it */
    leave(): void {
      stopped = true;
      session.removeEventListener('popstate', onPopState);
      session.go(-((landing ?? index) + 1));
    },
  };
}
