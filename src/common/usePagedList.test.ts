/*
 * Tries the paged list from the outside, through a small screen mounted on a test platform.
 * Requests are taken from the platform by path and answered, refused or failed by hand, so the
 * order in which a test settles them is the order the list sees; overlapping loads are tried that
 * way. What is compared is mostly the rows found in the page, along with the fields sent and the
 * alerts and toasts shown. The platform is one shared variable made afresh before each test, and
 * the helpers read it when called. Tests of long lists also stub the observer, and tests of the
 * reading place stub the row layout; both stubs are taken back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { List, PullRefresh } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { text } from './answers';
import { commonClubList, commonTopList, orderInfoIndex, type AnswerOf, type Endpoint } from './endpoints';
import PagedList from './PagedList.vue';
import { usePagedList, type PagedList as PagedListApi, type PagedListOptions, type PagedOperation } from './usePagedList';
import { stubObserver } from './observer.test-support';

/**
 * `NAME` is left unknown, as nothing vouches for what an answer carries; the screen below passes
 * it through `text` before drawing it or using it as the row key.
 */
interface Row {
  NAME?: unknown;
}

/**
 * Replaced before each test, so a helper must read `t` when it is called; a platform kept in a
 * constant outside the tests would belong to an earlier test.
 */
let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});
// Done here and not at the end of the test that fakes the date, so that a failure half way through
// it cannot leave a fixed clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes with `commonTopList`, the endpoint `mountList` asks by default. A test that passes another
 * endpoint has to take its requests by another path, as the field pair test does with
 * `orderList?`.
 */
const PATH = 'topicList.do';
/** every list of these tests reads rows of names from `topicList`, whatever endpoint it asks */
type NamesAnswer = Record<string, unknown> & { topicList?: unknown };
/**
 * A cast only, with no effect at run time: it lets an endpoint whose own answer has another shape,
 * such as `orderInfoIndex`, serve a list typed for `topicList`.
 */
const asNames = (endpoint: string) => endpoint as Endpoint<NamesAnswer>;
/**
 * Called without names, it gives a good answer with an empty list, which is a different case from
 * `refused`: that one has the other `error_code` and no list field at all. A refusal that carries
 * rows is made by spreading a page and overriding its code.
 */
const page = (...names: string[]) => ({ error_code: '1', error_message: '', topicList: names.map((NAME) => ({ NAME })) });
const refused = { error_code: '0', error_message: '没有了' };

/** a screen holding one paged list of topics, drawn one name per row */
function mountList(options: Partial<PagedListOptions<Row, NamesAnswer>> = {}) {
  // Tells an answer that reached the screen but added nothing, an entry with empty `added`, from
  // one dropped on the way, which leaves no entry. The drawn rows alone look the same in both
  // cases.
  const answers: Array<{ added: string[]; isMore: boolean }> = [];
  // Set inside `setup`, which runs while `mountScreen` mounts the screen, so it holds the list by
  // the time the object below is returned.
  let api!: PagedListApi<Row>;
  const Screen = defineComponent({
    setup() {
      const list = (api = usePagedList<Row, NamesAnswer>({
        endpoint: asNames(commonTopList),
        operation: 'ajaxLoadDataByUrlAndType',
        paging: 'PAGE',
        listField: 'topicList',
        fields: () => ({ USER_ID: '7' }),
        // `options` is spread after the defaults, so a test may replace any of them. One that
        // passes its own `onAnswer` replaces this recorder too, and `answers` then stays empty.
        onAnswer: (_answer, added, isMore) => answers.push({ added: added.map((r) => text(r.NAME)), isMore }),
        ...options,
      }));
      // the scrolling box that every screen runs in
      return () =>
        h('div', { class: 'screen', style: 'overflow-y: auto' }, [
          h(
            PagedList<Row>,
            { list, rowKey: (row: Row) => text(row.NAME) },
            {
              // The index goes into the page as an attribute because the row's place among the
              // drawn elements says nothing about its number in the whole list once rows above it
              // are no longer drawn.
              default: ({ row, index }: { row: Row; index: number }) => h('p', { class: 'row', 'data-index': index }, text(row.NAME)),
            },
          ),
        ]);
    },
  });
  const { wrapper, runtime } = t.mountScreen(Screen, 'social/home', 'home');
  const pullRefresh = () => wrapper.findComponent(PullRefresh);
  return {
    wrapper,
    runtime,
    answers,
    api,
    // Reads the page, not the list's data: of 500 rows held, it gives only the 20 that are drawn
    // at first.
    rows: () => wrapper.findAll('.row').map((row) => row.text()),
    /** the member releases the header: what PullRefresh emits at the end of the gesture */
    async pull() {
      // Emitted without any touches, so the component's own change of state during a gesture is
      // not exercised. The tests that depend on it move the track themselves.
      pullRefresh().vm.$emit('refresh');
      await flush();
    },
    /** the list is scrolled to its end */
    async more() {
      // Emitted directly, without regard to the scroll position or to a load still under way,
      // which lets a test ask for two further pages in a row.
      wrapper.findComponent(List).vm.$emit('load');
      await flush();
    },
    headerLoading: () => wrapper.find('.paged-list-picture').exists(),
  };
}

