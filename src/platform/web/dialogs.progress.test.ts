/*
 * Drives the dialogs through a mounted DialogLayer: a call on the shared `dialogs` object shows in
 * the `popups` state, and the layer draws from that state. Where a test needs the drawn elements
 * of a layer whose parts may still be loading, it polls for them, while the state can be read
 * without such a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush } from '../platform.test-support';
import DialogLayer from './DialogLayer.vue';
import { createWebDialogs, popups } from './dialogs';

let layer: VueWrapper;
const dialogs = createWebDialogs();
beforeEach(() => {
  layer = mount(DialogLayer, { attachTo: document.body });
});
afterEach(() => {
  // `dialogs` and `popups` outlive each test, so a popup left open would be drawn by the next
  // test's layer.
  dialogs.closeAll();
  layer.unmount();
});

/**
 * Counts only overlays that are displayed, since a hidden one may stay in the document with
 * `display: none`.
 */
const shownProgress = () => [...document.querySelectorAll<HTMLElement>('.app-progress')].filter((el) => el.style.display !== 'none');

describe('the progress overlay', () => {
  it('shows its title and text while work is under way and is gone once hidden', async () => {
    dialogs.showProgress({ title: '提交中', text: '请稍候', modal: true });
    await flush();
    expect(popups.progress).toEqual({ message: '提交中\n请稍候', modal: true });
    // the overlay's code loads apart from the app's first load, once the page is quiet
    await vi.waitFor(() => expect(shownProgress().map((el) => el.textContent?.trim())).toEqual([expect.stringContaining('提交中')]), {
      timeout: 3000,
    });
    dialogs.hideProgress();
    await flush();
    expect(popups.progress).toBeNull();
    expect(shownProgress()).toEqual([]);
  });
});

describe('an alert', () => {
  it('has one button, "确定", which closes it and settles its promise', async () => {
    let settled = false;
    const shown = dialogs.alert('请选择区域', '提示').then(() => {
      settled = true;
    });
    await flush();
    // A function, so that each poll queries the document again and finds the button once it is
    // drawn.
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.app-dialog button')];
    await vi.waitFor(() => expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定']));
    expect(settled).toBe(false);
    buttons()[0]!.click();
    await shown;
    expect(settled).toBe(true);
    expect(popups.dialog).toBeNull();
  });
});

describe('a toast', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows at the bottom for a second and a half unless told otherwise; an older one’s time never ends a newer one', () => {
    vi.useFakeTimers();
    dialogs.toast('已加入购物车');
    expect(popups.toast).toMatchObject({ message: '已加入购物车', position: 'bottom' });
    // The first toast would end at 1500 ms. The second starts at 1000 with 2000 ms of its own, so
    // it must outlive the check at 1600, still stand at 2999 and go at 3000.
    vi.advanceTimersByTime(1000);
    dialogs.toast('订单生成成功', { position: 'middle', duration: 2000 });
    vi.advanceTimersByTime(600);
    expect(popups.toast).toMatchObject({ message: '订单生成成功', position: 'middle' });
    vi.advanceTimersByTime(1399);
    expect(popups.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(popups.toast).toBeNull();
    // Given no options, this one is back to the default 1500 ms: the 2000 asked for before does
    // not carry over.
    dialogs.toast('再见');
    vi.advanceTimersByTime(1499);
    expect(popups.toast?.message).toBe('再见');
    vi.advanceTimersByTime(1);
    expect(popups.toast).toBeNull();
  });
});

describe('focus around a dialog', () => {
  it('goes back to the control that opened it, also when the focus had left it for the page', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="opener">打开</button>');
    const opener = document.getElementById('opener')!;
    // In the second round the blur leaves the page body as the active element, so the opener
    // cannot be read from the current focus alone and has to be remembered from before.
    for (const blurFirst of [false, true]) {
      opener.focus();
      if (blurFirst) opener.blur();
      const shown = dialogs.alert('已保存');
      await flush();
      expect(popups.dialog?.opener, String(blurFirst)).toBe(opener);
      document.querySelector<HTMLButtonElement>('.app-dialog button')!.click();
      // The alert must have closed before the next round opens its own.
      await shown;
    }
    opener.remove();
  });
});
