// The record (`strContent`) of every nursing-care write is checked by its schema before the route
// runs: the same named refusals on every route, and a record shaped as the client sends it passes.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepted, refusedWith, testApp, type Envelope } from '../app.test-support';
import { nursingPaths } from './paths';

/**
 * A key of the path table, so a misspelt endpoint name fails to compile instead of posting to an
 * undefined URL.
 */
type Route = keyof typeof nursingPaths;

/**
 * One write under test: a record that passes, and the names of two of its fields for the tests to
 * spoil. An empty `text` or `id` generates no test of that kind, as for
 * commonPersonalCancelFriend, which names no text.
 */
interface Write {
  /** the record as the client's screen sends it, with a field the schema does not name */
  record: Record<string, unknown>;
  /** a required text, a required id */
  text: string;
  id: string;
  /** the form's other fields */
  form?: Record<string, string>;
  /** what the route answers a passing record without a session */
  passes?: Envelope;
}

/**
 * The passing record of each write. Requests here carry no cookie, so a record that passes its
 * schema is answered with "请先登录" unless `passes` says otherwise; only registration does, as it
 * needs no login. Ids appear both as text and as numbers (`CITY_ID: 2`, `OFFER_ID: 1`) because the
 * schema must take both.
 */
const writes: Partial<Record<Route, Write>> = {
  commonRegister: {
    record: { LOGIN_NAME: 'recordcheck', LOGIN_PWD: 'secret88', LOGIN_PWD_CONFIRM: 'secret88', USER_NAME: '小记' },
    text: 'USER_NAME',
    id: '',
    passes: accepted,
  },
  commonAddressAdd: {
    record: {
      USER_ID: '2',
      CONSIGNEE: '王五',
      TELEPHONE: '',
      MOBILE: '13800138000',
      PROVINCE_ID: '1',
      CITY_ID: 2,
      DISTRICT_ID: '3',
      ADDRESS: '一路1号',
      ZIP_CODE: '',
    },
    text: 'ADDRESS',
    id: 'PROVINCE_ID',
  },
  commonAddressUpdate: { record: { USER_ID: '2', ADDRESS_ID: '1', DEL_FLAG: '1' }, text: 'DEL_FLAG', id: 'ADDRESS_ID' },
  commonPCommentSubmitInfo: {
    record: {
      COMMENTT_CATEGORY: '1',
      CONTENT: '很好',
      SEND_SERVICE_COMMENT: '5',
      SEND_SPEED_COMMENT: '4',
      PRICE_COMMENT: '3',
      IS_REAL: '0',
    },
    text: 'CONTENT',
    id: 'COMMENTT_CATEGORY',
    form: { imgList: '', detailId: '1', userId: '2' },
  },
  commonPersonalAddFriend: { record: { USER_ID: '3', OFFER_USER_ID: '2', USE_INFO: '请求加为好友' }, text: 'USE_INFO', id: 'USER_ID' },
  commonPersonalCancelFriend: { record: { USER_ID: '3', OFFER_USER_ID: '2' }, text: '', id: 'OFFER_USER_ID' },
  commonPersonalCheckFriend: { record: { OFFER_ID: '1', USE_FLAG: '1' }, text: 'USE_FLAG', id: 'OFFER_ID' },
  commonPersonalCheckJoinCircle: { record: { OFFER_ID: 1, USE_FLAG: '3' }, text: 'USE_FLAG', id: 'OFFER_ID' },
  commonPersonalChatSave: {
    record: { INITIATOR_ID: '2', RECEIVER_ID: '3', CHAT_CONTENT: '你好' },
    text: 'CHAT_CONTENT',
    id: 'RECEIVER_ID',
  },
  commonReplayQuestion: { record: { USER_ID: '2', COMMENT_CONTENT: '谢谢', TOPIC_ID: '1' }, text: 'COMMENT_CONTENT', id: 'TOPIC_ID' },
  commonCreateAsk: { record: { TOPIC_TITLE: '问题', TOPIC_CONTENT: '内容', USER_ID: '2' }, text: 'TOPIC_TITLE', id: 'USER_ID' },
  commonCreateCircle: {
    record: { USER_ID: '2', HUB_NAME: '书法社', HUB_INFO: '每周一次', HUB_PHONE: '123', HUB_TYPE: '', HUB_IMG: '', SOCIETY_ID: '1' },
    text: 'HUB_NAME',
    id: 'SOCIETY_ID',
  },
  commonTopReplay: {
    record: { USER_ID: '2', REPLY_CONTENT: '好', TOPIC_TYPE: '1', HUB_ID: '1', TOPIC_ID: '1' },
    text: 'REPLY_CONTENT',
    id: 'TOPIC_ID',
  },
  commonTopicCreate: {
    record: {
      TOPIC_TITLE: '标题',
      TOPIC_CONTENT: '内容',
      USER_ID: '2',
      TOPIC_TYPE: '2',
      HUB_ID: '1',
      END_ON: '2030-01-01 10:00',
      attachmentUrls: JSON.stringify({ attachmentUrls: [] }),
      MAX_NUM: '10',
    },
    text: 'TOPIC_TITLE',
    id: 'HUB_ID',
  },
};