/**
 * `t.sent` keeps the requests already taken and settled, whereas `t.pending` holds those not yet
 * taken; the full run of page numbers can therefore be read at the end of a test. Either paging
 * field name is understood.
 */
const sentPages = () => t.sent.map((request) => request.fields.PAGE ?? request.fields.pageNo);

describe('paged list: first and next page', () => {
  it('loads the first page when ready with the screen fields and the paging fields, and draws it in answer order', async () => {
    const list = mountList();
    const first = t.take(PATH);
    // Compared with `toEqual`, so an extra field fails the test as surely as a missing one, and
    // the page number and size have to be strings.
    expect(first.fields).toEqual({ USER_ID: '7', PAGE: '1', ROWS: '10' });
    await first.reply(page('甲', '乙'));
    expect(list.rows()).toEqual(['甲', '乙']);
  });

  it('appends the next page when scrolled to the end and starts again at page 1 on a pull', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲', '乙'));
    await list.more();
    const next = t.take(PATH);
    expect(next.fields.PAGE).toBe('2');
    await next.reply(page('丙'));
    expect(list.rows()).toEqual(['甲', '乙', '丙']);

    await list.pull();
    expect(list.rows()).toEqual([]); // cleared as the request is sent
    const again = t.take(PATH);
    expect(again.fields.PAGE).toBe('1');
    await again.reply(page('丁'));
    expect(list.rows()).toEqual(['丁']);
  });

  it.each([
    ['PAGE', commonTopList, 'topicList.do', { PAGE: '1', ROWS: '10' }, { PAGE: '2', ROWS: '10' }],
    ['pageNo', orderInfoIndex, 'orderList?', { pageNo: '1', pageSize: '10' }, { pageNo: '2', pageSize: '10' }],
  ] as const)('sends the %s field pair', async (paging, endpoint, path, firstFields, nextFields) => {
    // The screen's own fields are emptied so that the exact comparison below sees the paging pair
    // and nothing else.
    const list = mountList({ paging, endpoint: asNames(endpoint), fields: () => ({}) });
    const first = t.take(path);
    expect(first.fields).toEqual(firstFields);
    await first.reply(page('甲'));
    await list.more();
    expect(t.take(path).fields).toEqual(nextFields);
  });

  it('never lowers the page number: failed and empty load-mores still count', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    await list.more();
    await t.take(PATH).fail();
    await list.more();
    await t.take(PATH).reply(page());
    // Neither of these two loads is settled, yet they ask for pages 4 and 5: the number rises when
    // a page is asked for, not when it is answered. Page 2 failed and page 3 came back empty, and
    // neither is asked for again by scrolling.
    await list.more();
    await list.more();
    expect(sentPages()).toEqual(['1', '2', '3', '4', '5']);
    expect(list.rows()).toEqual(['甲']);
  });

  it('draws a refresh without rows as an empty list', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    await list.pull();
    await t.take(PATH).reply({ error_code: '1', topicList: [] });
    expect(list.rows()).toEqual([]);
  });

  it('skips entries that are not records and reads a missing or non-list field as no rows', async () => {
    const list = mountList({ operation: 'ajaxLoadDataByUrlSearch' });
    // Of the five entries only the record with a name survives. The array `['y']` is the subtle
    // one, since `typeof` calls it an object just like a record, and so it does for `null`.
    await t.take(PATH).reply({ error_code: '1', topicList: [null, 3, 'x', { NAME: '甲' }, ['y']] });
    expect(list.rows()).toEqual(['甲']);
    await list.more();
    // A string has a length and can be iterated, so without a check that the field is a real list
    // its letters could pass for entries.
    await t.take(PATH).reply({ error_code: '1', topicList: 'none' });
    await list.more();
    await t.take(PATH).reply({ error_code: '1' });
    expect(list.rows()).toEqual(['甲']);
    expect(list.answers.map((a) => a.added)).toEqual([['甲'], [], []]);
  });
});

