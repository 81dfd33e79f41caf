/*
 * Runs the whole web platform in the test page and checks when an opened frame becomes reachable,
 * by its `inert` and `aria-hidden` attributes and by the view-appears events in `log`. Each screen
 * files its handle under its address, which lets a test open frames from the home screen.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flush } from '../platform.test-support';
import { useScreen } from '../screen';
import type { Platform, ScreenHandle } from '../types';
import { startWebPlatform } from './index';

const log: string[] = [];
const handles = new Map<string, ScreenHandle>();

/** a screen with a button, recording its view-appears */
const Probe: Component = defineComponent({
  setup() {
    const screen = useScreen();
    handles.set(screen.address, screen);
    screen.on('viewappear', () => log.push(`appear ${screen.address}`));
    return () => h('button', { type: 'button' }, screen.address);
  },
});

let platform: Platform;
beforeEach(() => {
  log.length = 0;
  handles.clear();
  document.body.innerHTML = '<div id="app"></div>';
  platform = startWebPlatform({
    mountPoint: document.getElementById('app')!,
    displayName: '测试',
    // Every address gets the same component, so screens differ only by the address they show and
    // log.
    resolveScreen: async () => Probe,
    rootName: 'root',
    rootAddress: 'home',
  });
});
afterEach(() => {
  platform.app.exit();
  // The next test begins with `flush`, which waits on real timeouts and would hang on fake ones.
  vi.useRealTimers();
});

it('a frame waiting out its delay takes no tap or focus and is out of the accessibility tree until it shows', async () => {
  // Lets the home screen mount and file its handle; it has to come before the fake timers, which
  // would stop it.
  await flush();
  vi.useFakeTimers();
  handles.get('home')!.openFrame({ name: 'tab', address: 'tab', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, delay: 200 });
  // One millisecond short of the delay. The async form also runs promise callbacks, which the
  // frame's screen needs to resolve and render.
  await vi.advanceTimersByTimeAsync(199);
  const tab = document.querySelector('[data-frame=tab]')!;
  // laid out and rendered already, so that showing it needs no new paint
  expect(tab.querySelector('button')?.textContent).toBe('tab');
  expect([tab.hasAttribute('inert'), tab.getAttribute('aria-hidden')]).toEqual([true, 'true']);
  expect(log).toEqual(['appear home']);

  await vi.advanceTimersByTimeAsync(1);
  expect([tab.hasAttribute('inert'), tab.hasAttribute('aria-hidden')]).toEqual([false, false]);
  expect(log).toEqual(['appear home', 'appear tab']);
});

it('a frame without a delay is reachable at once', async () => {
  await flush();
  handles.get('home')!.openFrame({ name: 'now', address: 'now', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  await flush();
  const frame = document.querySelector('[data-frame=now]')!;
  expect([frame.hasAttribute('inert'), frame.hasAttribute('aria-hidden')]).toEqual([false, false]);
});
