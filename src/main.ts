import { startWebPlatform } from './platform/web';
import { resolveScreen } from './shell/screens';
import { appDisplayName } from './common/config';
import './common/theme.css';
import './common/layout.css';

const start = {
  mountPoint: document.getElementById('app')!,
  displayName: appDisplayName,
  resolveScreen,
  rootName: 'root',
  rootAddress: 'index',
};

if (import.meta.env.VITE_PLATFORM === 'capacitor') {
  // the native shell's build; a web build drops this branch and the shell's code with it
  void import('./platform/capacitor').then(({ startCapacitorPlatform }) => startCapacitorPlatform(start));
} else {
  startWebPlatform(start);
}