describe('paged list: the answer keeps its type', () => {
  it("takes the list field among its endpoint's answer fields only, and hands the typed answer on", () => {
    type Clubs = AnswerOf<typeof commonClubList>;
    const listField: PagedListOptions<object, Clubs>['listField'] = 'socialList';
    // @ts-expect-error a field that answer does not have
    const wrong: PagedListOptions<object, Clubs>['listField'] = 'topicList';
    const onAnswer: PagedListOptions<object, Clubs>['onAnswer'] = (answer) => answer.socialList;
    expect([listField, wrong, typeof onAnswer]).toEqual(['socialList', 'topicList', 'function']);
  });
});

describe('paged list: overlapping requests', () => {
  it('a pull during a load-more drops the load-more answer, whenever it comes', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲', '乙'));
    await list.more();
    // Taken before the pull, so that the two requests for the same path cannot be mixed up when
    // they are settled in the other order below.
    const loadMore = t.take(PATH);
    await list.pull();
    const refresh = t.take(PATH);
    expect(list.rows()).toEqual([]);

    await loadMore.reply(page('旧'));
    expect(list.rows()).toEqual([]);
    await refresh.reply(page('新'));
    expect(list.rows()).toEqual(['新']);
    // The dropped page left no entry either: a superseded answer is not handed to `onAnswer`, so a
    // screen that keeps its own state from answers is not misled by it.
    expect(list.answers.map((a) => a.added)).toEqual([['甲', '乙'], ['新']]);
  });

  // three first pages of a search field, answered in various orders: only the newest is drawn
  it.each([[[0, 1, 2]], [[2, 1, 0]], [[1, 2, 0]], [[2, 0, 1]]])(
    'first pages answered in the order %j show only the newest page',
    async (order) => {
      let typed = '';
      const list = mountList({ operation: 'ajaxLoadDataByUrlSearch', search: { field: 'nameSearch', text: () => typed } });
      // Left unanswered on purpose; taking it clears the way, so that the takes in the loop get
      // the requests of the key releases.
      t.take(PATH); // the ready load
      const requests = [];
      for (const letters of ['a', 'ab', 'abc']) {
        typed = letters;
        list.api.searchChanged(); // a key release
        // Taken with no flush after `searchChanged`, so the request has to go out within that
        // call, with the text as it stands at that moment.
        requests.push(t.take(PATH));
      }
      expect(requests.map((r) => r.fields.nameSearch)).toEqual(['a', 'ab', 'abc']);
      // In the order [2, 0, 1] the newest page is drawn first and the two late ones must leave it
      // alone; in [0, 1, 2] the two early ones must not be drawn even for a while as the last
      // word, and the newest still has to land.
      for (const index of order) await requests[index]!.reply(page(`结果${index}`));
      expect(list.rows()).toEqual(['结果2']);
    },
  );

  it('with clearing on answer, an older first page neither empties nor fills the list', async () => {
    const list = mountList({ cleared: 'answer' });
    await t.take(PATH).reply(page('甲'));
    await list.pull();
    const older = t.take(PATH);
    await list.pull();
    const newer = t.take(PATH);
    expect(list.rows()).toEqual(['甲']); // kept until an answer arrives
    // With `cleared: 'answer'` the emptying comes with the answer, so it has to be held back for a
    // superseded one as well. Emptying before checking which request it belongs to would lose "甲"
    // here.
    await older.reply(page('旧'));
    expect(list.rows()).toEqual(['甲']);
    await newer.reply(page('新'));
    expect(list.rows()).toEqual(['新']);
  });

  it('clearing empties the list, sends nothing and drops the pages still on their way', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    await list.more();
    const loadMore = t.take(PATH);
    await list.pull();
    const refresh = t.take(PATH);
    // Two kinds of request are under way, a further page already superseded by the pull and the
    // pull's own first page. Clearing has to make the second stale too, although no newer request
    // takes its place.
    list.api.clear();
    await flush();
    expect(t.pending).toHaveLength(0);
    await refresh.reply(page('新'));
    await loadMore.reply(page('旧'));
    expect(list.rows()).toEqual([]);
    expect(list.api.page.value).toBe(1);
  });

  it('load-mores of the current list are all drawn, in answer order', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    await list.more();
    await list.more();
    // Taken in the order sent, then answered the other way round. Further pages of one list do not
    // supersede each other, so page 3 lands before page 2 and both stay.
    const [second, third] = [t.take(PATH), t.take(PATH)];
    await third.reply(page('三'));
    await second.reply(page('二'));
    expect(list.rows()).toEqual(['甲', '三', '二']);
  });
});

