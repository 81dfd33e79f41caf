// What the dialog layer draws with: the dialog, the sheet and the toasts. No first
// screen shows one, so their code and styles load apart from the first load: once
// the page has loaded, or as soon as one is asked for before that.
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';

export { ActionSheet, Dialog, Toast } from 'vant';