/**
 * One server serves the whole file. The tests can share it because the registration is the only
 * write expected to be accepted, and its unspoiled record is sent once.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

// each write from an address of its own: the registration's limit per address is tested on its own
let addresses = 0;
async function post(route: Route, fields: Record<string, string>): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[route],
    remoteAddress: `10.3.${Math.trunc(++addresses / 250)}.${addresses % 250}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json<Envelope>();
}

/**
 * Object.entries types its keys as plain strings; the cast restores the route names that index
 * `nursingPaths`.
 */
const routes = Object.entries(writes) as [Route, Write][];
const send = (route: Route, write: Write, strContent: string) => post(route, { ...write.form, strContent });
/**
 * Overwrites or adds fields of the passing record, so each refusal has a single cause. A null
 * survives JSON.stringify and reaches the server as null, while an undefined value would drop the
 * field.
 */
const sendRecord = (route: Route, write: Write, change: Record<string, unknown>) =>
  send(route, write, JSON.stringify({ ...write.record, ...change }));

describe.each(routes)('the record of %s', (route, write) => {
  it('passes as the client sends it, a field the schema does not name included, and reaches the route', async () => {
    // "请先登录" is the sign of success here: it comes from the route's own session check, which runs
    // after the schema, so a refused record would have given a field's message instead.
    expect(await sendRecord(route, write, { SOMETHING_ELSE: [1] })).toEqual(write.passes ?? refusedWith('请先登录'));
  });

  // The last case is well-formed JSON of 20,008 characters, 20,000 for the value and 8 around it,
  // so only the length limit of 20,000 can refuse it. White space alone counts as a missing field,
  // not as malformed JSON.
  it.each<[string, string | undefined, string]>([
    ['malformed JSON', '{"USER_ID":', '数据格式错误'],
    ['a list', '[]', '数据格式错误'],
    ['a text', '"x"', '数据格式错误'],
    ['a number', '1', '数据格式错误'],
    ['null', 'null', '数据格式错误'],
    ['blank', '  ', '缺少参数：strContent'],
    ['missing', undefined, '缺少参数：strContent'],
    ['too long', JSON.stringify({ X: 'x'.repeat(20_000) }), '参数过长：strContent'],
  ])('is refused when %s', async (_, strContent, message) => {
    // The field is left out altogether when undefined, since URLSearchParams would otherwise send
    // the word "undefined" as its value.
    const fields = strContent === undefined ? { ...write.form } : { ...write.form, strContent };
    expect(await post(route, fields)).toEqual(refusedWith(message));
  });

  // An empty list generates no test, which is how a write without such a field is skipped.
  it.each(write.text === '' ? [] : [write.text])('refuses a number, a list or an object for the text %s', async () => {
    // The validator must not convert values: 12 may not pass as the text "12", nor true as "true".
    for (const value of [12, ['a'], { a: 1 }, true]) {
      expect(await sendRecord(route, write, { [write.text]: value })).toEqual(refusedWith(`参数格式错误：${write.text}`));
    }
  });

  it.each(write.id === '' ? [] : [write.id])('refuses %s when it is no positive whole number', async () => {
    for (const value of ['x', '0', '-1', 0, -3, 1.5, ['1'], { id: 1 }, true, '1'.repeat(41)]) {
      // The text of 41 digits exceeds the 40 characters allowed for an id, so it is named as too
      // long; every other value in the list is a format error.
      const expected = typeof value === 'string' && value.length > 40 ? `参数过长：${write.id}` : `参数格式错误：${write.id}`;
      // The value stands on both sides of the comparison only so that a failure shows which one
      // was being sent.
      expect([value, await sendRecord(route, write, { [write.id]: value })]).toEqual([value, refusedWith(expected)]);
    }
  });
});

