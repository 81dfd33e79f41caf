/*
 * Checks the recent searches that the club search screen keeps and offers as chips. Each test
 * searches through one mounted screen, unmounts it and mounts another on the same platform, so the
 * chips seen there must come from storage that outlives the component. The platform is new for
 * each test, so the history starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { loginOut } from '../core/session';
import ClubSearch from './club_search.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

function open() {
  const { wrapper } = t.mountScreen(ClubSearch, 'social/club_search', 'club_search');
  const input = () => wrapper.get<HTMLInputElement>('input');
  return {
    wrapper,
    input,
    chips: () => wrapper.findAll('.recent-searches-chip').map((c) => c.text()),
    // Focus comes before the click because the button is hidden until the field is in use.
    async search(text: string) {
      await input().setValue(text);
      await input().trigger('focus');
      await wrapper.get('.search-field-button').trigger('click');
      await flush();
    },
  };
}

describe('recent club searches', () => {
  it('keep what was searched, newest first, under the empty field only; a tap fills the field; nothing is sent', async () => {
    const first = open();
    await first.search('护理');
    await first.search('康复');
    first.wrapper.unmount();

    const screen = open();
    expect(screen.chips()).toEqual(['康复', '护理']);
    await screen.wrapper.findAll('.recent-searches-chip')[1]!.trigger('click');
    await flush();
    expect(screen.input().element.value).toBe('护理');
    expect(screen.wrapper.find('.recent-searches').exists()).toBe(false);
    expect(t.sent).toEqual([]);
  });

  it('清除历史 and a logout forget them', async () => {
    const first = open();
    await first.search('护理');
    // The field still holds the last search, and the clear button sits in the block shown only
    // under an empty field.
    await first.input().setValue('');
    await first.wrapper.get('.recent-searches-clear').trigger('click');
    expect(first.chips()).toEqual([]);
    await first.search('康复');
    first.wrapper.unmount();
    loginOut();
    expect(open().chips()).toEqual([]);
  });
});