describe('paged list: the refresh header', () => {
  const ops: PagedOperation[] = ['ajaxLoadDataByUrlSearchMy', 'ajaxLoadDataByUrlSearch', 'ajaxLoadDataByUrl', 'ajaxLoadDataByUrlAndType'];
  const outcomes = [
    ['an answer', (r: ReturnType<TestPlatform['take']>) => r.reply(page('甲'))],
    ['a refusal', (r: ReturnType<TestPlatform['take']>) => r.reply(refused)],
    ['a failure', (r: ReturnType<TestPlatform['take']>) => r.fail()],
  ] as const;
  // Four operations by three outcomes make twelve cases; each carries its own `settle`, so the
  // test body stays the same for an answer, a refusal and a failure.
  const cases = ops.flatMap((op) => outcomes.map(([name, settle]) => [op, name, settle] as const));

  it.each(cases)('%s: the header returns to rest after %s', async (operation, _name, settle) => {
    const list = mountList({ operation });
    await t.take(PATH).reply(page('旧'));
    await list.pull();
    expect(list.headerLoading()).toBe(true);
    await settle(t.take(PATH));
    expect(list.headerLoading()).toBe(false);
  });

  it('ajaxLoadDataByUrlSearchMy ends the header before its failure alert shows', async () => {
    const list = mountList({ operation: 'ajaxLoadDataByUrlSearchMy' });
    await t.take(PATH).reply(page('甲'));
    const refreshingAtAlert: boolean[] = [];
    // The state is recorded at the moment the alert is called, because a look afterwards would
    // find the header at rest whichever came first. The replacement has to fill `t.alerts` itself,
    // and its resolved promise lets code that waits for the alert go on.
    t.platform.dialogs.alert = (text) => {
      refreshingAtAlert.push(list.api.refreshing.value);
      t.alerts.push(text);
      return Promise.resolve();
    };
    await list.pull();
    await t.take(PATH).fail();
    expect(t.alerts).toEqual(['异常！']);
    expect(refreshingAtAlert).toEqual([false]);
  });

  it('a refused first page shows what its operation shows and leaves the list emptied', async () => {
    const checked = mountList({ operation: 'ajaxLoadDataByUrlAndType' });
    await t.take(PATH).reply(page('甲'));
    await checked.pull();
    await t.take(PATH).reply(refused);
    expect(t.toasts).toEqual(['没有了']);
    expect(checked.answers).toHaveLength(1); // the refusal never reached the list
    expect(checked.rows()).toEqual([]);
  });

  it('a failed first page alerts and leaves the list emptied; nothing is retried', async () => {
    const list = mountList({ operation: 'ajaxLoadDataByUrlSearchMy' });
    await t.take(PATH).reply(page('甲'));
    await list.pull();
    await t.take(PATH).fail();
    expect(t.alerts).toEqual(['异常！']);
    expect(list.rows()).toEqual([]);
    expect(t.pending).toEqual([]);
  });

  it('a refusal handed to the screen appends nothing; with the error_code test a refusal that carries rows adds none', async () => {
    const plain = mountList({ operation: 'ajaxLoadDataByUrlSearch' });
    await t.take(PATH).reply(refused);
    // Unlike `ajaxLoadDataByUrlAndType` in the test above, this operation hands a refusal to the
    // screen, so `onAnswer` is called once, with no rows.
    expect(plain.answers).toEqual([{ added: [], isMore: false }]);
    // Both lists ask for the same path on the same platform; with the first one gone, the next
    // request taken there can only belong to the second.
    plain.wrapper.unmount();

    const tested = mountList({ operation: 'ajaxLoadDataByUrlSearch', testsErrorCode: true });
    await t.take(PATH).reply({ ...page('甲'), error_code: '0' });
    expect(tested.rows()).toEqual([]);
  });

  it('shows the pull and release texts with the time of the last refresh, then the loading picture', async () => {
    // Only `Date` is faked. Timers keep running, so waits that rest on them, in `flush` or in the
    // components, can still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 4 is May and the header is expected to say
    // 05-06.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 5));
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    const track = list.wrapper.get('.van-pull-refresh__track');
    const head = () => list.wrapper.get('.van-pull-refresh__head').text();
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 30 }] });
    expect(head()).toBe('下拉刷新...最后更新：05-06 09:05');
    // The same gesture goes on: 30 pixels fell short of the point where letting go refreshes, 120
    // are past it, and the text changes with that. Ending the touch here therefore starts a load.
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 120 }] });
    expect(head()).toBe('松开刷新...最后更新：05-06 09:05');
    await track.trigger('touchend');
    await flush();
    expect(list.headerLoading()).toBe(true);
    expect(t.take(PATH).fields.PAGE).toBe('1');
  });
});

