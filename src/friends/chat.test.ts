/*
 * Drives the private chat screen through a test platform: a test opens it with a friend id, takes
 * the request it sent, replies, and reads the messages drawn. Replies are given by hand, so a test
 * can hold several requests open and look at the screen between sending and answering. Timers are
 * recorded instead of run, and row positions are faked where a test checks that the reading place
 * is kept. The member is always '1', and that id decides which side a message is drawn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Chat from './chat.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});
// The layout stub replaces a method on Element.prototype, which would carry over into later tests
// if it were not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

const LIST = 'chatDetailList.do';
const SAVE = 'friendChatInterface/saveInfo.do';
const mine = (id: number, content: string) => ({ CHAT_ID: String(id), INITIATOR_ID: '1', INITIATOR_IMG: '/me.svg', CHAT_CONTENT: content });
const theirs = (id: number, content: string) => ({
  CHAT_ID: String(id),
  INITIATOR_ID: '2',
  INITIATOR_IMG: '/her.svg',
  CHAT_CONTENT: content,
});
/**
 * Called without arguments it gives an accepted answer with an empty list, which differs from a
 * refusal.
 */
const page = (...chatDetailList: unknown[]) => ({ error_code: '1', chatDetailList });

/** a layout of rows 100 pixels high, one under the other, in a scroller at the top of the screen */
function stubRowLayout(scroller: HTMLElement) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return new DOMRect(0, 0, 390, 600);
    const index = [...scroller.querySelectorAll('.paged-list-row')].indexOf(this);
    // Positions follow the scroll offset as in a real view: the row at index 2 with scrollTop 50
    // has its top at 150. An element that is not a row gets an empty rectangle.
    return index < 0 ? new DOMRect() : new DOMRect(0, index * 100 - scroller.scrollTop, 390, 100);
  });
}

async function open(friendId = '2') {
  const screen = t.mountScreen(Chat, `chat?friend_id=${friendId}`, 'chat');
  const timers: Array<{ run: () => void; ms: number }> = [];
  // Keeps each callback with its delay, so a test can check the delay and run the callback at a
  // chosen moment without waiting.
  vi.spyOn(screen.runtime.handle, 'setTimeout').mockImplementation((run, ms) => timers.push({ run, ms }));
  await flush();
  const { wrapper, runtime } = screen;
  return {
    ...screen,
    timers,
    /** each message as side and text, top to bottom */
    messages: () =>
      wrapper.findAll('.chat-message').map((m) => `${m.classes().includes('own') ? '我' : 'TA'}:${m.find('.chat-message-bubble').text()}`),
    async touchEnd() {
      // The end of a touch is fired on the screen's runtime, not on the list element, whereas
      // touchstart, scroll, wheel and key events go to the list.
      runtime.fire('touchend');
      await flush();
    },
    async send(text: string) {
      await wrapper.find('input').setValue(text);
      await wrapper.find('form').trigger('submit');
      await flush();
    },
  };
}

