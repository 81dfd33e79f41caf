/*
 * Checks that 长辈版 is switched from two screens through one shared state: a change writes the
 * store, the reactive flag and the root attribute together. The flag and the attribute outlast a
 * test while the platform is made anew, so the mode is turned off after each one. The last test
 * reads `index.html` itself, whose first script repeats the store key as plain text.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { ELDER_MODE_KEY, applyStoredElderMode, isElderMode, setElderMode } from './elderMode';
import Settings from '../account/set.vue';
import Personal from '../account/index_personal.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});
afterEach(() => setElderMode(false));

const root = () => document.documentElement;

describe('elder mode', () => {
  it('the settings switch turns it on and off at once, stores it and marks the root', async () => {
    const { wrapper } = t.mountScreen(Settings, 'personal/set', 'set');
    const control = wrapper.get<HTMLInputElement>('input[role="switch"]');
    // The switch is named through a label tied to its id, which is how its text is found here.
    expect(wrapper.get(`label[for="${control.attributes('id')}"]`).text()).toBe('长辈版');
    expect(control.element.checked).toBe(false);

    await control.setValue(true);
    expect(t.memory.get(ELDER_MODE_KEY)).toBe('1');
    expect(root().hasAttribute('data-elder')).toBe(true);
    expect(isElderMode.value).toBe(true);

    // Off is stored as "0" rather than by removing the key; both read as off at the next start.
    await control.setValue(false);
    expect(t.memory.get(ELDER_MODE_KEY)).toBe('0');
    expect(root().hasAttribute('data-elder')).toBe(false);
    expect(isElderMode.value).toBe(false);
  });

  it("the account tab shows the same switch in the nursing platform's section, and it turns the mode on", async () => {
    const { wrapper } = t.mountScreen(Personal, 'index_personal', 'root');
    const section = wrapper.get('section.personal-nursing');
    const control = section.get<HTMLInputElement>('input[role="switch"]');
    expect(section.get(`label[for="${control.attributes('id')}"]`).text()).toBe('长辈版');
    await control.setValue(true);
    expect(t.memory.get(ELDER_MODE_KEY)).toBe('1');
    expect(root().hasAttribute('data-elder')).toBe(true);
  });

  it('outlives the logout of the settings screen', async () => {
    setElderMode(true);
    const { wrapper } = t.mountScreen(Settings, 'personal/set', 'set');
    expect(wrapper.get<HTMLInputElement>('input[role="switch"]').element.checked).toBe(true);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '退出当前账号')!
      .trigger('click');
    // The member id being gone shows that the logout really ran, so the kept key means something.
    expect(t.memory.has(SessionKey.memberId)).toBe(false);
    expect(t.memory.get(ELDER_MODE_KEY)).toBe('1');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [null, false],
  ])('a stored %j reads as %s at start', (stored, on) => {
    // The mark is put on beforehand so that the rows reading false prove it is taken off, not
    // merely never set.
    root().setAttribute('data-elder', '');
    if (stored === null) t.memory.delete(ELDER_MODE_KEY);
    else t.memory.set(ELDER_MODE_KEY, stored);
    applyStoredElderMode(t.platform.store);
    expect(isElderMode.value).toBe(on);
    expect(root().hasAttribute('data-elder')).toBe(on);
  });

  it("the page's first script reads the web store's key before any style", () => {
    const html = readFileSync('index.html', 'utf8');
    const script = html.slice(html.indexOf('<script>'), html.indexOf('</script>'));
    // The page spells the key out, so a change of `ELDER_MODE_KEY` has to be made in `index.html`
    // too.
    expect(script).toContain(`localStorage.getItem('${ELDER_MODE_KEY}') === '1'`);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<style>'));
  });
});
