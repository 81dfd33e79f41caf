import { reactive } from 'vue';
import type { Dialogs } from '../types';
import 'vant/es/style/base.css';

interface DialogState {
  title: string;
  message: string;
  buttons: string[];
  resolve: (position: number) => void;
  /** the control that had the focus when the dialog opened; it gets it back */
  opener: Element | null;
}

interface SheetState {
  title: string;
  cancelTitle: string;
  buttons: string[];
  resolve: (position: number) => void;
  opener: Element | null;
}

interface PreviewState {
  images: string[];
  start: number;
  resolve: () => void;
  opener: Element | null;
}

interface ToastState {
  message: string;
  position: 'top' | 'middle' | 'bottom';
  /** a new toast with the same text still counts as new */
  serial: number;
}

/** What DialogLayer.vue draws; at most one of each at a time, newest wins. */
export const popups = reactive<{
  dialog: DialogState | null;
  sheet: SheetState | null;
  preview: PreviewState | null;
  toast: ToastState | null;
  progress: { message: string; modal: boolean } | null;
}>({ dialog: null, sheet: null, preview: null, toast: null, progress: null });

/** Whether a popup that holds the focus is open: the windows beneath take no input meanwhile. */
export function popupOpen(): boolean {
  return popups.dialog !== null || popups.sheet !== null || popups.preview !== null;
}

/** the control focused last outside the popups: a window held for an answer drops its focus meanwhile */
let lastFocused: Element | null = null;

function focused(): Element | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active && active !== document.body ? active : lastFocused;
}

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

export function settlePreview(): void {
  const preview = popups.preview;
  popups.preview = null;
  preview?.resolve();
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
  if (popups.preview) {
    settlePreview();
    return true;
  }
  return false;
}

/**
 * The dialog's buttons from left to right: the first button (the confirming one)
 * sits at the right, "取消" before it, while each keeps the position it reports.
 */
export function dialogButtonsInRow(buttons: readonly string[]): Array<{ label: string; position: number }> {
  return buttons.map((label, index) => ({ label, position: index + 1 })).reverse();
}

export function createWebDialogs(): Dialogs & { closeAll(): void } {
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let serial = 0;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && !event.target.closest('.van-popup')) lastFocused = event.target;
  });

  return {
    toast(text, options = {}) {
      // a newer toast takes the place of the one still showing
      clearTimeout(toastTimer);
      const shown = { message: String(text), position: options.position ?? 'bottom', serial: ++serial };
      popups.toast = shown;
      toastTimer = setTimeout(() => {
        if (popups.toast?.serial === shown.serial) popups.toast = null;
      }, options.duration ?? 1500);
    },
    alert(text, title = '') {
      settleDialog(0);
      return new Promise<void>((resolve) => {
        popups.dialog = { title, message: String(text), buttons: ['确定'], resolve: () => resolve(), opener: focused() };
      });
    },
    confirm({ title = '', message, buttons }) {
      settleDialog(0);
      return new Promise<number>((resolve) => {
        popups.dialog = { title, message: String(message), buttons, resolve, opener: focused() };
      });
    },
    actionSheet({ title, cancelTitle, buttons }) {
      settleSheet(0);
      return new Promise<number>((resolve) => {
        popups.sheet = { title, cancelTitle, buttons, resolve, opener: focused() };
      });
    },
    previewImages({ images, start }) {
      settlePreview();
      return new Promise<void>((resolve) => {
        popups.preview = { images: [...images], start, resolve, opener: focused() };
      });
    },
    showProgress({ title, text, modal }) {
      popups.progress = { message: text ? `${title}\n${text}` : title, modal };
    },
    hideProgress() {
      popups.progress = null;
    },
    closeAll() {
      settleSheet(0);
      settleDialog(0);
      settlePreview();
      clearTimeout(toastTimer);
      popups.toast = null;
      popups.progress = null;
    },
  };
}
