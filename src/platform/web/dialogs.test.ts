/*
 * Drives the popups through `createWebDialogs` with the layer mounted in a real document, and
 * reads the outcome from three sides: the DOM, the focus and the promise given to the caller. A
 * call writes into the shared `popups` state, the layer draws it, and a click, a key or
 * `closeTopPopup` settles it, which resolves the promise. Since that state belongs to the module
 * and not to a test, the popups are closed after each test. Checks on drawing or focus wait first,
 * because both follow the call later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush } from '../platform.test-support';
import DialogLayer from './DialogLayer.vue';
import { closeTopPopup, createWebDialogs, popups } from './dialogs';

let layer: VueWrapper;
const dialogs = createWebDialogs();
beforeEach(() => {
  // Replacing the body gives a fresh opener and drops nodes left by the test before. The layer is
  // then attached to the document, since an element outside it cannot take the focus.
  document.body.innerHTML = '<button id="opener">打开</button>';
  layer = mount(DialogLayer, { attachTo: document.body });
});
afterEach(() => {
  // Closing comes before unmounting: it settles promises still pending and clears the toast's
  // timer, so neither reaches into the next test.
  dialogs.closeAll();
  layer.unmount();
});

const buttonsOf = (selector: string) => [...document.querySelectorAll<HTMLButtonElement>(`${selector} button`)];
/**
 * A key event made by script moves no focus by itself, so what follows a press is the work of the
 * page's own listeners.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('dialog layer', () => {
  // first in the file: the dialog's code is still loading when it is asked for
  it('a dialog asked for while its code loads opens once it has, with the focus in it', async () => {
    document.getElementById('opener')!.focus();
    const chosen = dialogs.confirm({ title: '提示', message: '确定退出登录吗？', buttons: ['确定', '取消'] });
    // Polls instead of using one `flush`, because the time the import takes is not known here.
    await vi.waitFor(() => expect(document.activeElement?.closest('.app-dialog')).not.toBeNull());
    expect(buttonsOf('.app-dialog').map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
    press('Escape');
    // Cancelling reports 0, which no button can: their positions start at 1.
    expect(await chosen).toBe(0);
  });

  it('shows "取消" left of "确定" and each button still reports its own position', async () => {
    // Positions count in the order the caller gave: 确定 is 1 and 取消 is 2. `dialogButtonsInRow`
    // numbers them first and reverses them afterwards, so the row reads 取消, 确定 while a click on
    // the left one still yields 2.
    for (const [label, position] of [
      ['取消', 2],
      ['确定', 1],
    ] as const) {
      const chosen = dialogs.confirm({ title: '提示', message: '确定退出登录吗？', buttons: ['确定', '取消'] });
      await flush();
      const buttons = buttonsOf('.app-dialog');
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
      buttons.find((b) => b.textContent?.trim() === label)!.click();
      expect(await chosen).toBe(position);
    }
  });

  it('names the dialog by its title, or by its message when it has none', async () => {
    void dialogs.confirm({ title: '提示信息', message: '是否删除该地址?', buttons: ['确定', '取消'] });
    await flush();
    const dialog = document.querySelector('.app-dialog')!;
    const nameOf = (el: Element) => document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent?.trim();
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal'), nameOf(dialog)]).toEqual(['dialog', 'true', '提示信息']);
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent?.trim()).toBe('是否删除该地址?');
    // The confirm above is still open here. The alert settles it with 0 and takes its place, so
    // the next query finds the alert.
    void dialogs.alert('请选择区域');
    await flush();
    expect(nameOf(document.querySelector('.app-dialog')!)).toBe('请选择区域');
    expect(document.querySelector('.app-dialog h1, .app-dialog .van-dialog__header')).toBeNull();
  });

  it('names the sheet by its title; Escape closes it as its cancel and the opener gets the focus back', async () => {
    // The focus must be on the button before the call, because the opener is noted at the moment
    // the sheet is asked for.
    document.getElementById('opener')!.focus();
    const chosen = dialogs.actionSheet({ title: '账户类型', cancelTitle: '取消', buttons: ['报单', '重消'] });
    await flush();
    const sheet = document.querySelector('.app-sheet')!;
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual(['dialog', '账户类型']);
    // the overlay closes the sheet on a tap but is no nameless control
    expect(document.querySelector('.van-overlay[role], .van-overlay[tabindex]')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet.contains(document.activeElement)).toBe(true);
    press('Escape');
    expect(await chosen).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.activeElement?.id).toBe('opener');
  });

  it('a toast is spoken by a polite status that is there, empty, before the first toast, and a newer toast replaces it', async () => {
    const spoken = () => [...document.querySelectorAll('[role="status"][aria-live="polite"]')];
    // The region has to exist before the text arrives, as screen readers announce changes inside a
    // live region they already know.
    expect(spoken().map((region) => region.textContent)).toEqual(['']);
    // Kept from before the first toast, so the text read from it later proves that this very
    // element was filled and not a new one put in its place.
    const region = spoken()[0]!;
    dialogs.toast('已加入购物车');
    // Follows with no wait between: it stops the first toast's timer and overwrites `popups.toast`
    // before anything is drawn.
    dialogs.toast('订单生成成功');
    await flush();
    const toasts = [...document.querySelectorAll('.app-toast')];
    expect(toasts).toHaveLength(1);
    // the toast drawn on screen is not read a second time
    expect([toasts[0]!.getAttribute('aria-hidden'), toasts[0]!.textContent]).toEqual(['true', '订单生成成功']);
    expect(toasts[0]!.hasAttribute('tabindex')).toBe(false);
    expect(spoken()).toEqual([region]);
    expect(region.textContent).toBe('订单生成成功');
    expect(popups.toast?.message).toBe('订单生成成功');
    dialogs.closeAll();
    await flush();
    expect(region.textContent).toBe('');
  });
});

describe('pictures opened large', () => {
  const preview = () => document.querySelector<HTMLElement>('.app-preview')!;
  const closeButton = () => document.querySelector<HTMLButtonElement>('.app-preview-close');
  const opener = () => document.getElementById('opener')!;
  // Real time, not just a flush, for the steps of closing and handing back the focus that run on
  // timers.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 40));

  /** opens two pictures from the opener, the second first, and waits for the viewer to take the focus */
  async function openPictures() {
    // A field behind the viewer that could take the focus; one of the tests below tries to give it
    // that.
    document.body.insertAdjacentHTML('beforeend', '<label>回复内容<input id="reply"></label>');
    opener().focus();
    let closed = false;
    // `start` counts from 0, so 1 means /p2.png. The promise resolves when the viewer is closed,
    // not when it is shown.
    void dialogs.previewImages({ images: ['/p1.png', '/p2.png'], start: 1 }).then(() => (closed = true));
    await expect.poll(() => closeButton() !== null && document.activeElement === closeButton()).toBe(true);
    // A function, because the flag changes after this object is returned; a plain value would stay
    // false.
    return { closed: () => closed };
  }

  it('is a named dialog whose container and overlay are no Tab stops, each picture with its alt text', async () => {
    await openPictures();
    expect([preview().getAttribute('role'), preview().getAttribute('aria-label'), preview().getAttribute('aria-modal')]).toEqual([
      'dialog',
      '图片',
      'true',
    ]);
    expect(preview().getAttribute('tabindex')).toBe('-1');
    expect(document.querySelector('.van-overlay[role], .van-overlay[tabindex]')).toBeNull();
    expect([...preview().querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片1', '图片2']);
    expect(closeButton()!.getAttribute('aria-label')).toBe('关闭');
  });

  it('the back key closes the pictures and goes no further; the opener gets the focus back', async () => {
    const shown = await openPictures();
    // True tells the caller that the key was used up. `popups.preview` is cleared at once, while
    // the flag set in `then` flips a little later, hence the wait before it is read.
    expect(closeTopPopup()).toBe(true);
    await settled();
    expect(shown.closed()).toBe(true);
    expect(popups.preview).toBeNull();
    expect(closeTopPopup()).toBe(false); // a second press reaches the window
    expect(document.activeElement).toBe(opener());
  });

  it('above the pictures a dialog closes first, and the focus goes back into the pictures', async () => {
    await openPictures();
    // The viewer's close button has the focus now, so it is noted as the alert's opener and the
    // focus has a place inside the pictures to return to.
    void dialogs.alert('网络异常');
    await flush();
    // `closeTopPopup` looks for a sheet, then a dialog, then pictures, and settles one per call:
    // the alert goes and the pictures stay.
    expect(closeTopPopup()).toBe(true);
    expect(popups.preview).not.toBeNull();
    await settled();
    expect(preview().contains(document.activeElement)).toBe(true);
  });

  it('Escape closes them wherever the focus is', async () => {
    const shown = await openPictures();
    // With the focus dropped, the key is sent to the document and passes through no element of the
    // viewer, so a listener on the viewer alone would miss it.
    (document.activeElement as HTMLElement).blur();
    press('Escape');
    await settled();
    expect(shown.closed()).toBe(true);
  });

  it('holds the focus: Tab stays inside and the reply field behind cannot take it', async () => {
    const shown = await openPictures();
    press('Tab');
    expect(document.activeElement).toBe(closeButton());
    // The focus is asked for directly, as a tap on the field would do. No wait follows, so it must
    // be back inside the viewer by the time `focus()` returns.
    document.getElementById('reply')!.focus();
    expect(preview().contains(document.activeElement)).toBe(true);
    opener().focus();
    expect(preview().contains(document.activeElement)).toBe(true);
    expect(shown.closed()).toBe(false);
  });

  it('a step back in the browser history leaves them to the back key', async () => {
    const shown = await openPictures();
    // History events must not settle the pictures, or one back press could be answered twice: once
    // here and once through `closeTopPopup`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settled();
    expect(shown.closed()).toBe(false);
    expect(popups.preview).not.toBeNull();
  });
});
