import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush } from '../testing';
import DialogLayer from './DialogLayer.vue';
import { createWebDialogs, popups } from './dialogs';

let layer: VueWrapper;
const dialogs = createWebDialogs();
beforeEach(() => {
  layer = mount(DialogLayer, { attachTo: document.body });
});
afterEach(() => {
  dialogs.closeAll();
  layer.unmount();
});

const shownProgress = () => [...document.querySelectorAll<HTMLElement>('.app-progress')].filter((el) => el.style.display !== 'none');

describe('the progress overlay', () => {
  it('shows its title and text while work is under way and is gone once hidden', async () => {
    dialogs.showProgress({ title: '提交中', text: '请稍候', modal: true });
    await flush();
    expect(popups.progress).toEqual({ message: '提交中\n请稍候', modal: true });
    expect(shownProgress().map((el) => el.textContent?.trim())).toEqual([expect.stringContaining('提交中')]);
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
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.app-dialog button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确定']);
    expect(settled).toBe(false);
    buttons[0]!.click();
    await shown;
    expect(settled).toBe(true);
    expect(popups.dialog).toBeNull();
  });
});
