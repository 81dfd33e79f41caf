// Mounting a mall screen as a window host's or its own window's frame holds it, for the tests.
import { defineComponent, h, provide, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { screenKey } from '../platform/screen';
import type { TestPlatform } from '../platform/platform.test-support';

export function mountInFrame(t: TestPlatform, component: Component, address: string, frameName: string, windowName = frameName) {
  const runtime = t.screenIn(windowName, address, frameName);
  const Host = defineComponent({
    setup() {
      provide(screenKey, runtime.handle);
      return () => h(component);
    },
  });
  return { wrapper: mount(Host, { attachTo: document.body }), runtime };
}
