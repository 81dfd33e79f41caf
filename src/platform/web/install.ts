// The service worker of the built client (its precache holds the shell and every
// screen chunk). It registers once the page has loaded, so its own loads never
// compete with the first screen's.

/** Runs `work` once the page has loaded (at once when it has), so that it never competes with the first screen. */
export function afterPageLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', work, { once: true });
}

export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterPageLoad(() => {
    // no worker is no failure: the app works as it did, only not offline
    // (a web view may lack it, which the test above has already found)
    // eslint-disable-next-line compat/compat
    navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch(() => {});
  });
}
