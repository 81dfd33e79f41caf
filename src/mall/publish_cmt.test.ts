/*
 * Drives the comment form of a bought item: the info answer supplies the name line and the rating
 * ids, the member's input goes out as one record in JSON text, and an accepted submit closes the
 * window. The button stays disabled until the info is accepted, so most tests start with openWith,
 * which mounts the form and answers that request. The open helper alone leaves the request
 * waiting, for tests about the time before the answer or a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import PublishCmt from './publish_cmt.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

const INFO = 'productCommentInter/commentPage.do';
const SUBMIT = 'productCommentInter/submitInfo.do';
/**
 * The form sends the typeId that belongs to the chosen word, so 中评 goes out as 12. A word missing
 * from this list has no id to send.
 */
const flags = [
  { typeId: '11', typeName: '好评' },
  { typeId: '12', typeName: '中评' },
  { typeId: '13', typeName: '差评' },
];
const goods = {
  TYPE: '1',
  BRAND: '康源',
  PRODUCT_NAME: '高钙奶粉',
  PRODUCT_PRICE: '128.00',
  FILE_URL: '',
  CREATED_ON: '2025-03-01 09:30:00',
  ATTRIBUTE: '',
};

/**
 * The type in the address decides the star labels only; the name line follows the TYPE of the info
 * answer. That is why the service cases below can keep the address at type 1.
 */
function open(type = '1') {
  const { wrapper } = t.mountScreen(PublishCmt, `shop/publish_cmt?id=88&pid=5&type=${type}`, 'publish_cmt');
  const button = () => wrapper.get<HTMLButtonElement>('.publish-cmt-submit');
  return { wrapper, button };
}

async function openWith(info: Record<string, unknown>, type = '1') {
  const screen = open(type);
  const request = t.take(INFO);
  expect(request.fields).toEqual({ detailId: '88' });
  // `info` is spread after commentFlag, so a case can replace the list of ratings.
  await request.reply({ error_code: '1', resultInfo: { commentFlag: flags, ...info } });
  return screen;
}

