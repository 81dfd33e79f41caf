/*
 * Checks the caregiver list of a service: the request made from the address, the drawn row and its
 * link, and an empty answer. Requests are answered by hand after a microtask has let the list send
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptySecond } from '../common/placeholders';
import Team from './team.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const LIST = 'nursingList.do';
/**
 * FILE_URL is empty, so this caregiver also covers the placeholder picture.
 */
const caregiver = { NURSING_ID: '4', NAME: '陈桂芳', EDUCATION: '中专', AGE: '50', DESCRIPTION: '金牌月嫂', FILE_URL: '' };

function open() {
  const { wrapper } = t.mountScreen(Team, 'nursing/team?pid=22', 'team');
  return wrapper;
}

describe('caregiver team', () => {
  it('asks for the service team and draws each caregiver; without a photo the no-image placeholder', async () => {
    const wrapper = open();
    await Promise.resolve();
    const request = t.take(LIST);
    // The pid of the address is the service and goes out as productId.
    expect(request.fields).toEqual({ productId: '22', PAGE: '1', ROWS: '10' });
    await request.reply({ error_code: '1', resultList: [caregiver] });
    const row = wrapper.get('.mall-list-row');
    expect(row.text()).toBe('陈桂芳学历：中专 年龄：50简介：金牌月嫂');
    expect(row.get('img').attributes('src')).toBe(imgEmptySecond);
    await row.trigger('click');
    // The detail window is opened with the caregiver's NURSING_ID as nid; the service id is not
    // passed on.
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'team_info', address: 'nursing_window?pageName=team_info&nid=4' });
  });

  it('a service without caregivers stays empty, also after a pull', async () => {
    const wrapper = open();
    await Promise.resolve();
    await t.take(LIST).reply({ error_code: '1', resultList: [] });
    // The pull must send the list request again, or the take on the next line would find nothing.
    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await t.take(LIST).reply({ error_code: '1', resultList: [] });
    expect(wrapper.findAll('.mall-list-row')).toHaveLength(0);
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });
});
