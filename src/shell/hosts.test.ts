/*
 * Mounts window hosts on a test platform and checks what each makes of its address: the header
 * title, the inner frame with its own address, and the windows opened or closed by buttons and the
 * back key. Most tests go through the host helper, which mounts, waits and looks the window up in
 * the stack. The platform in t is replaced before each test, so windows, sheets and stored values
 * do not carry over. The last block mounts nothing and checks a plain mapping of launch addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import PersonalWindow from './personal_window.vue';
import ShopWindow from './shop_window.vue';
import KnowledgeWindow from './knowledge_window.vue';
import NursingWindow from './nursing_window.vue';
import SocialWindow from './social_window.vue';
import TopicWindow from './topic.vue';
import { hostedAddress } from '../core/links';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * frame is undefined when the host opened none, as for an unknown page. Tests that look for their
 * window among others pass a windowName of their own.
 */
async function host(component: Component, address: string, windowName = 'host') {
  const { wrapper, runtime } = t.mountScreen(component, address, windowName);
  await flush();
  const win = t.stack.windows.find((w) => w.name === windowName)!;
  return { wrapper, runtime, win, frame: win.frames[0] };
}

describe('window hosts', () => {
  // Each row gives the host, its address, then the expected title, frame name and frame address.
  // Frame fields come in a fixed order whatever the input: USE_FLAG=0&id=5 becomes
  // id=5&type=&USE_FLAG=0, with the absent type written empty, and the unknown x=1 of the chat row
  // is dropped. ads_add shows that an empty id and a filled one give different titles. The
  // constructor row makes sure that a name inherited by plain objects is not taken for a topic
  // type.
  it.each([
    [PersonalWindow, 'personal_window?pageName=chat&friend_id=12&x=1', '私信', 'chat', 'personal/chat?friend_id=12'],
    [PersonalWindow, 'personal_window?pageName=msg_con&USE_FLAG=0&id=5', '消息请求', 'msg_con', 'personal/msg_con?id=5&type=&USE_FLAG=0'],
    [PersonalWindow, 'personal_window?pageName=ads_add&id=', '新增地址', 'ads_add', 'personal/ads_add?id='],
    [PersonalWindow, 'personal_window?pageName=ads_add&id=8', '修改地址', 'ads_add', 'personal/ads_add?id=8'],
    [PersonalWindow, 'personal_window?pageName=order', '我的订单', 'order', 'index_order'],
    [PersonalWindow, 'personal_window?pageName=circle_list&actType=MYROLE', '社圈列表', 'circle_list', 'social/circle_list?actType=MYROLE'],
    [
      ShopWindow,
      'shop_window?pageName=shop_list&typeId=3&typeName=%E4%BF%9D%E5%81%A5%E5%93%81',
      '保健品',
      'shop_list',
      'shop/shop_list?typeName=%E4%BF%9D%E5%81%A5%E5%93%81&typeId=3',
    ],
    [ShopWindow, 'shop_window?pageName=comment&pid=4&type=1&isNursing=0', '全部评论', 'comment', 'shop/comment?pid=4&type=1&isNursing=0'],
    [ShopWindow, 'shop_window?pageName=mall_index', '首页', 'mall_index', 'mall/index'],
    [ShopWindow, 'shop_window?pageName=index_shop', '首页', 'index_shop', 'shop/index_shop'],
    [NursingWindow, 'nursing_window?pageName=index_nursing', '护理服务', 'index_nursing', 'nursing/index_nursing'],
    [KnowledgeWindow, 'knowledge_window?pageName=kl_info&id=9', '护理知识详情', 'kl_info', 'knowledge/kl_info?id=9'],
    [
      NursingWindow,
      'nursing_window?pageName=single&typeName=%E5%BA%B7%E5%A4%8D&typeId=2',
      '康复',
      'single',
      'nursing/single?typeId=2&typeName=%E5%BA%B7%E5%A4%8D',
    ],
    [
      SocialWindow,
      'social_window?pageName=addTopic&TOPIC_TYPE=2&HUB_ID=6',
      '创建活动',
      'addTopic',
      'social/addTopic?TOPIC_TYPE=2&HUB_ID=6',
    ],
    [
      SocialWindow,
      'social_window?pageName=addTopic&TOPIC_TYPE=constructor',
      '',
      'addTopic',
      'social/addTopic?TOPIC_TYPE=constructor&HUB_ID=',
    ],
    [TopicWindow, 'social/topic?TOPIC_ID=4&TOPIC_TYPE=3&HUB_ID=', '投票', 'topic', 'social/topic_content?TOPIC_ID=4&HUB_ID=&TOPIC_TYPE=3'],
  ])('%#: %s shows "%s" over frame %s on %s', async (component, address, title, frameName, frameAddress) => {
    const { wrapper, frame, win } = await host(component, address);
    expect(wrapper.get('.header-title').text()).toBe(title);
    // the header's title names the window, and so the page title
    expect(win.title).toBe(title);
    // an empty title is no empty heading
    expect(wrapper.find('h1').exists()).toBe(title !== '');
    // Matches just the name and address; the frame's other options are left open.
    expect(frame).toMatchObject({ name: frameName, options: { address: frameAddress } });
  });

  it('an unknown pageName says "页面不存在" with a back button that closes the window', async () => {
    // Plain objects answer to __proto__ without having such an entry, so a careless lookup would
    // take it for a known page.
    const { wrapper, win } = await host(PersonalWindow, 'personal_window?pageName=__proto__');
    expect(wrapper.text()).toContain('页面不存在');
    expect(win.frames).toEqual([]);
    await wrapper.get('button[aria-label=返回]').trigger('click');
    expect(t.openWindowNames()).toEqual([]);
  });

  it('the back button closes the host window', async () => {
    const { wrapper } = await host(ShopWindow, 'shop_window?pageName=pd_search');
    await wrapper.get('button[aria-label=返回]').trigger('click');
    expect(t.openWindowNames()).toEqual([]);
  });

  it('shop_window registers its page; the others do not', async () => {
    await host(ShopWindow, 'shop_window?pageName=pay&type=1', 'pay');
    await host(KnowledgeWindow, 'knowledge_window?pageName=consult', 'consult');
    // The list is stored as JSON text. It matters to the entry shell, which closes the windows
    // named in it when it appears again.
    expect(JSON.parse(t.memory.get('windowArray')!)).toEqual(['pay']);
  });

  it.each([
    ['personal_window?pageName=address', '新增', 'ads_add', 'personal_window?pageName=ads_add'],
    ['personal_window?pageName=friend', '新增', 'mosheng', 'personal_window?pageName=mosheng'],
  ])('%s has a "%s" button opening %s', async (address, label, name, opened) => {
    const { wrapper } = await host(PersonalWindow, address);
    await wrapper.get(`button[aria-label=${label}]`).trigger('click');
    // at(-1) is the window added last, not the one with the highest z. The two agree here because
    // the button opens a name that was not open yet.
    expect(t.stack.windows.at(-1)).toMatchObject({ name, address: opened });
  });

  it('the knowledge list search is limited to its category', async () => {
    const { wrapper } = await host(KnowledgeWindow, 'knowledge_window?pageName=kl_list&typeId=5&typeName=x');
    await wrapper.get('button[aria-label=搜索]').trigger('click');
    // typeId is carried over to narrow the search, while typeName is left behind.
    expect(t.stack.windows.at(-1)).toMatchObject({
      name: 'kl_search',
      address: 'knowledge_window?pageName=kl_search&type=knowledge&typeId=5',
    });
  });

  it('circle_list passes the club on to circle creation', async () => {
    const { wrapper } = await host(SocialWindow, 'social_window?pageName=circle_list&SOCIETY_ID=2&SOCIETY_NAME=%E4%B9%A6%E7%94%BB');
    await wrapper.get('button[aria-label=新增]').trigger('click');
    // The club name must come out encoded exactly as it came in, neither left decoded nor encoded
    // twice.
    expect(t.stack.windows.at(-1)!.address).toBe('social_window?pageName=circle_add&SOCIETY_ID=2&SOCIETY_NAME=%E4%B9%A6%E7%94%BB');
  });
});

