/*
 * Runs createNativeDialogs on fake plugins, so no real shell has to show anything. The cases build
 * their fakes with `shell`, call a dialog method and compare both its answer and what the plugin
 * was asked to show. Buttons are reported by position from 1 in the order they were passed, and 0
 * stands for a cancelled sheet or a failed dialog. A confirm of two buttons differs, as its cancel
 * is a button of its own and gives 2.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { createNativeDialogs, type DialogPlugins } from './dialogs';

/** the shell's dialogs, each answering as the member would */
function shell(answers: { confirm?: boolean; sheet?: { index: number; canceled: boolean } | Error } = {}) {
  // The fakes are returned beside the dialogs so that a test can read their calls or replace one
  // answer. `satisfies` checks their shape without hiding the mock methods behind the plugin
  // types.
  const plugins = {
    dialog: {
      alert: vi.fn(async () => {}),
      confirm: vi.fn(async () => ({ value: answers.confirm ?? true })),
    },
    toast: { show: vi.fn(async () => {}) },
    actionSheet: {
      showActions: vi.fn(async () => {
        // Without a given answer the sheet reports its first button, index 0.
        const sheet = answers.sheet ?? { index: 0, canceled: false };
        // Throwing inside the async fake makes the plugin's promise reject, which is how a sheet
        // that fails reaches the code.
        if (sheet instanceof Error) throw sheet;
        return sheet;
      }),
    },
  } satisfies DialogPlugins;
  return { plugins, dialogs: createNativeDialogs(plugins) };
}

describe('native dialogs', () => {
  // The plugin answers with a boolean alone, so a dismissal cannot be told from the cancel button
  // and both give 2.
  it.each([
    ['the confirming button', true, 1],
    ['the cancel button, or a dismissal', false, 2],
  ])('a confirm reports %s by its position', async (_what, value, position) => {
    const { plugins, dialogs } = shell({ confirm: value });
    expect(await dialogs.confirm({ title: '提示信息', message: '是否删除该地址?', buttons: ['确定', '取消'] })).toBe(position);
    expect(plugins.dialog.confirm).toHaveBeenCalledWith({
      title: '提示信息',
      message: '是否删除该地址?',
      okButtonTitle: '确定',
      cancelButtonTitle: '取消',
    });
  });

  // With fewer than two buttons the result is the number of buttons, here 1, since an alert has no
  // choice to report.
  it('a confirm of one button is an alert with that button; of more than two, a sheet with cancel at 0', async () => {
    const one = shell();
    expect(await one.dialogs.confirm({ message: '已提交', buttons: ['知道了'] })).toBe(1);
    expect(one.plugins.dialog.alert).toHaveBeenCalledWith({ message: '已提交', buttonTitle: '知道了' });

    // Three buttons make a sheet of four options, the added cancel at index 3. Index 2 is
    // therefore the third button, position 3, while index 3 equals the number of buttons and gives
    // 0.
    const three = shell({ sheet: { index: 2, canceled: false } });
    expect(await three.dialogs.confirm({ title: '保存', message: '保存修改吗', buttons: ['保存', '不保存', '稍后'] })).toBe(3);
    expect(three.plugins.actionSheet.showActions).toHaveBeenCalledWith(expect.objectContaining({ title: '保存', message: '保存修改吗' }));
    const cancelled = shell({ sheet: { index: 3, canceled: false } });
    expect(await cancelled.dialogs.confirm({ message: 'm', buttons: ['a', 'b', 'c'] })).toBe(0);
  });

  it('an alert shows the text with 确定, without an empty title, and resolves when it is closed', async () => {
    const { plugins, dialogs } = shell();
    let closeAlert: () => void = () => {};
    // Keeps the first alert open until the test calls `closeAlert`; later alerts use the default
    // fake and close at once.
    plugins.dialog.alert.mockImplementationOnce(() => new Promise<void>((resolve) => (closeAlert = resolve)));
    let closed = false;
    const shown = dialogs.alert('网络连接失败').then(() => (closed = true));
    // Lets pending callbacks run: an alert that did not wait for the plugin would have set
    // `closed` by now.
    await Promise.resolve();
    expect(plugins.dialog.alert).toHaveBeenCalledWith({ message: '网络连接失败', buttonTitle: '确定' });
    expect(closed).toBe(false);
    closeAlert();
    await shown;
    expect(closed).toBe(true);
    await dialogs.alert('text', '标题');
    expect(plugins.dialog.alert).toHaveBeenLastCalledWith({ title: '标题', message: 'text', buttonTitle: '确定' });
  });

  it('an action sheet lists the buttons with cancel last, and reports positions from 1 and 0 for cancel', async () => {
    // With two buttons the added cancel has index 2. The `canceled` flag outranks the index, so
    // index 0 gives 1 when chosen but 0 when cancelled.
    const cases: Array<[{ index: number; canceled: boolean } | Error, number]> = [
      [{ index: 0, canceled: false }, 1],
      [{ index: 1, canceled: false }, 2],
      [{ index: 2, canceled: false }, 0], // the cancel button
      [{ index: -1, canceled: true }, 0], // dismissed by back or a tap outside
      [{ index: 0, canceled: true }, 0],
      [new Error('no sheet'), 0],
    ];
    for (const [sheet, position] of cases) {
      // Fresh fakes for each case, or the call check below could be met by an earlier round.
      const { plugins, dialogs } = shell({ sheet });
      expect(await dialogs.actionSheet({ title: '收货方式', cancelTitle: '取消', buttons: ['自提', '快递'] })).toBe(position);
      expect(plugins.actionSheet.showActions).toHaveBeenCalledWith({
        title: '收货方式',
        options: [{ title: '自提' }, { title: '快递' }, { title: '取消', style: ActionSheetButtonStyle.Cancel }],
        cancelable: true,
      });
    }
  });

  // A duration from 2500 ms on is long: 2000 stays short and 3000 is long. No options at all count
  // as 1500 ms at the bottom, and `middle` becomes the plugin's `center`.
  it.each([
    [{}, { duration: 'short', position: 'bottom' }],
    [
      { duration: 1500, position: 'bottom' as const },
      { duration: 'short', position: 'bottom' },
    ],
    [
      { duration: 2000, position: 'top' as const },
      { duration: 'short', position: 'top' },
    ],
    [
      { duration: 3000, position: 'middle' as const },
      { duration: 'long', position: 'center' },
    ],
  ])('a toast with %o is the native toast %o', (options, expected) => {
    const { plugins, dialogs } = shell();
    dialogs.toast('再按一次返回键退出', options);
    expect(plugins.toast.show).toHaveBeenCalledWith({ text: '再按一次返回键退出', ...expected });
  });

  it('a dialog the shell cannot show fails quietly', async () => {
    const { plugins, dialogs } = shell();
    plugins.toast.show.mockRejectedValueOnce(new Error('unavailable'));
    plugins.dialog.alert.mockRejectedValueOnce(new Error('unavailable'));
    plugins.dialog.confirm.mockRejectedValueOnce(new Error('unavailable'));
    const unhandled = vi.fn();
    // `toast` returns no promise, so a rejection it failed to catch would show only as an
    // unhandled one of the process.
    process.on('unhandledRejection', unhandled);
    dialogs.toast('t');
    await expect(dialogs.alert('a')).resolves.toBeUndefined();
    // 0 keeps a confirm that was never answered apart from both buttons, 1 and 2.
    expect(await dialogs.confirm({ message: 'm', buttons: ['确定', '取消'] })).toBe(0);
    // Node reports unhandled rejections after the pending promise callbacks have run, so the
    // listener must stay until a later timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
