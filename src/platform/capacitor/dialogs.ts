import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { Dialogs } from '../types';

export type NativeDialogs = Omit<Dialogs, 'previewImages' | 'showProgress' | 'hideProgress'>;

export interface DialogPlugins {
  dialog: Pick<typeof Dialog, 'alert' | 'confirm'>;
  toast: Pick<typeof Toast, 'show'>;
  actionSheet: Pick<typeof ActionSheet, 'showActions'>;
}

const plugins: DialogPlugins = { dialog: Dialog, toast: Toast, actionSheet: ActionSheet };

/** no title at all rather than an empty title bar */
const titled = (title: string) => (title ? { title } : {});

/** the native toast knows two lengths: about 2 s and about 3.5 s */
const LONG_TOAST_FROM_MS = 2500;

/**
 * The shell's own dialogs. A native confirm has two buttons: the first button
 * is its confirming one (position 1), the second its cancel (position 2, also
 * when the dialog is dismissed). Anything else to choose from goes to the action sheet.
 */
export function createNativeDialogs({ dialog, toast, actionSheet }: DialogPlugins = plugins): NativeDialogs {
  const sheet = async (title: string, message: string | undefined, buttons: string[], cancelTitle: string): Promise<number> => {
    try {
      const { index, canceled } = await actionSheet.showActions({
        ...titled(title),
        ...(message ? { message } : {}),
        options: [...buttons.map((label) => ({ title: label })), { title: cancelTitle, style: ActionSheetButtonStyle.Cancel }],
        cancelable: true,
      });
      return canceled || index < 0 || index >= buttons.length ? 0 : index + 1;
    } catch {
      return 0;
    }
  };

  return {
    toast(text, options = {}) {
      const position = options.position === 'middle' ? 'center' : (options.position ?? 'bottom');
      const duration = (options.duration ?? 1500) >= LONG_TOAST_FROM_MS ? 'long' : 'short';
      toast.show({ text: String(text), duration, position }).catch(() => {});
    },
    async alert(text, title = '') {
      try {
        await dialog.alert({ ...titled(title), message: String(text), buttonTitle: '确定' });
      } catch {
        // a dialog the shell could not show is one the member has seen through
      }
    },
    async confirm({ title = '', message, buttons }) {
      if (buttons.length > 2) return sheet(title, String(message), buttons, '取消');
      try {
        if (buttons.length < 2) {
          await dialog.alert({ ...titled(title), message: String(message), buttonTitle: buttons[0] ?? '确定' });
          return buttons.length;
        }
        const { value } = await dialog.confirm({
          ...titled(title),
          message: String(message),
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
        });
        return value ? 1 : 2;
      } catch {
        return 0;
      }
    },
    actionSheet({ title, cancelTitle, buttons }) {
      return sheet(title, undefined, buttons, cancelTitle);
    },
  };
}