describe('personal_window home', () => {
  it('opened by a circle id passes HUB_ID and offers the three topic types', async () => {
    const { wrapper, frame } = await host(PersonalWindow, 'personal_window?pageName=home&HUB_ID=6');
    expect(frame!.options.address).toBe('social/home?HUB_ID=6');
    await wrapper.get('button[aria-label=新增]').trigger('click');
    const sheet = t.sheets[0]!;
    expect(sheet).toMatchObject({ title: '创建帖子类型', buttons: ['话题', '活动', '投票'] });
    // Buttons count from 1, so 3 is 投票, and the same number becomes TOPIC_TYPE.
    await sheet.choose(3);
    expect(t.stack.windows.at(-1)!.address).toBe('social_window?pageName=addTopic&TOPIC_TYPE=3&HUB_ID=6');
  });

  it.each(['MYROLE', 'JOINROLE'])('opened with actType %s passes actType and has no create button', async (actType) => {
    const { wrapper, frame } = await host(PersonalWindow, `personal_window?pageName=home&actType=${actType}&HUB_ID=6`);
    // With an actType, the HUB_ID in the same address is not passed to the frame.
    expect(frame!.options.address).toBe(`social/home?actType=${actType}`);
    expect(wrapper.find('button[aria-label=新增]').exists()).toBe(false);
  });
});

