/*
 * Runs the club list and the club search field against the test platform, which holds each request
 * until the test takes it and replies. A typical test mounts a screen, flushes so that its first
 * request goes out, replies with built clubs, then reads the rows, toasts or opened windows. The
 * platform in t is shared by the helpers and renewed before each test, so requests and windows of
 * one test can't satisfy another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Club from './club.vue';
import ClubSearch from './club_search.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const LIST = 'socialList.do';
const VISIT = 'goSocial.do';
/**
 * Builds one server row. The extra fields are spread last so a test can override a default, but
 * the key must match exactly: SCOIETY_IMG is spelled this way in the override too, and another
 * spelling would add a field instead of replacing this one.
 */
const club = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  SOCIETY_ID: id,
  SOCIETY_NAME: name,
  SOCIETY_INFO: `${name}简介`,
  SCOIETY_IMG: `/ZuVu/demo/club-${id}.svg`,
  VISITOR_NUM: '12',
  SUM_COUNT: '3',
  ...extra,
});
const answer = (...clubs: unknown[]) => ({ error_code: '1', error_message: '', socialList: clubs });

function open() {
  const { wrapper } = t.mountScreen(Club, 'social/club', 'club');
  return {
    wrapper,
    names: () => wrapper.findAll('.group-row-name').map((n) => n.text()),
    type: async (text: string) => {
      await wrapper.get('input').setValue(text);
      await flush();
    },
  };
}

describe('club list', () => {
  it('puts each club at the top, so a page shows reversed and the next page lands above', async () => {
    const screen = open();
    await flush();
    const first = t.take(LIST);
    expect(first.fields).toEqual({ nameSearch: '', PAGE: '1', ROWS: '10' });
    // The null picture and undefined text stand for fields the server left out; the text check
    // below proves neither word reaches the screen.
    await first.reply(answer(club('1', '银龄健康社'), club('2', '康复互助社', { SCOIETY_IMG: null, SOCIETY_INFO: undefined })));
    expect(screen.names()).toEqual(['康复互助社', '银龄健康社']);
    expect(screen.wrapper.text()).not.toMatch(/undefined|null/);
    expect(screen.wrapper.find('.group-row-foot').text()).toContain('查看:12');
  });

  it('sends one request per change of the text and empties the list only when the answer comes', async () => {
    const screen = open();
    await flush();
    await t.take(LIST).reply(answer(club('1', '银龄健康社')));
    await screen.type('康');
    expect(t.take(LIST).fields.nameSearch).toBe('康');
    await screen.type('');
    const cleared = t.take(LIST);
    expect(cleared.fields.nameSearch).toBe('');
    // the rows stay until the answer arrives
    expect(screen.names()).toEqual(['银龄健康社']);
    await cleared.reply(answer());
    expect(screen.names()).toEqual([]);
  });

  it('counts the visit, then opens the circles for a member and the login screen for anyone else', async () => {
    for (const [memberId, window] of [
      ['1', 'circle_list'],
      ['', 'login'],
    ] as const) {
      // Each round needs its own platform: otherwise the circle_list window opened for member 1
      // would still be there in the login round.
      t = createTestPlatform();
      t.memory.set(SessionKey.memberId, memberId);
      const screen = open();
      await flush();
      await t.take(LIST).reply(answer(club('7', '护理 经验社')));
      await screen.wrapper.get('.group-row').trigger('click');
      const visit = t.take(VISIT);
      expect(visit.fields).toEqual({ SOCIETY_ID: '7' });
      await visit.reply({ error_code: '1' });
      expect(t.openWindowNames()).toContain(window);
    }
    // After the loop t is the platform of the last round, the one with an empty member id, so this
    // proves that the login screen came instead of the circles and not on top of them.
    const address = t.stack.windows.find((w) => w.name === 'circle_list');
    expect(address).toBeUndefined();
  });

  it('keeps the member on the list with the message of a refused visit', async () => {
    t.memory.set(SessionKey.memberId, '1');
    const screen = open();
    await flush();
    await t.take(LIST).reply(answer(club('7', '护理经验社')));
    await screen.wrapper.get('.group-row').trigger('click');
    await t.take(VISIT).reply({ error_code: '0', error_message: '社团不存在' });
    expect(t.toasts).toEqual(['社团不存在']);
    expect(t.openWindowNames()).not.toContain('circle_list');
  });

  it('opens a club whose id and name hold half an emoji, with U+FFFD in their place', async () => {
    t.memory.set(SessionKey.memberId, '1');
    const screen = open();
    await flush();
    // Each string holds a lone surrogate, on which encodeURIComponent throws a URIError. Replaced
    // by U+FFFD, the id becomes the UTF-8 bytes EF BF BD, hence %EF%BF%BD in the address.
    await t.take(LIST).reply(answer(club('\udc00', '护理社\ud83d')));
    await screen.wrapper.get('.group-row').trigger('click');
    await t.take(VISIT).reply({ error_code: '1' });
    expect(t.stack.windows.at(-1)).toMatchObject({
      name: 'circle_list',
      address: `social_window?pageName=circle_list&SOCIETY_ID=%EF%BF%BD&SOCIETY_NAME=${encodeURIComponent('护理社\ufffd')}`,
    });
  });
});

describe('club search field', () => {
  it('shows its search button while in use and hides it on leaving blank, sending nothing', async () => {
    const { wrapper } = t.mountScreen(ClubSearch, 'social/club_search', 'club_search');
    const button = () => wrapper.get<HTMLButtonElement>('.search-field-button').element;
    expect(button().style.display).toBe('none');
    await wrapper.get('input').trigger('focus');
    // An empty inline display means that no inline style hides the button any more.
    expect(button().style.display).toBe('');
    await wrapper.get('input').trigger('blur');
    expect(button().style.display).toBe('none');
    expect(t.sent).toEqual([]);
  });
});
