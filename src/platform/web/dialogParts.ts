// The dialog and the sheet of the dialog layer. No first screen opens either, so
// their code and styles load apart from the first load: once the page has loaded,
// or as soon as one is asked for before that.
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';

export { ActionSheet, Dialog } from 'vant';