describe('paged list: variants and triggers', () => {
  it('rows at the top: a page shows reversed and a further page lands above', async () => {
    const list = mountList({ rowsAtTop: true, cleared: 'answer' });
    // The later entry of an answer stands higher, so 1, 2 shows as 2, 1. The next page, 3, 4, is
    // reversed in the same way and put on top, which gives 4, 3, 2, 1.
    await t.take(PATH).reply(page('1', '2'));
    expect(list.rows()).toEqual(['2', '1']);
    await list.more();
    await t.take(PATH).reply(page('3', '4'));
    expect(list.rows()).toEqual(['4', '3', '2', '1']);
  });

  it('a required search text sends nothing while empty, empties the list and drops answers still under way', async () => {
    let typed = 'ab';
    const list = mountList({ search: { field: 'nameSearch', text: () => typed, required: true } });
    const underWay = t.take(PATH);
    expect(underWay.fields.nameSearch).toBe('ab');
    // No new request follows that could supersede the one for "ab", so emptying the text has to
    // make that answer stale by itself; otherwise "甲" would appear under an empty search.
    typed = '';
    list.api.searchChanged();
    expect(t.pending).toEqual([]);
    await underWay.reply(page('甲'));
    expect(list.rows()).toEqual([]);
  });

  it.each([
    ['an answer', (r: { reply: (b: Record<string, unknown>) => Promise<void> }) => r.reply(page('甲'))],
    ['a failure', (r: { fail: () => Promise<void> }) => r.fail()],
  ])('a first page on its way shows "加载中" in place of the empty list, gone with %s', async (_case, settle) => {
    const list = mountList();
    const indicator = () => list.wrapper.find('[role="status"]');
    await flush();
    expect(indicator().text()).toBe('加载中');
    // The two `settle` functions of the table take different parameter types, and the cast to
    // `never` satisfies both.
    await settle(t.take(PATH) as never);
    expect(indicator().exists()).toBe(false);
  });

  it('each row is an article of the feed, read through readRow; an empty list is no feed', async () => {
    const list = mountList({ readRow: (record) => ({ NAME: `#${String(record.NAME)}` }) });
    await flush();
    expect(list.wrapper.find('[role="feed"]').exists()).toBe(false);
    await t.take(PATH).reply(page('甲'));
    expect(list.wrapper.find('[role="feed"]').exists()).toBe(true);
    expect(list.wrapper.findAll('article.paged-list-row')).toHaveLength(1);
    expect(list.rows()).toEqual(['#甲']);
  });

  it('a pull that sends nothing, with the required text empty, still brings the header back to rest', async () => {
    const list = mountList({ search: { field: 'nameSearch', text: () => '', required: true } });
    // the gesture itself, so that the header enters its loading state as it does on a phone
    const track = list.wrapper.get('.van-pull-refresh__track');
    const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] });
    await track.trigger('touchstart', touch(0));
    await track.trigger('touchmove', touch(150));
    await track.trigger('touchmove', touch(300));
    await track.trigger('touchend');
    // Looked at before the flush, since the header is back at rest after it. No request was sent
    // whose answer could end the loading state, so the list has to end it on its own.
    expect(list.headerLoading()).toBe(true);
    await flush();
    expect(t.sent).toEqual([]);
    expect(list.headerLoading()).toBe(false);
  });

  it.each([
    [{ loadOnViewAppear: true }, 3],
    [{ loadOnViewAppear: false }, 1],
    [{ loadOnViewAppear: true, loadOnReady: false }, 3],
  ])('with %j and three view-appears events, %i first pages are sent', async (options, loads) => {
    const list = mountList(options);
    for (let i = 0; i < 3; i++) {
      list.runtime.fire('viewappear');
      await flush();
    }
    // In the first row the ready load is on as well as the three events, yet 3 pages are expected
    // and not 4, the same as for the events alone in the third row. The pages sent are all first
    // pages.
    expect(sentPages()).toEqual(Array(loads).fill('1'));
  });

  it('asks mayLoad before the ready and view-appears loads only', async () => {
    const mayLoad = vi.fn(() => false);
    const list = mountList({ mayLoad, loadOnViewAppear: true });
    list.runtime.fire('viewappear');
    list.runtime.fire('viewappear');
    // Three calls are one for ready and one for each of the two events. The pull further down
    // leaves the count at 3 and sends its page although `mayLoad` still says no: a gesture of the
    // member is not subject to it.
    expect(mayLoad).toHaveBeenCalledTimes(3);
    expect(t.sent).toEqual([]);
    await list.pull();
    expect(mayLoad).toHaveBeenCalledTimes(3);
    expect(sentPages()).toEqual(['1']);
  });
});

