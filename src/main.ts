import { startWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { resolveScreen } from './shell/screens';
import { appDisplayName } from './common/config';
import { applyStoredElderMode } from './common/elderMode';
import { applyStoredAppearance } from './common/appearance';
import './common/theme.css';
import './common/layout.css';

const start = {
  mountPoint: document.getElementById('app')!,
  displayName: appDisplayName,
  resolveScreen,
  rootName: 'root',
  rootAddress: 'index',
  // the web page has it already from its first script; the native shell's store is read only now
  beforeMount: (platform: Platform) => {
    applyStoredElderMode(platform.store);
    applyStoredAppearance(platform.store, platform.statusBar);
  },
};

if (import.meta.env.VITE_PLATFORM === 'capacitor') {
  // the native shell's build; a web build drops this branch and the shell's code with it
  void import('./platform/capacitor').then(({ startCapacitorPlatform }) => startCapacitorPlatform(start));
} else {
  startWebPlatform(start);
}
