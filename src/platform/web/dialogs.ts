import { reactive } from 'vue';
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import type { Dialogs } from '../types';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';

interface DialogState {
  title: string;
  message: string;
  buttons: string[];
  resolve: (position: number) => void;
}

interface SheetState {
  title: string;
  cancelTitle: string;
  buttons: string[];
  resolve: (position: number) => void;
}

/** What DialogLayer.vue draws; at most one dialog and one sheet at a time, newest wins. */
export const popups = reactive<{ dialog: DialogState | null; sheet: SheetState | null }>({ dialog: null, sheet: null });

export function settleDialog(position: number): void {
  const dialog = popups.dialog;
  popups.dialog = null;
  dialog?.resolve(position);
}

export function settleSheet(position: number): void {
  const sheet = popups.sheet;
  popups.sheet = null;
  sheet?.resolve(position);
}

/** Closes the topmost popup as its cancel would; false when none is open. */
export function closeTopPopup(): boolean {
  if (popups.sheet) {
    settleSheet(0);
    return true;
  }
  if (popups.dialog) {
    settleDialog(0);
    return true;
  }
  return false;
}

export function createWebDialogs(): Dialogs & { closeAll(): void } {
  allowMultipleToast(true);
  let progress: ToastWrapperInstance | null = null;
  let lastToast: ToastWrapperInstance | null = null;

  return {
    toast(text, options = {}) {
      // a newer toast takes the place of the one still showing
      lastToast?.close();
      lastToast = showToast({
        message: String(text),
        duration: options.duration ?? 1500,
        position: options.position ?? 'bottom',
        wordBreak: 'break-word',
      });
    },
    alert(text, title = '') {
      settleDialog(0);
      return new Promise<void>((resolve) => {
        popups.dialog = { title, message: String(text), buttons: ['确定'], resolve: () => resolve() };
      });
    },
    confirm({ title = '', message, buttons }) {
      settleDialog(0);
      return new Promise<number>((resolve) => {
        popups.dialog = { title, message: String(message), buttons, resolve };
      });
    },
    actionSheet({ title, cancelTitle, buttons }) {
      settleSheet(0);
      return new Promise<number>((resolve) => {
        popups.sheet = { title, cancelTitle, buttons, resolve };
      });
    },
    showProgress({ title, text, modal }) {
      progress?.close();
      progress = showLoadingToast({
        message: text ? `${title}\n${text}` : title,
        duration: 0,
        forbidClick: modal,
      });
    },
    hideProgress() {
      progress?.close();
      progress = null;
    },
    closeAll() {
      settleSheet(0);
      settleDialog(0);
      progress = null;
      lastToast = null;
      closeToast(true);
    },
  };
}
