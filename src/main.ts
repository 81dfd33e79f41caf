import { startWebPlatform } from './platform/web';
import { resolveScreen } from './shell/screens';
import { appDisplayName } from './common/config';
import './common/theme.css';
import './common/layout.css';

startWebPlatform({
  mountPoint: document.getElementById('app')!,
  displayName: appDisplayName,
  resolveScreen,
  rootName: 'root',
  rootAddress: 'index',
});