describe('the comment form', () => {
  // Whole-number keys come first in rising order and the others after them, so color, 12, 3 reads
  // 棉 XL 蓝. Attributes that cannot be parsed add nothing and leave the blank after the product
  // name. Slot 9 has no word, so that line ends in the blank after the date.
  it.each<[string, Record<string, unknown>, string]>([
    ['goods with empty attributes', { ATTRIBUTE: '' }, '康源 高钙奶粉 '],
    ['goods coloured 红 and sized 大', { ATTRIBUTE: '{"1":"红","2":"大"}' }, '康源 高钙奶粉 红 大 '],
    ['attribute keys out of order', { ATTRIBUTE: '{"color":"蓝","12":"XL","3":"棉"}' }, '康源 高钙奶粉 棉 XL 蓝 '],
    ['attributes that are not JSON', { ATTRIBUTE: '{红' }, '康源 高钙奶粉 '],
    ['no brand', { BRAND: null }, ' 高钙奶粉 '],
    [
      'a service booked for the evening',
      { TYPE: '2', BRAND: '', PRODUCT_NAME: '居家护理', APPOINTMENT_TIME: '2025-03-09 00:00:00', APPOINTMENT_SLOT: '3' },
      ' 居家护理 2025-03-09 晚',
    ],
    [
      'a service with an unknown slot',
      { TYPE: '3', BRAND: '', PRODUCT_NAME: '套餐', APPOINTMENT_TIME: '2025-03-09', APPOINTMENT_SLOT: '9' },
      ' 套餐 2025-03-09 ',
    ],
  ])('the name line of %s', async (_case, info, nameLine) => {
    const { wrapper } = await openWith({ ...goods, ...info });
    expect(wrapper.get('.publish-cmt-name').element.textContent).toBe(nameLine);
  });

  it('shows the time and price, and the labels of the star rows by type', async () => {
    const { wrapper } = await openWith(goods);
    expect(wrapper.get('.publish-cmt-time').text()).toBe('成交时间：2025-03-01 09:30:00');
    expect(wrapper.get('.publish-cmt-price').text()).toBe('￥128.00');
    expect(wrapper.findAll('.star-rating').map((r) => r.attributes('aria-label'))).toEqual(['物流服务', '发货速度', '价格满意度']);
    // The info request of this screen is not answered, so the labels have to come from the address
    // alone.
    const service = t.mountScreen(PublishCmt, 'shop/publish_cmt?id=88&pid=5&type=2', 'x').wrapper;
    expect(service.findAll('.publish-cmt-star-label').map((r) => r.element.textContent)).toEqual(['专业水平', '服务态度', '准 点率']);
    // An empty type gives three empty labels; it does not fall back to those of goods.
    const other = t.mountScreen(PublishCmt, 'shop/publish_cmt?id=88&pid=5&type=', 'y').wrapper;
    expect(other.findAll('.publish-cmt-star-label').map((r) => r.element.textContent)).toEqual(['', '', '']);
  });

  it('the button waits for the info answer; a refused info leaves it without effect', async () => {
    const { button } = open();
    expect(button().element.disabled).toBe(true);
    await t.take(INFO).reply({ error_code: '0', error_message: '订单完成后才能评价' });
    expect(button().element.disabled).toBe(true);
    await button().trigger('click');
    // The info request was already taken, so anything in the queue now would be a submit.
    expect(t.pending).toEqual([]);
  });

  it('sends the record with the chosen rating id, the text as typed, the stars and anonymity, then closes', async () => {
    const { wrapper, button } = await openWith(goods);
    await wrapper.findAll('.publish-cmt-rating')[1]!.trigger('click');
    await wrapper.get('textarea').setValue('  还不错 ');
    // The fourth button of the third row makes PRICE_COMMENT 4. The two rows left untouched go out
    // as 1.
    await wrapper.findAll('.star-rating')[2]!.findAll('button')[3]!.trigger('click');
    await wrapper.get('input[type="checkbox"]').setValue(true);
    await button().trigger('click');
    const submit = t.take(SUBMIT);
    // strContent is itself JSON text; it is parsed first so that the order of its keys does not
    // matter to the comparison.
    expect({ ...submit.fields, strContent: JSON.parse(submit.fields.strContent!) }).toEqual({
      imgList: '',
      detailId: '88',
      userId: '1001',
      strContent: {
        COMMENTT_CATEGORY: '12',
        CONTENT: '  还不错 ',
        SEND_SERVICE_COMMENT: '1',
        SEND_SPEED_COMMENT: '1',
        PRICE_COMMENT: '4',
        IS_REAL: '1',
      },
    });
    await submit.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['评价成功']);
    expect(t.openWindowNames()).not.toContain('publish_cmt');
  });

  // The form starts with 好评 chosen. The first case removes that entry from commentFlag, so there
  // is no id for it even though the text is filled in.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the chosen word is missing from commentFlag', { commentFlag: flags.slice(1) }, '很好', '请选择评价级别'],
    ['only blanks as text', {}, '   ', '请填写评语'],
  ])('refuses to send when %s', async (_case, info, content, toast) => {
    const { wrapper, button } = await openWith({ ...goods, ...info });
    await wrapper.get('textarea').setValue(content);
    await button().trigger('click');
    // Lets outstanding asynchronous work finish, so that an empty queue means nothing was sent and
    // not merely nothing yet.
    await flush();
    expect(t.toasts).toEqual([toast]);
    expect(t.pending).toEqual([]);
  });

  it('a refused submit keeps the form for another try; anonymity unticked sends IS_REAL 0', async () => {
    const { wrapper, button } = await openWith(goods);
    await wrapper.get('textarea').setValue('好');
    await button().trigger('click');
    const first = t.take(SUBMIT);
    expect(JSON.parse(first.fields.strContent!)).toMatchObject({ COMMENTT_CATEGORY: '11', IS_REAL: '0' });
    await first.reply({ error_code: '0', error_message: '该商品已评价' });
    expect(t.toasts).toEqual(['该商品已评价']);
    expect(wrapper.get<HTMLTextAreaElement>('textarea').element.value).toBe('好');
    // Nothing is entered again before this tap: the refusal must have made the button usable once
    // more.
    await button().trigger('click');
    expect(t.take(SUBMIT)).toBeTruthy();
  });
});