describe('private chat', () => {
  it('loads page 1 at opening, newest at the bottom, and scrolls to the end 500 ms after drawing', async () => {
    const chat = await open();
    const request = t.take(LIST);
    expect(request.fields).toEqual({ USER_ID: '1', FRIEND_ID: '2', PAGE: '1', ROWS: '10' });
    // The answer lists the newest message first (3, 2, 1) and the screen draws it reversed, so the
    // newest ends up at the bottom.
    await request.reply(page(theirs(3, '周六见'), mine(2, '七点东门'), theirs(1, '几点集合？')));
    expect(chat.messages()).toEqual(['TA:几点集合？', '我:七点东门', 'TA:周六见']);
    expect(chat.timers.map((timer) => timer.ms)).toEqual([500]);
    const list = chat.wrapper.find('.chat-messages').element as HTMLElement;
    // Both heights are set by hand, since the end of the list is computed from them: 900 - 600 =
    // 300, the scrollTop expected below.
    Object.defineProperty(list, 'scrollHeight', { value: 900, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    chat.timers[0]!.run();
    expect(list.scrollTop).toBe(300);
  });

  it('puts each older page above, on every touch that ends at the top, and keeps the place', async () => {
    const chat = await open();
    await t.take(LIST).reply(page(theirs(12, '新'), mine(11, '较新')));
    const list = chat.wrapper.find('.chat-messages').element as HTMLElement;
    list.style.overflowY = 'auto';
    stubRowLayout(list);

    // Two touches before any answer ask twice. The page number moves on when a request is sent,
    // not when it is answered, or both would ask for page 2.
    await chat.touchEnd();
    await chat.touchEnd();
    const [second, third] = [t.take(LIST), t.take(LIST)];
    expect([second.fields.PAGE, third.fields.PAGE]).toEqual(['2', '3']);
    await second.reply(page(mine(10, '旧'), theirs(9, '更旧')));
    // the two messages put on top push the view down by their height: the message read stays in place
    expect(list.scrollTop).toBe(200);
    // An empty page adds no rows, so the offset must stay at the 200 that the two earlier rows
    // caused.
    await third.reply(page());
    expect(list.scrollTop).toBe(200);
    expect(chat.messages()).toEqual(['TA:更旧', '我:旧', '我:较新', 'TA:新']);
    // no further scroll to the end: only the first page has one
    expect(chat.timers).toHaveLength(1);

    // a touch away from the top asks for nothing
    list.scrollTop = 40;
    await chat.touchEnd();
    expect(t.pending).toEqual([]);
  });

  it('a button at the top, a wheel or a key that reaches the top ask for the older page; a touch only when it ends there', async () => {
    const chat = await open();
    await t.take(LIST).reply(page(theirs(12, '新'), mine(11, '较新')));
    const list = chat.wrapper.get('.chat-messages');
    const el = list.element as HTMLElement;
    el.style.overflowY = 'auto';
    stubRowLayout(el);
    // Looks at the waiting requests without taking them, so an empty result means that nothing new
    // was asked since the last take.
    const pages = () => t.pending.map((r) => r.fields.PAGE);

    // each press of the button asks, as each touch does
    const older = chat.wrapper.get('button.chat-older');
    expect(older.text()).toBe('查看更早的消息');
    await older.trigger('click');
    expect(pages()).toEqual(['2']);
    await t.take(LIST).reply(page(mine(10, '旧')));
    expect(chat.messages()).toEqual(['我:旧', '我:较新', 'TA:新']);
    // One older row of 100 pixels came in above, so the offset grows from 0 to 100.
    expect(el.scrollTop).toBe(100);

    // a touch that scrolls to the top asks nothing before it ends
    await list.trigger('touchstart');
    el.scrollTop = 0;
    await list.trigger('scroll');
    expect(pages()).toEqual([]);
    await chat.touchEnd();
    expect(pages()).toEqual(['3']);
    await t.take(LIST).reply(page(theirs(9, '更旧')));

    // a wheel that brings the list to its top asks once, however many turns follow, until the page comes
    await list.trigger('wheel', { deltaY: -100 });
    el.scrollTop = 0;
    await list.trigger('scroll');
    await list.trigger('wheel', { deltaY: -100 });
    expect(pages()).toEqual(['4']);
    await t.take(LIST).reply(page());
    // at the top with nothing more drawn: the next turn up asks again, a turn down does not
    await list.trigger('wheel', { deltaY: 100 });
    expect(pages()).toEqual([]);
    // The empty page 4 did not end the paging: the next turn up asks for page 5, and after another
    // empty answer the Home key asks for page 6.
    await list.trigger('wheel', { deltaY: -100 });
    expect(pages()).toEqual(['5']);
    await t.take(LIST).reply(page());

    // keys that go up ask at the top; others do not
    await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'a' });
    expect(pages()).toEqual([]);
    await list.trigger('keydown', { key: 'Home' });
    expect(pages()).toEqual(['6']);
  });

  it('draws nothing of a refused first page, whatever list it carries', async () => {
    const chat = await open();
    // The refusal carries a message row on purpose: the error code decides, not the presence of a
    // list, and the error text is not shown either.
    await t.take(LIST).reply({ error_code: '0', error_message: '请先登录', chatDetailList: [theirs(1, '你好')] });
    expect(chat.messages()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('appends a sent message with the own picture once one is known, and empties the field', async () => {
    const chat = await open();
    // The second row is the member's own and brings /me.svg, the picture that the sent message is
    // expected to reuse.
    await t.take(LIST).reply(page(theirs(2, '好'), mine(1, '周六去公园')));
    // Two spaces are not an empty field, so they are sent, and untrimmed, as the CHAT_CONTENT
    // below shows.
    await chat.send('  ');
    const save = t.take(SAVE);
    expect(JSON.parse(save.fields.strContent!)).toEqual({ INITIATOR_ID: '1', RECEIVER_ID: '2', CHAT_CONTENT: '  ' });
    await save.reply({ error_code: '1' });
    // Reading the bubble's text trims it, so a message of two spaces appears here as nothing after
    // the colon.
    expect(chat.messages().at(-1)).toBe('我:');
    expect(chat.wrapper.findAll('.chat-message.own img').at(-1)!.attributes('src')).toBe('/me.svg');
    expect((chat.wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // The conversation already had messages, so the sent one is appended locally without loading
    // the list again.
    expect(t.pending).toEqual([]);
  });

  it('loads page 1 again after the first message of an empty conversation', async () => {
    const chat = await open();
    await t.take(LIST).reply(page());
    await chat.send('你好');
    await t.take(SAVE).reply({ error_code: '1' });
    // In an empty conversation the accepted message is not drawn locally; it appears only with the
    // answer to the reload.
    expect(chat.messages()).toEqual([]);
    expect((chat.wrapper.find('input').element as HTMLInputElement).value).toBe('');
    await t.take(LIST).reply(page(mine(1, '你好')));
    expect(chat.messages()).toEqual(['我:你好']);
  });

  it('with no own message loaded, a sent one shows the placeholder picture', async () => {
    const chat = await open();
    // The only loaded message is the other member's, so there is no own picture to copy.
    await t.take(LIST).reply(page(theirs(1, '你好')));
    await chat.send('你好呀');
    await t.take(SAVE).reply({ error_code: '1' });
    expect(chat.wrapper.findAll('.chat-message.own img').at(-1)!.attributes('data-state')).toBe('placeholder');
  });

  it('sends nothing for an empty field, one message at a time, and keeps a refused text', async () => {
    const chat = await open();
    await t.take(LIST).reply(page(theirs(1, '你好')));
    await chat.send('');
    expect(t.pending).toEqual([]);

    await chat.wrapper.find('input').setValue('在吗');
    await chat.wrapper.find('form').trigger('submit');
    // The second submit comes while the first is unanswered and must be dropped; a single save
    // request is taken and none is left.
    await chat.wrapper.find('form').trigger('submit');
    expect(chat.wrapper.find('.docked-input-send').attributes('aria-busy')).toBe('true');
    const save = t.take(SAVE);
    expect(t.pending).toEqual([]);
    await save.reply({ error_code: '0', error_message: '对方还不是你的好友，不能发私信' });
    expect(t.toasts).toEqual(['对方还不是你的好友，不能发私信']);
    // The text stays in the field after a refusal, so it can be sent again without retyping, and
    // no bubble is added.
    expect((chat.wrapper.find('input').element as HTMLInputElement).value).toBe('在吗');
    expect(chat.messages()).toEqual(['TA:你好']);
  });

  it("opens the other member's page from their picture", async () => {
    const chat = await open();
    await t.take(LIST).reply(page(theirs(1, '你好'), mine(2, '嗨')));
    // Of the two messages only the other member's has a picture that can be pressed.
    expect(chat.wrapper.findAll('.chat-message-sender')).toHaveLength(1);
    await chat.wrapper.find('.chat-message-sender').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: '', address: 'personal/friend_single?USER_ID=2' });
  });

  it.each([
    ['u7', 'u7'],
    ['0', '0'],
    ['%E5%BC%A0%E4%B8%89', '张三'],
    ['a%26b%3Dc', 'a&b=c'],
  ])('takes friend_id %j as the opaque id %j, in the list asked for and the message sent', async (raw, id) => {
    // The id goes into the address exactly as given and must come out decoded once. '0' is a valid
    // id, and the & and = of the last case must not split the address.
    const chat = await open(raw);
    const load = t.take(LIST);
    expect(load.fields.FRIEND_ID).toBe(id);
    await load.reply(page(theirs(1, '你好')));
    await chat.send('嗨');
    expect(JSON.parse(t.take(SAVE).fields.strContent!)).toMatchObject({ INITIATOR_ID: '1', RECEIVER_ID: id });
    expect(chat.wrapper.text()).not.toContain('未找到该会话');
  });

  // %20%20 decodes to two spaces, which count as no id, just like the empty text.
  it.each(['', '%20%20'])('with friend_id %j sends nothing, also on a touch', async (friendId) => {
    const chat = await open(friendId);
    await chat.touchEnd();
    await chat.send('你好');
    expect(t.sent).toEqual([]);
    expect(chat.wrapper.text()).toContain('未找到该会话');
  });
});
