/*
 * Exercises the back-key listener and the exit of `createNativeApp` against a fake shell that
 * answers `addListener` only when a test asks it to. That control lets the tests stop listening
 * both after and before the shell has handed out its removal handle. Presses are made by calling
 * the captured listener directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeApp } from './app';

function fakeApp() {
  let added: (handle: { remove: () => Promise<void> }) => void = () => {};
  const listeners: Array<() => void> = [];
  const remove = vi.fn(async () => {});
  const app = {
    addListener: vi.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      // Stays pending until `handOut` resolves it; called before `addListener`, `handOut` would
      // reach only the empty initial function.
      return new Promise<{ remove: () => Promise<void> }>((resolve) => (added = resolve));
    }),
    exitApp: vi.fn(async () => {}),
  };
  return { app, listeners, remove, handOut: () => added({ remove }) };
}

describe('native back key and exit', () => {
  it('feeds each press to the app until stopped, and removes its listener', async () => {
    const shell = fakeApp();
    const onBack = vi.fn();
    const stop = createNativeApp(shell.app as never).listenBackKey(onBack);
    expect(shell.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    shell.handOut();
    await Promise.resolve();
    shell.listeners[0]!();
    shell.listeners[0]!();
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    // The fake's `remove` leaves the listener in the array, so this press still arrives; the
    // `stopped` flag alone keeps the count at two.
    shell.listeners[0]!();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(shell.remove).toHaveBeenCalledTimes(1);
  });

  it('a listener stopped before the shell has added it is removed once it has', async () => {
    const shell = fakeApp();
    const onBack = vi.fn();
    // Stopped while the handle is still null, so the removal has to come from the `then` that
    // receives it.
    createNativeApp(shell.app as never).listenBackKey(onBack)();
    shell.handOut();
    await Promise.resolve();
    await Promise.resolve();
    expect(shell.remove).toHaveBeenCalledTimes(1);
    shell.listeners[0]!();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('exit ends the app through the shell, quietly where it cannot', async () => {
    const shell = fakeApp();
    shell.app.exitApp.mockRejectedValueOnce(new Error('not implemented on web'));
    createNativeApp(shell.app as never).exit();
    await Promise.resolve();
    expect(shell.app.exitApp).toHaveBeenCalledTimes(1);
  });
});
