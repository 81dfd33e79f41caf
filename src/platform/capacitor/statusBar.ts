import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

/**
 * The shell's status bar. The app's 'light' style is a light bar with dark
 * text, which the plugin calls Style.Light ("dark text for light backgrounds").
 */
export function createNativeStatusBar(
  bar: Pick<typeof NativeStatusBar, 'setStyle' | 'setBackgroundColor'> = NativeStatusBar,
): Pick<StatusBar, 'setStyle'> {
  return {
    setStyle(style, color) {
      // an unsupported call (colour on iOS, or the web fallback) leaves the bar as it was
      bar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark }).catch(() => {});
      bar.setBackgroundColor({ color }).catch(() => {});
    },
  };
}
