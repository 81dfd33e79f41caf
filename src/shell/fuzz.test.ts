// Naughty strings through the window hosts' addresses: every parameter reaches the
// frame exactly, a title made of one is plain text, and no value changes the page.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Component } from 'vue';
import { createTestPlatform, flush } from '../platform/platform.test-support';
import { naughtyText } from '../common/fuzzAnswers.test-support';
import { addressQuery, buildAddress, queryValue } from '../core/address';
import { GetQueryString, getParamStr } from '../core/navigation';
import PersonalWindow from './personal_window.vue';
import ShopWindow from './shop_window.vue';
import KnowledgeWindow from './knowledge_window.vue';
import NursingWindow from './nursing_window.vue';
import SocialWindow from './social_window.vue';

/** a value that would open the login page if an address were read loosely */
const hijack = fc.oneof(
  naughtyText,
  naughtyText.map((s) => `${s}&pageName=login`),
  fc.constant('x&pageName=login&id=1'),
);

describe('addresses carry naughty strings exactly', () => {
  it('GetQueryString and getParamStr give back every value, and a pageName inside a value is no pageName', () => {
    fc.assert(
      fc.property(hijack, hijack, (value, other) => {
        // The first value stands before pageName and the second after it. With a value such as
        // x&pageName=login&id=1 in front, an unencoded separator would let a reader find login
        // before chat.
        const address = buildAddress('personal_window', { id: value, pageName: 'chat', friend_id: other });
        expect(getParamStr(address)).toBe('chat');
        expect(GetQueryString({ address }, 'id')).toBe(value);
        expect(GetQueryString({ address }, 'friend_id')).toBe(other);
        // a value put first still does not name the page
        const host: string = 'personal_window'; // an address without a page, which the type check refuses
        expect(getParamStr(buildAddress(host, { q: value }))).toBe('');
      }),
      { numRuns: 300 },
    );
  });

  // Each row gives the window name, its component, the page, the path of the frame's address, the
  // fields that must reach the frame, and the field shown as title, or null where the title is not
  // compared.
  const hosts: Array<[string, Component, string, string, readonly string[], string | null]> = [
    ['shop_window', ShopWindow, 'shop_list', 'shop/shop_list', ['typeName', 'typeId'], 'typeName'],
    ['shop_window', ShopWindow, 'comment', 'shop/comment', ['pid', 'type', 'isNursing'], null],
    ['shop_window', ShopWindow, 'publish_cmt', 'shop/publish_cmt', ['id', 'pid', 'type'], null],
    ['knowledge_window', KnowledgeWindow, 'kl_list', 'knowledge/kl_list', ['typeId', 'typeName'], 'typeName'],
    ['knowledge_window', KnowledgeWindow, 'kl_info', 'knowledge/kl_info', ['id'], null],
    ['nursing_window', NursingWindow, 'single', 'nursing/single', ['typeId', 'typeName'], 'typeName'],
    ['nursing_window', NursingWindow, 'service', 'nursing/service', ['id', 'type'], null],
    ['personal_window', PersonalWindow, 'chat', 'personal/chat', ['friend_id'], null],
    ['personal_window', PersonalWindow, 'msg_con', 'personal/msg_con', ['id', 'type', 'USE_FLAG'], null],
    ['social_window', SocialWindow, 'circle_add', 'social/circle_add', ['SOCIETY_ID', 'SOCIETY_NAME'], null],
  ];

  it.each(hosts)(
    '%s page %s hands every parameter to its frame as it came, its title as plain text',
    async (host, component, page, screen, params, titleParam) => {
      // The array has exactly one value for each field, so values[i] exists for every name.
      await fc.assert(
        fc.asyncProperty(fc.array(hijack, { minLength: params.length, maxLength: params.length }), async (values) => {
          // A new platform for each drawn set, so the window and frame found below belong to these
          // values.
          const t = createTestPlatform();
          const given = Object.fromEntries(params.map((name, i) => [name, values[i]!]));
          const { wrapper, runtime } = t.mountScreen(component, buildAddress(host, { pageName: page, ...given }), host);
          try {
            await flush();
            const frame = t.stack.windows.find((w) => w.name === host)!.frames[0]!;
            expect(frame.name).toBe(page);
            // The question mark pins the end of the path, so a longer path with the same beginning
            // fails.
            expect(frame.options.address.startsWith(`${screen}?`)).toBe(true);
            const query = addressQuery(frame.options.address);
            for (const name of params) expect(queryValue(query, name)).toBe(given[name]);
            // The page name is meant for the host and is not passed on. This also fails if a
            // pageName hidden in a value turns into a field of its own.
            expect(queryValue(query, 'pageName')).toBe('');
            const title = wrapper.get('.header-title');
            // Markup in a value would show up here as child elements if the title were rendered as
            // HTML.
            expect(title.element.children).toHaveLength(0);
            // Compares textContent because the wrapper's text() trims, which would hide lost or
            // added spaces at the ends.
            if (titleParam) expect(title.element.textContent).toBe(given[titleParam]);
          } finally {
            // Needed after a failed expectation too: fast-check then runs this function again with
            // smaller values to narrow the failure down.
            wrapper.unmount();
            runtime.dispose();
          }
        }),
        { numRuns: 25 },
      );
    },
  );
});
