import { App } from '@capacitor/app';

type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

/** The shell's back key and its exit. */
export function createNativeApp(app: AppApi = App) {
  return {
    /**
     * Feeds every press of the hardware back key to `onBack` (a listener also
     * stops the shell's own back, which would step through the web view's history).
     * The returned function stops it.
     */
    listenBackKey(onBack: () => void): () => void {
      let stopped = false;
      let handle: { remove(): Promise<void> } | null = null;
      app
        .addListener('backButton', () => {
          if (!stopped) onBack();
        })
        .then((added) => {
          handle = added;
          if (stopped) void added.remove();
        })
        .catch(() => {});
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    exit(): void {
      app.exitApp().catch(() => {});
    },
  };
}
