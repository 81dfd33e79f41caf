/*
 * Feeds one service answer through the test platform and checks that its process text is drawn as
 * the cleaner returned it. The cleaner is mocked to give back a paragraph holding just the length
 * of its input, so text that went around it would be recognisable in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Service from './service.vue';
import { mountInFrame } from './mall.test-support';
import { SessionKey } from '../core/sessionKeys';

// the cleaner's own rules are tested beside it; here, that the service's process goes through it
vi.mock('../common/richText', () => ({
  sanitizeRichText: vi.fn((value: unknown) => (typeof value === 'string' ? `<p class="cleaned">${value.length}</p>` : '')),
}));
/**
 * Vitest hoists vi.mock above the imports, so this name is bound to the mock and its calls can be
 * asserted below.
 */
const { sanitizeRichText } = await import('../common/richText');

let t: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the service detail', () => {
  it('draws its process only as the rich-text cleaner gives it back', async () => {
    const process = '<p>上门服务</p><img src="x" onerror="alert(1)">';
    const { wrapper } = mountInFrame(t, Service, 'nursing/service?id=21&type=2', 'service');
    await t.take('productDetail.do').reply({
      error_code: '1',
      resultInfo: {
        PRODUCT_NAME: '居家基础护理',
        PRODUCT_PRICE: '120.00',
        CURRENT_DATE: '2025-03-08',
        SERVICE_PROCESS: process,
        imageList: [],
        commentInfo: [],
      },
    });
    expect(sanitizeRichText).toHaveBeenCalledWith(process);
    const box = wrapper.get('.service-process');
    // The length ties the drawn paragraph to this very input; a fixed text would also pass for a
    // cleaner called with something else.
    expect(box.html()).toContain(`<p class="cleaned">${process.length}</p>`);
    expect(box.html()).not.toContain('onerror');
  });
});
