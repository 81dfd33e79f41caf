/*
 * Checks the life of a draft by mounting a small writing screen several times over one in-memory
 * store, so that a second `open` within a test stands for the member coming back. Changes to the
 * fields start a debounce on fake timers, while unmounting or hiding writes at once; the tests
 * then read the stored text or the fields of the next screen. Logout and the number reader
 * `wholeIn` are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { loginOut } from '../core/session';
import DraftNote from './DraftNote.vue';
import { NOTES_INDEX_KEY, writeNote } from './memberNotes';
import { DRAFT_DEBOUNCE_MS, draftKey, useDraft, wholeIn, type Draft } from './useDraft';

let t: TestPlatform;
beforeEach(() => {
  // Faked before the platform and its screens exist, so that the debounce moves only when a test
  // advances the time.
  vi.useFakeTimers();
  t = createTestPlatform();
});
afterEach(() => vi.useRealTimers());

/** a writing screen with a title, a rating and picture names, kept for `target` */
function open(target = '7', options: { deferred?: boolean } = {}) {
  // The refs live outside the component, so a test can type into them and still read them after
  // unmounting. These starting values are also what the draft compares with to decide that nothing
  // was written.
  const title = ref('');
  const rating = ref(0);
  const anonymous = ref(false);
  const pictures = ref<string[]>([]);
  let draft!: Draft;
  const Screen = defineComponent({
    setup() {
      // Called within setup because it registers a watcher and an unmount hook there.
      draft = useDraft('form', target, { title, rating, anonymous, pictures }, options);
      return () => h('div', [h(DraftNote, { draft })]);
    },
  });
  const { wrapper } = t.mountScreen(Screen, `form?id=${target}`, `form${target}`);
  return { wrapper, title, rating, anonymous, pictures, draft };
}

const stored = (target = '7') => t.memory.get(draftKey('form', target));
const note = (s: { wrapper: { text(): string } }) => s.wrapper.text().includes('已恢复上次未发送的内容');

