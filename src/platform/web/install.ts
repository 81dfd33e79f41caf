// The service worker of the built client (its precache holds the shell and every
// screen chunk). It registers once the page has loaded, so its own loads never
// compete with the first screen's.

export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    // no worker is no failure: the app works as it did, only not offline
    // (a web view may lack it, which the test above has already found)
    // eslint-disable-next-line compat/compat
    navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