// what each route cannot do without, as its screen always sends it
const requiredOf: Partial<Record<Route, readonly string[]>> = {
  commonRegister: ['LOGIN_NAME', 'LOGIN_PWD', 'LOGIN_PWD_CONFIRM', 'USER_NAME'],
  commonAddressAdd: ['USER_ID', 'CONSIGNEE', 'MOBILE', 'PROVINCE_ID', 'CITY_ID', 'DISTRICT_ID', 'ADDRESS'],
  commonAddressUpdate: ['USER_ID', 'ADDRESS_ID'],
  commonPCommentSubmitInfo: ['COMMENTT_CATEGORY', 'CONTENT', 'SEND_SERVICE_COMMENT', 'SEND_SPEED_COMMENT', 'PRICE_COMMENT'],
  commonPersonalAddFriend: ['USER_ID', 'OFFER_USER_ID'],
  commonPersonalCancelFriend: ['USER_ID', 'OFFER_USER_ID'],
  commonPersonalCheckFriend: ['OFFER_ID', 'USE_FLAG'],
  commonPersonalCheckJoinCircle: ['OFFER_ID', 'USE_FLAG'],
  commonPersonalChatSave: ['INITIATOR_ID', 'RECEIVER_ID'],
  commonReplayQuestion: ['USER_ID', 'TOPIC_ID'],
  commonCreateAsk: ['USER_ID'],
  commonCreateCircle: ['USER_ID', 'HUB_NAME', 'HUB_INFO', 'HUB_PHONE', 'SOCIETY_ID'],
  commonTopReplay: ['USER_ID', 'TOPIC_ID'],
  commonTopicCreate: ['USER_ID', 'TOPIC_TYPE', 'HUB_ID'],
};

// Pairs each route with those required fields that its sample record also holds. A name listed in
// `requiredOf` but absent from the record yields no test, so both tables have to be extended
// together.
describe('record fields that every route needs', () => {
  it.each<[Route, string]>(
    routes.flatMap(([route, write]) =>
      Object.keys(write.record)
        .filter((name) => requiredOf[route]?.includes(name))
        .map((name): [Route, string] => [route, name]),
    ),
  )('%s refuses its record without %s, or with it blank or null', async (route, name) => {
    // The entry exists because the pairs were built from `writes` itself.
    const write = writes[route]!;
    const rest = Object.fromEntries(Object.entries(write.record).filter(([n]) => n !== name));
    expect(await send(route, write, JSON.stringify(rest))).toEqual(refusedWith(`缺少参数：${name}`));
    // U+200B is a zero-width space, which JavaScript's trim() leaves in place, so the blank check
    // has to cover more than trimming. For an id too, blank means missing rather than wrongly
    // formatted.
    expect(await sendRecord(route, write, { [name]: ' \u200b' })).toEqual(refusedWith(`缺少参数：${name}`));
    expect(await sendRecord(route, write, { [name]: null })).toEqual(refusedWith(`缺少参数：${name}`));
  });
});

// Tests both sides of each limit: ten characters of ZIP_CODE pass on to the login check, eleven
// are refused. The filler is plain x, so these fields are checked for length and not for looking
// like a phone number or postcode.
describe('record fields with a length of their own', () => {
  it.each<[Route, string, number]>([
    ['commonAddressAdd', 'CONSIGNEE', 50],
    ['commonAddressAdd', 'ADDRESS', 200],
    ['commonAddressAdd', 'TELEPHONE', 30],
    ['commonAddressAdd', 'ZIP_CODE', 10],
    ['commonPCommentSubmitInfo', 'IS_REAL', 40],
  ])('%s takes %s up to %i characters and refuses one more as too long', async (route, name, max) => {
    const write = writes[route]!;
    expect(await sendRecord(route, write, { [name]: 'x'.repeat(max) })).toEqual(refusedWith('请先登录'));
    expect(await sendRecord(route, write, { [name]: 'x'.repeat(max + 1) })).toEqual(refusedWith(`参数过长：${name}`));
  });
});
