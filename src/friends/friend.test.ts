/*
 * Drives the friends list and the stranger search, two screens that send a search as the text
 * changes and draw the rows answered. A test types into the field, takes the request, replies and
 * reads the names on the screen. The screens differ when the field is emptied: the friends list
 * keeps its rows, while the stranger search drops them. Neither loads anything on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List, PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Friend from './friend.vue';
import Mosheng from './mosheng.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

const FRIENDS = 'friendList.do';
const STRANGERS = 'strangerList.do';
const ok = (fields: Record<string, unknown>) => ({ error_code: '1', error_message: '', ...fields });
const lisi = { FRIENDS_ID: '2', USER_NAME: '李四', USER_IMG: '/ZuVu/demo/portrait-2.svg' };
const wangwu = { USER_ID: '3', USER_NAME: '王五', USER_IMG: null };

/** types into the field as an input method does: text changes without a key */
async function type(wrapper: VueWrapper, text: string, options: { composing?: boolean } = {}) {
  const input = wrapper.find('input');
  (input.element as HTMLInputElement).value = text;
  // The isComposing flag marks text that an input method has not finished; a search must wait
  // until the composition ends.
  await input.trigger('input', { isComposing: options.composing ?? false });
  await flush();
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.person-row-name').map((n) => n.text());
/**
 * Counts only requests to the given path, so anything else that is waiting does not disturb the
 * check.
 */
const pendingTo = (path: string) => t.pending.filter((r) => r.url.endsWith(path));

describe('friends list', () => {
  it('sends nothing at opening and stays empty until the member pulls or types', async () => {
    const { wrapper } = t.mountScreen(Friend, 'friend');
    await flush();
    expect(t.sent).toEqual([]);
    expect(names(wrapper)).toEqual([]);

    // The refresh event is emitted on the component directly, which stands for a finished pull
    // without simulating the touches.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    expect(t.take(FRIENDS).fields).toEqual({ USER_ID: '1', nameSearch: '', PAGE: '1', ROWS: '10' });
  });

  it('searches on every change of the text, a composition only when it ends, and pages on', async () => {
    const { wrapper } = t.mountScreen(Friend, 'friend');
    await type(wrapper, 'l');
    await t.take(FRIENDS).reply(ok({ friendList: [lisi] }));
    expect(names(wrapper)).toEqual(['李四']);

    await type(wrapper, '李', { composing: true });
    expect(pendingTo(FRIENDS)).toHaveLength(0);
    // Ending the composition brings no new input event here, so the search has to start from
    // compositionend itself and take the text already in the field.
    await wrapper.find('input').trigger('compositionend');
    await flush();
    // the list empties as the search is sent
    expect(names(wrapper)).toEqual([]);
    const search = t.take(FRIENDS);
    expect(search.fields.nameSearch).toBe('李');
    await search.reply(ok({ friendList: [lisi] }));

    // Emitting load stands for reaching the end of the list. The next page must carry the same
    // search text, or rows of another search would be appended.
    wrapper.findComponent(List).vm.$emit('load');
    await flush();
    const next = t.take(FRIENDS);
    expect(next.fields).toMatchObject({ PAGE: '2', nameSearch: '李' });
    await next.reply(ok({ friendList: [{ ...lisi, FRIENDS_ID: '5', USER_NAME: '李小' }] }));
    expect(names(wrapper)).toEqual(['李四', '李小']);
  });

  it('keeps list and requests as they are when the field is cleared by its button', async () => {
    const { wrapper } = t.mountScreen(Friend, 'friend');
    await type(wrapper, '李');
    await t.take(FRIENDS).reply(ok({ friendList: [lisi] }));
    // Clearing by the button is not treated as typing: no request goes out and the old row stays.
    await wrapper.find('.clear-button').trigger('click');
    await flush();
    expect(pendingTo(FRIENDS)).toHaveLength(0);
    expect(names(wrapper)).toEqual(['李四']);
    expect(wrapper.find('.search-field-box').classes()).not.toContain('covered');
  });

  it('opens the person page of a row in a window of its own', async () => {
    const { wrapper } = t.mountScreen(Friend, 'friend');
    await type(wrapper, ' ');
    // a blank field still searches, with its spaces
    const request = t.take(FRIENDS);
    expect(request.fields.nameSearch).toBe(' ');
    // The second entry is plain text instead of an object; it must not keep the valid row from
    // being drawn and opened.
    await request.reply(ok({ friendList: [lisi, 'not a record'] }));
    await wrapper.find('.person-row').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: '', address: 'personal/friend_single?USER_ID=2' });
  });
});

describe('stranger search', () => {
  it('sends nothing at opening or for an emptied field, and searches spaces as they are', async () => {
    const { wrapper } = t.mountScreen(Mosheng, 'mosheng');
    await flush();
    expect(t.sent).toEqual([]);
    await type(wrapper, '');
    expect(t.sent).toEqual([]);
    // Two spaces are a non-empty text and are searched untrimmed, whereas the emptied field above
    // sends nothing.
    await type(wrapper, '  ');
    expect(t.take(STRANGERS).fields).toEqual({ USER_ID: '1', nameSearch: '  ', PAGE: '1', ROWS: '10' });
  });

  // The refusal carries a row to prove that the error code is respected; an empty list and a
  // missing one must look the same to the member.
  it.each([
    ['a refusal', { error_code: '0', error_message: '请先登录', strangerList: [wangwu] }],
    ['an answer without rows', ok({ strangerList: [] })],
    ['a missing list', ok({})],
  ])('draws nothing and says nothing for %s', async (_case, answer) => {
    const { wrapper } = t.mountScreen(Mosheng, 'mosheng');
    await type(wrapper, '王');
    await t.take(STRANGERS).reply(answer);
    expect(names(wrapper)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('draws the matches of the newest search, and empties them when the field is cleared', async () => {
    const { wrapper } = t.mountScreen(Mosheng, 'mosheng');
    await type(wrapper, '王');
    await type(wrapper, '王五');
    // Requests are taken in the order they were sent, so the first belongs to 王 and the second to
    // 王五.
    const [older, newer] = [t.take(STRANGERS), t.take(STRANGERS)];
    await newer.reply(ok({ strangerList: [wangwu] }));
    // The older search is answered last; drawing it would replace 王五 with 王大, the result of a text
    // no longer in the field.
    await older.reply(ok({ strangerList: [{ ...wangwu, USER_ID: '9', USER_NAME: '王大' }] }));
    expect(names(wrapper)).toEqual(['王五']);
    // a picture of null shows the placeholder
    expect(wrapper.find('.person-row-picture').attributes('data-state')).toBe('placeholder');

    await wrapper.find('.clear-button').trigger('click');
    await flush();
    expect(names(wrapper)).toEqual([]);
    expect(pendingTo(STRANGERS)).toHaveLength(0);
    // With an empty field there is nothing to search for, so pulling is switched off as well.
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true);
  });
});
