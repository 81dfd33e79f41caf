// Naughty strings through the screens' own address parameters: what a screen sends
// or shows of a parameter is the very text, and never markup.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Component } from 'vue';
import { createTestPlatform, flush } from '../platform/platform.test-support';
import { mountInFrame, naughtyText } from '../common/fuzzAnswers.test-support';
import { buildAddress } from '../core/address';
import ShopList from '../mall/shop_list.vue';
import ShopInfo from '../mall/shop_info.vue';
import Team from '../mall/team.vue';
import OrderInfo from '../mall/order_info.vue';
import KlInfo from '../knowledge/kl_info.vue';
import KlList from '../knowledge/kl_list.vue';
import Home from '../social/home.vue';
import CircleList from '../social/circle_list.vue';
import CircleAdd from '../social/circle_add.vue';
import { SessionKey } from '../core/sessionKeys';

/**
 * The second branch glues on text that looks like another address pair. For `a&pageName=login` the
 * `&` has to be escaped by buildAddress; left bare, it would end the value at `a` and add a
 * `pageName` of its own.
 */
const value = fc.oneof(
  naughtyText,
  naughtyText.map((s) => `${s}&pageName=login`),
);

/** [screen, its path, the parameter, the request it goes into and the field that carries it] */
const sent: Array<[string, Component, string, string, string, string]> = [
  ['shop_list', ShopList, 'shop/shop_list', 'typeId', 'allProductPageList.do', 'typeSearch'],
  ['shop_info', ShopInfo, 'shop/shop_info', 'id', 'productDetail.do', 'productId'],
  ['team', Team, 'nursing/team', 'pid', 'nursingList.do', 'productId'],
  ['mall_order_info', OrderInfo, 'personal/mall_order_info', 'orderId', 'orderDetail.do', 'orderId'],
  ['kl_info', KlInfo, 'knowledge/kl_info', 'id', 'articleDetail.do', 'ARTICLE_ID'],
  ['kl_list', KlList, 'knowledge/kl_list', 'typeId', 'typeOfarticleList.do', 'typeId'],
  ['home', Home, 'social/home', 'HUB_ID', 'topicList.do', 'HUB_ID'],
  ['circle_list', CircleList, 'social/circle_list', 'SOCIETY_ID', 'socialHubList.do', 'SOCIETY_ID'],
];

describe('screen parameters of naughty strings', () => {
  it.each(sent)('%s sends its address parameter as it came', async (name, component, path, param, endpoint, field) => {
    await fc.assert(
      fc.asyncProperty(value, async (given) => {
        // A platform per run keeps the requests apart: one left by an earlier string could
        // otherwise be the one `take` finds.
        const t = createTestPlatform();
        t.memory.set(SessionKey.memberId, '1');
        const { wrapper, runtime } = mountInFrame(t, component, buildAddress(path, { [param]: given }), name);
        try {
          await flush();
          // The request is looked for after both the mount and `viewappear` have been flushed, so
          // the check holds whichever of the two makes a screen send it.
          runtime.fire('viewappear');
          await flush();
          expect(t.take(endpoint).fields[field]).toBe(given);
        } finally {
          // Runs after a failed expectation too. fast-check repeats a failing property with
          // smaller strings, and screens left mounted would pile up through those repeats.
          wrapper.unmount();
          runtime.dispose();
        }
      }),
      { numRuns: 20 },
    );
  });

  it('circle_add shows its club’s name exactly, as plain text', async () => {
    await fc.assert(
      fc.asyncProperty(value, value, async (id, clubName) => {
        const t = createTestPlatform();
        t.memory.set(SessionKey.memberId, '1');
        const { wrapper, runtime } = mountInFrame(
          t,
          CircleAdd,
          buildAddress('social/circle_add', { SOCIETY_ID: id, SOCIETY_NAME: clubName }),
          'circle_add',
        );
        try {
          await flush();
          const shown = wrapper.get('.circle-add-club span:last-child').element;
          // `textContent` is compared raw, since the wrapper's `text()` trims and would hide
          // spaces lost or added at the ends.
          expect(shown.textContent).toBe(clubName);
          // A name such as `<b>x</b>` taken as markup would leave a `b` element here; as text it
          // leaves no child elements.
          expect(shown.children).toHaveLength(0);
        } finally {
          wrapper.unmount();
          runtime.dispose();
        }
      }),
      { numRuns: 25 },
    );
  });
});