const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

describe('paged list: a long list draws only what is near the screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('of 500 rows in one answer, draws a first stretch and holds the space of the rest; more are drawn as that space comes near', async () => {
    // Stubbed before mounting, because `useDrawnRows` looks for an `IntersectionObserver` once,
    // while it is being set up, and draws all rows when there is none.
    const observer = stubObserver();
    const list = mountList();
    await t.take(PATH).reply(page(...names(1, 500)));
    expect(list.rows()).toEqual(names(1, 20));
    const spacer = list.wrapper.get('.paged-list-spacer');
    expect(spacer.attributes('aria-hidden')).toBe('true');
    // 500 rows less the 20 drawn leave 480, held at the guessed 96 pixels each as none has been
    // measured yet. Nothing is held above the first row, so this is the only spacer to watch.
    expect(spacer.attributes('style')).toContain(`height: ${480 * 96}px`);
    expect(observer.watched()).toEqual([spacer.element]);

    await observer.near();
    expect(list.rows()).toEqual(names(1, 40));
    // a first page starts again from a first stretch
    await list.pull();
    await t.take(PATH).reply(page(...names(1001, 30)));
    // The span had grown to 40 rows for the old list. Kept as it was, it would draw all 30 new
    // rows; started afresh, it stops at 20.
    expect(list.rows()).toEqual(names(1001, 20));
  });

  it('a page added at the end is drawn once the reader comes near it, the rows numbered by the whole list', async () => {
    const observer = stubObserver();
    const list = mountList();
    await t.take(PATH).reply(page(...names(1, 10)));
    expect(list.wrapper.find('.paged-list-spacer').exists()).toBe(false);
    for (const from of [11, 21]) {
      await list.more();
      await t.take(PATH).reply(page(...names(from, 10)));
    }
    expect(list.rows()).toEqual(names(1, 20));
    await observer.near();
    // The span grows from 20 to 40 but is cut to the 30 rows there are, which leaves no space to
    // hold below and so no spacer.
    expect(list.rows()).toEqual(names(1, 30));
    expect(list.wrapper.findAll('.row').map((row) => Number(row.attributes('data-index')))).toEqual([...Array(30).keys()]);
    expect(list.wrapper.find('.paged-list-spacer').exists()).toBe(false);
  });

  it('lets go of the rows far behind the reader and draws them again on the way back', async () => {
    const observer = stubObserver();
    const list = mountList();
    await t.take(PATH).reply(page(...names(1, 500)));
    const spacers = () => list.wrapper.findAll('.paged-list-spacer').map((spacer) => spacer.element);
    // The last spacer is the lower one throughout. Five growths take the far end from 20 to 120;
    // the fifth moves the near end to 120 - 100 = 20, so rows 21 to 120 stay drawn, with 20 held
    // above and 380 below.
    for (let i = 0; i < 5; i++) await observer.near(spacers().at(-1));
    expect(list.rows()).toEqual(names(21, 100));
    const [above, below] = list.wrapper.findAll('.paged-list-spacer');
    // Still 96 pixels a row after five chances to measure: the rows have no height in the test
    // page, and `learnRowHeight` keeps the earlier value when it measures nothing.
    expect([above!.attributes('style'), below!.attributes('style')]).toEqual([`height: ${20 * 96}px;`, `height: ${380 * 96}px;`]);
    // Growing upwards brings the near end from 20 to 0 and the far end from 120 to 100. With
    // nothing left to hold above, the upper spacer goes away.
    await observer.near(spacers()[0]);
    expect(list.rows()).toEqual(names(1, 100));
    expect(spacers()).toHaveLength(1);
  });

  it('rows at the top are drawn from the end: the newest stretch first, the older rows above it once the reader scrolls', async () => {
    const observer = stubObserver();
    const list = mountList({ rowsAtTop: true, cleared: 'answer' });
    await t.take(PATH).reply(page(...names(1, 30)));
    // the page shows reversed: "30" is on top, "1" at the bottom; the last 20 of those are drawn
    expect(list.rows()).toEqual(names(1, 20).reverse());
    expect(list.wrapper.find('.paged-list-spacer + article').exists()).toBe(true);
    expect(observer.watched()).toEqual([]);
    // With rows on top, watching starts at the scrolling box's first scroll event, so this has to
    // come before `near`. The span then reaches 40 from the end, cut to 30, and the ten older rows
    // appear.
    list.wrapper.get('.screen').element.dispatchEvent(new Event('scroll'));
    await observer.near();
    expect(list.rows()).toEqual(names(1, 30).reverse());
  });
});

