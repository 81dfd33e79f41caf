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

/** an entry of the nursing-care address book as its list answers it, in Hangzhou */
export const mallAddress = (id: string, name: string) => ({
  ADDRESS_ID: id,
  CONSIGNEE: name,
  TELEPHONE: '',
  MOBILE: '13800000006',
  PROVINCE_ID: '1',
  CITY_ID: '2',
  DISTRICT_ID: '3',
  PROVINCE_NAME: '浙江省',
  CITY_NAME: '杭州市',
  DISTRICT_NAME: '西湖区',
  ADDRESS: '文一路8号',
  ZIP_CODE: '',
});
