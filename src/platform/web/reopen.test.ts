/* eslint-disable vue/one-component-per-file -- the stand-in for a screen whose code failed, and the screen itself */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flush } from '../platform.test-support';
import { reloadOnViewAppear, useReopenScreen, useScreen } from '../screen';
import type { Platform } from '../types';
import { startWebPlatform } from './index';

const log: string[] = [];

/** what stands in for a screen whose code did not arrive: a button that asks for it again */
const Failed: Component = defineComponent({
  setup() {
    const screen = useScreen();
    const reopen = useReopenScreen();
    screen.on('viewappear', () => log.push('failed appears'));
    screen.onBackKey(() => log.push('failed back'));
    screen.setTimeout(() => log.push('failed timer'), 50);
    return () => h('button', { type: 'button', onClick: () => reopen?.() }, '重新加载');
  },
});

/** the real screen: it loads when ready for its first showing, and again on every later one */
const Served: Component = defineComponent({
  setup() {
    const screen = useScreen();
    const load = () => log.push(`load, first showing ${screen.firstShowing}`);
    load();
    reloadOnViewAppear(load, screen).served();
    return () => h('p', '已加载');
  },
});

const Home: Component = defineComponent(() => () => h('p', '首页'));

let codeArrives = false;
let platform: Platform;
beforeEach(() => {
  log.length = 0;
  codeArrives = false;
  document.body.innerHTML = '<div id="app"></div>';
  platform = startWebPlatform({
    mountPoint: document.getElementById('app')!,
    displayName: '测试',
    resolveScreen: async (address) => (address === 'home' ? Home : codeArrives ? Served : Failed),
    rootName: 'root',
    rootAddress: 'home',
  });
});
afterEach(() => platform.app.exit());

it('a screen standing in for one whose code failed reopens it in its place, as at its first showing, and leaves nothing behind', async () => {
  await flush();
  platform.windows.openWin('detail', 'detail');
  await flush();
  const detail = () => document.querySelector('[data-window=detail]')!;
  expect(detail().textContent).toBe('重新加载');
  expect(log).toEqual(['failed appears']);

  codeArrives = true;
  detail().querySelector('button')!.click();
  await flush();
  expect(detail().textContent).toBe('已加载');
  // loaded once for its showing: that showing is its first, and the stand-in's handlers are gone
  expect(log).toEqual(['failed appears', 'load, first showing true']);
  await new Promise((resolve) => setTimeout(resolve, 60));
  dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await flush();
  expect(log).toEqual(['failed appears', 'load, first showing true']);
  expect(document.querySelector('[data-window=detail]')).toBeNull();
});