describe('paged list: rows added above keep the row being read in its place', () => {
  // The layout stub sits on `Element.prototype`, which all elements share, so left in place it
  // would answer for the elements of later tests too.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** rows `height` pixels high, one under the other, in a scroller whose top is at 50 */
  function stubRowLayout(scroller: HTMLElement, height: (row: Element) => number) {
    // A plain `function`, since an arrow would not receive the measured element as `this`. Places
    // are worked out at each call from the rows then present and the current `scrollTop`, so rows
    // added on top push the others down as a real layout would.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === scroller) return new DOMRect(0, 50, 390, 600);
      const rows = [...scroller.querySelectorAll('.paged-list-row')];
      const index = rows.indexOf(this);
      if (index < 0) return new DOMRect();
      const top = rows.slice(0, index).reduce((sum, row) => sum + height(row), 0);
      return new DOMRect(0, 50 + top - scroller.scrollTop, 390, height(this));
    });
  }

  it('page 2 on top of a list read half way down: the row being read stays at the same height on the screen', async () => {
    const list = mountList({ rowsAtTop: true, cleared: 'answer' });
    await t.take(PATH).reply(page('1', '2', '3', '4'));
    const scroller = list.wrapper.get('.screen').element as HTMLElement;
    // rows of unequal heights: the place is kept by the row read, not by a count of rows
    stubRowLayout(scroller, (row) => (row.textContent === '3' ? 150 : 80));
    scroller.scrollTop = 100; // "4" has gone above the top edge; "3" is being read, 20 pixels of it above the edge
    // The row being read is the first whose bottom lies below the scroller's top edge at 50. "4"
    // spans -50 to 30 and is out; "3" spans 30 to 180 and is the one.
    const read = () => [...scroller.querySelectorAll('.paged-list-row')].find((row) => row.getBoundingClientRect().bottom > 50)!;
    expect(read().textContent).toBe('3');
    const before = read().getBoundingClientRect().top;

    await list.more();
    await t.take(PATH).reply(page('5', '6', '7'));
    expect(list.rows()).toEqual(['7', '6', '5', '4', '3', '2', '1']);
    // Three new rows of 80 pixels move the scroll position from 100 to 340. The top of "3" is then
    // 50 + 4 * 80 - 340 = 30, where it was before.
    expect(scroller.scrollTop).toBe(100 + 3 * 80);
    expect(read().textContent).toBe('3');
    expect(read().getBoundingClientRect().top).toBe(before);
  });

  it('a page added below and a first page that replaces the rows move nothing', async () => {
    const list = mountList({ cleared: 'answer' });
    await t.take(PATH).reply(page('1', '2', '3'));
    const scroller = list.wrapper.get('.screen').element as HTMLElement;
    stubRowLayout(scroller, () => 80);
    scroller.scrollTop = 90;
    await list.more();
    await t.take(PATH).reply(page('4', '5'));
    expect(scroller.scrollTop).toBe(90);
    await list.pull();
    // At 90 pixels down with rows of 80, "2" was being read. It is not among the new rows, so
    // there is no place to keep and the scroll position stays untouched.
    await t.take(PATH).reply(page('a', 'b'));
    expect(list.rows()).toEqual(['a', 'b']);
    expect(scroller.scrollTop).toBe(90);
  });
});

