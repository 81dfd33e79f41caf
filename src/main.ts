import { startWebPlatform } from './platform/web';
import { resolveScreen } from './shell/screens';
import { appDisplayName } from './common/config';
import './common/theme.css';

startWebPlatform({
  mountPoint: document.getElementById('app')!,
  displayName: appDisplayName,
  resolveScreen,
  rootName: 'root',
  rootAddress: 'index',
});
