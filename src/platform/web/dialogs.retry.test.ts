/*
 * Makes the first import of the popups' code throw and the second succeed, then checks that an
 * alert asked for meanwhile still appears, takes the focus and leaves no unhandled rejection. The
 * counters are created through vi.hoisted because vi.mock is lifted above ordinary declarations
 * and its factory reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush } from '../platform.test-support';

// the popups' code fails to load once, as with no network or a page being left
const load = vi.hoisted(() => ({ failures: 1, tries: 0 }));
vi.mock('./dialogParts', async (original) => {
  load.tries++;
  // `failures` is 1 on the first try, which throws, and 0 on the second, which gets the real
  // module.
  if (load.failures-- > 0) throw new Error('Unable to preload CSS');
  return original();
});

import DialogLayer from './DialogLayer.vue';
import { createWebDialogs } from './dialogs';

const dialogs = createWebDialogs();
afterEach(() => dialogs.closeAll());

describe('the popups’ code failing to load', () => {
  it('raises no unhandled rejection and is loaded again for the alert that waits for it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const layer = mount(DialogLayer, { attachTo: document.body });
    try {
      void dialogs.alert('请选择区域', '提示');
      await flush();
      await vi.waitFor(() => expect(document.querySelector('.app-dialog')?.textContent).toContain('请选择区域'), { timeout: 3000 });
      expect(load.tries).toBe(2);
      await vi.waitFor(() => expect(document.activeElement?.closest('.app-dialog')).not.toBeNull());
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      layer.unmount();
    }
  });
});