describe('paged list: a load that failed in transport offers a retry', () => {
  // Gives a list rather than one button, so a test can also assert that there is none, or not more
  // than one.
  const retryButton = (list: ReturnType<typeof mountList>) => list.wrapper.findAll('button').filter((b) => b.text() === '重新加载');

  it("a failed first page alerts first, then offers 重新加载 in the rows' place; a tap asks once for the same page and draws it", async () => {
    const list = mountList();
    await t.take(PATH).fail();
    expect(t.alerts).toHaveLength(1);
    expect(retryButton(list)).toHaveLength(1);
    await retryButton(list)[0]!.trigger('click');
    // the button is gone while the page is on its way: a second tap has nothing to press
    expect(retryButton(list)).toHaveLength(0);
    expect(t.pending).toHaveLength(1);
    expect(t.pending[0]!.fields).toMatchObject({ USER_ID: '7', PAGE: '1' });
    await t.take(PATH).reply(page('甲', '乙'));
    expect(list.rows()).toEqual(['甲', '乙']);
    expect(retryButton(list)).toHaveLength(0);
  });

  it('a failed next page keeps the rows and retries the same page at the end', async () => {
    const list = mountList();
    await t.take(PATH).reply(page('甲'));
    await list.more();
    await t.take(PATH).fail();
    expect(list.rows()).toEqual(['甲']);
    const retry = retryButton(list);
    expect(retry).toHaveLength(1);
    // the retry sits after the rows
    const html = list.wrapper.html();
    expect(html.indexOf('重新加载')).toBeGreaterThan(html.indexOf('甲'));
    await retry[0]!.trigger('click');
    // The retry asks for page 2 again and not for page 3, whereas scrolling on after a failure
    // moves to the next number. Only the retry can bring back the rows of the page that was lost.
    expect(sentPages()).toEqual(['1', '2', '2']);
    await t.take(PATH).reply(page('乙'));
    expect(list.rows()).toEqual(['甲', '乙']);
    expect(retryButton(list)).toHaveLength(0);
  });

  it('a pull on a failed list asks for the first page like any pull', async () => {
    const list = mountList();
    await t.take(PATH).fail();
    await list.pull();
    // Checked while the pull's request is still unanswered: the offer goes away when the new load
    // starts, not when it succeeds.
    expect(retryButton(list)).toHaveLength(0);
    await t.take(PATH).reply(page('甲'));
    expect(list.rows()).toEqual(['甲']);
  });

  it('a refusal, a later good answer or a failure of a superseded page offers no retry', async () => {
    const list = mountList();
    await t.take(PATH).reply(refused);
    expect(retryButton(list)).toHaveLength(0);
    await list.pull();
    const older = t.take(PATH);
    await list.pull();
    // This page was superseded by the second pull, whose request is still under way. Offering a
    // retry for it would ask again for something the list no longer waits for.
    await older.fail();
    expect(retryButton(list)).toHaveLength(0);
    await t.take(PATH).reply(page('甲'));
    expect(retryButton(list)).toHaveLength(0);
  });

  it('the network coming back sends nothing by itself', async () => {
    const list = mountList();
    await t.take(PATH).fail();
    // Fired on the window, where a page hears that the connection is back. The failed load stays
    // failed, with its one button, until the member acts.
    dispatchEvent(new Event('online'));
    await flush();
    expect(t.pending).toEqual([]);
    expect(retryButton(list)).toHaveLength(1);
  });
});