describe('a draft', () => {
  it('is written a moment after the last change, and restored with its note when the screen opens again for that target', async () => {
    const first = open();
    // The watcher runs synchronously and restarts the timer at each change, so this burst gives
    // one write, 400 ms after the last. The `push` counts as a change because the watcher is deep.
    first.title.value = '半';
    first.title.value = '半句话';
    first.rating.value = 2;
    first.anonymous.value = true;
    first.pictures.value.push('/upload/a.jpg');
    vi.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1);
    expect(stored()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(stored()!)).toEqual({ title: '半句话', rating: 2, anonymous: true, pictures: ['/upload/a.jpg'] });

    const again = open();
    await nextTick();
    expect([again.title.value, again.rating.value, again.anonymous.value, again.pictures.value]).toEqual([
      '半句话',
      2,
      true,
      ['/upload/a.jpg'],
    ]);
    expect(note(again)).toBe(true);

    // The target is part of the key, so the draft for `7` is out of reach of the screen for `8`.
    const other = open('8');
    await nextTick();
    expect([other.title.value, other.pictures.value]).toEqual(['', []]);
    expect(note(other)).toBe(false);
  });

  it.each([
    ['a closed screen', (s: ReturnType<typeof open>) => s.wrapper.unmount()],
    ['an app gone out of sight', () => t.hideApp()],
  ])('is written at once by %s', (_case, leave) => {
    const screen = open();
    screen.title.value = '刚打的字';
    // No time has passed, so the debounce cannot have fired: the write must come from leaving.
    leave(screen);
    expect(JSON.parse(stored()!).title).toBe('刚打的字');
  });

  it('clears the fields and forgets the draft when the member taps 清除', async () => {
    const first = open();
    first.title.value = '不要了';
    first.wrapper.unmount();
    const again = open();
    await nextTick();
    await again.wrapper.get('button[aria-label="清除草稿"]').trigger('click');
    expect([again.title.value, note(again), stored()]).toEqual(['', false, undefined]);
    // Closing saves once more, but the fields are back at their start, so the draft is removed
    // rather than written again.
    again.wrapper.unmount();
    expect(stored()).toBeUndefined();
  });

  it('is gone after a send, is not written again by the closing screen, and starts again with the next change', () => {
    const screen = open();
    screen.title.value = '发出去了';
    vi.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    screen.draft.sent();
    expect(stored()).toBeUndefined();
    // The title is still in the field; only the seal set by `sent()` keeps this hide from storing
    // it again. The next change lifts the seal.
    t.hideApp();
    expect(stored()).toBeUndefined();
    screen.title.value = '又一句';
    screen.wrapper.unmount();
    expect(JSON.parse(stored()!).title).toBe('又一句');
  });

  it('is no draft when the fields are back at their start: nothing is kept, nothing restored', async () => {
    const first = open();
    first.title.value = '写了';
    vi.advanceTimersByTime(DRAFT_DEBOUNCE_MS);
    // Equal to the starting value again, so the save at unmount deletes the note written a moment
    // before.
    first.title.value = '';
    first.wrapper.unmount();
    expect(stored()).toBeUndefined();
    expect(note(open())).toBe(false);
  });

  // Each field is tested against the type of its starting value, and a list needs texts
  // throughout. `1e999` is valid JSON but parses to Infinity, which is refused as not finite.
  it.each([
    ['not JSON', '{title'],
    ['not an object', '["标题"]'],
    [
      'a number for a text, a text for a number, texts for a flag, numbers for names',
      '{"title":5,"rating":"2","anonymous":"true","pictures":[1]}',
    ],
    ['an endless number', '{"rating":1e999}'],
  ])('kept as %s is left aside and the screen starts as it always does', async (_case, text) => {
    t.memory.set(draftKey('form', '7'), text);
    const screen = open();
    await nextTick();
    expect([screen.title.value, screen.rating.value, screen.anonymous.value, screen.pictures.value, note(screen)]).toEqual([
      '',
      0,
      false,
      [],
      false,
    ]);
  });

  it('deferred: what the screen fills before restoring is its start, neither written nor called a draft', async () => {
    const first = open('7', { deferred: true });
    first.title.value = '服务器的标题';
    // The first `restore()` takes the fields as they stand for the start, so the server's title
    // alone is no draft.
    first.draft.restore();
    first.wrapper.unmount();
    expect(stored()).toBeUndefined();

    const second = open('7', { deferred: true });
    second.title.value = '服务器的标题';
    second.draft.restore();
    // Now differs from that start, so closing stores it.
    second.title.value = '改过的标题';
    second.wrapper.unmount();

    const third = open('7', { deferred: true });
    third.title.value = '服务器的标题';
    expect(note(third)).toBe(false);
    third.draft.restore();
    await nextTick();
    expect([third.title.value, note(third)]).toEqual(['改过的标题', true]);
    await third.wrapper.get('button[aria-label="清除草稿"]').trigger('click');
    // Clearing goes back to the start taken at `restore()`, not to the empty text the ref was
    // created with.
    expect(third.title.value).toBe('服务器的标题');
  });
});

describe('logout', () => {
  it('removes every draft and recent search kept, and leaves the rest of the store', () => {
    const a = open('1');
    a.title.value = '一';
    a.wrapper.unmount();
    const b = open('2');
    b.title.value = '二';
    b.wrapper.unmount();
    writeNote('kelmarin_recent:goods', '["奶粉"]');
    // Put into the store directly rather than through `writeNote`, so logout must leave it.
    t.memory.set('selectCouponId', '9');
    loginOut();
    expect([...t.memory.keys()]).toEqual(['selectCouponId']);
    expect(t.memory.has(NOTES_INDEX_KEY)).toBe(false);
  });
});

describe('wholeIn', () => {
  // Both ends belong to the range. Blank texts need their own check, since `Number('')` and
  // `Number(' ')` are 0, which a range starting at 0 would accept.
  it.each([
    ['3', 3],
    ['1', 1],
    ['5', 5],
    ['0', null],
    ['6', null],
    ['2.5', null],
    ['', null],
    [' ', null],
    ['x', null],
    [undefined, null],
  ])('%j from 1 to 5 reads %j', (value, expected) => {
    expect(wholeIn(value, 1, 5)).toBe(expected);
  });
});
