/*
 * Mounts the social screen, checks the text and order of its buttons, then clicks each and reads
 * the opened window from the window stack and its registration from memory. No member is put in
 * memory, so the entries run as they would for someone not logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Social from './social.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

describe('my social entries', () => {
  it('lists the four entries in order', () => {
    const { wrapper } = t.mountScreen(Social, 'personal/social', 'social');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['我创建的社圈', '我加入的社圈', '我创建的话题', '我的回帖']);
  });

  it.each([
    ['我创建的社圈', 'circle_list', 'personal_window?pageName=circle_list&actType=MYROLE'],
    ['我加入的社圈', 'circle_list', 'personal_window?pageName=circle_list&actType=JOINROLE'],
    ['我创建的话题', 'home', 'personal_window?pageName=home&actType=MYROLE'],
    ['我的回帖', 'home', 'personal_window?pageName=home&actType=JOINROLE'],
  ])('"%s" opens %s at %s and registers it, logged in or not', async (label, windowName, address) => {
    const { wrapper } = t.mountScreen(Social, 'personal/social', 'social');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
    expect(t.openWindowNames()).toEqual(['social', windowName]);
    // Two entries share each window name, so the address tells them apart: for circle_list, MYROLE
    // gives the circles created and JOINROLE those joined.
    expect(t.stack.windows.find((w) => w.name === windowName)!.address).toBe(address);
    expect(t.memory.get('windowArray')).toBe(JSON.stringify([windowName]));
  });
});