describe('personal_window back key', () => {
  it('does nothing on the first press and opens a new entry shell from the second on', async () => {
    await host(PersonalWindow, 'personal_window?pageName=set', 'set');
    // Without a handler of its own the window would close on this press, so finding it still open
    // shows that the page took the key.
    t.stack.dispatchBack();
    expect(t.openWindowNames()).toEqual(['set']);
    t.stack.dispatchBack();
    // The page stays open; the new shell is added after it.
    expect(t.openWindowNames()).toEqual(['set', 'index']);
    expect(t.stack.windows.find((w) => w.name === 'index')!.address).toBe('index');
  });

  it('the orders page back button closes the old entry shell and opens a new one', async () => {
    t.platform.windows.openWin('index', 'index');
    // The name cannot tell the old shell from the new one. Opening an open name just raises it and
    // keeps its id, so a different id proves that the old one was closed first.
    const oldIndex = t.stack.windows.find((w) => w.name === 'index')!.id;
    const { wrapper } = await host(PersonalWindow, 'personal_window?pageName=order', 'order');
    await wrapper.get('button[aria-label=返回]').trigger('click');
    const index = t.stack.windows.find((w) => w.name === 'index')!;
    expect(index.id).not.toBe(oldIndex);
    expect(t.openWindowNames()).toEqual(['order', 'index']);
  });
});

describe('an address the app is launched with', () => {
  // Just the exact bare paths are mapped: mall/index gets a host, but mall/index?x=1 stays as it
  // is. The constructor row guards against a lookup that finds inherited object members.
  it.each([
    ['mall/index', 'shop_window?pageName=mall_index'],
    ['nursing/index_nursing', 'nursing_window?pageName=index_nursing'],
    ['shop/index_shop', 'shop_window?pageName=index_shop'],
    // any other address is opened as it is
    ['shop_window?pageName=shop_info&id=3', 'shop_window?pageName=shop_info&id=3'],
    ['knowledge/kl_info?id=9', 'knowledge/kl_info?id=9'],
    ['mall/index?x=1', 'mall/index?x=1'],
    ['constructor', 'constructor'],
  ])('%s opens as %s', (address, opened) => {
    expect(hostedAddress(address)).toBe(opened);
  });
});
