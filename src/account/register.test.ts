/*
 * Checks the registration screen's input rules, the record it sends and its reaction to success,
 * refusal and transport failure, then the way to it from the login screen. fill and submit work
 * the form through its named inputs, and the platform holds the request until a test answers it.
 * Success closes the window, while both kinds of failure keep it open for another try. Registering
 * does not log anyone in, so the session in memory must come out unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Login from './login.vue';
import Register from './register.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const REGISTER = 'memberinfoInterface/saveInfo.do';

interface Inputs {
  LOGIN_NAME?: string;
  LOGIN_PWD?: string;
  LOGIN_PWD_CONFIRM?: string;
  USER_NAME?: string;
}

/**
 * A record that passes the checks. The blanks around the names and inside the password make any
 * trimming show up in the sent record.
 */
const complete: Required<Inputs> = { LOGIN_NAME: ' xiaoming ', LOGIN_PWD: 'secret 88', LOGIN_PWD_CONFIRM: 'secret 88', USER_NAME: ' 小明' };

function open() {
  return t.mountScreen(Register, 'personal/register', 'register');
}

/**
 * Touches only the inputs it is given and leaves the others as they are, so a later call can
 * change a single field of a filled form.
 */
async function fill(wrapper: VueWrapper, inputs: Inputs) {
  for (const [name, value] of Object.entries(inputs)) await wrapper.get(`input[name=${name}]`).setValue(value);
}

async function submit(wrapper: VueWrapper, inputs: Inputs) {
  await fill(wrapper, inputs);
  await wrapper.get('form').trigger('submit');
}

describe('registration screen', () => {
  it('labels its four fields, hides the passwords and shows 提交 with a non-breaking space', () => {
    const { wrapper } = open();
    const labels = wrapper.findAll('label');
    expect(labels.map((l) => [l.text(), l.get('input').attributes('type')])).toEqual([
      ['用户名:', 'text'],
      ['密码:', 'password'],
      ['密码确认:', 'password'],
      ['昵称:', 'text'],
    ]);
    expect(wrapper.get('button[type=submit]').text()).toBe('提\u00a0交');
    expect(t.pending).toEqual([]); // nothing asked on opening
  });

  // Empty fields are reported from top to bottom, one toast at a time, and the passwords are
  // compared only once all four are filled: with "p" and "q" but no nickname, the nickname is
  // asked for. The comparison is exact, so a trailing blank makes the passwords differ.
  it.each<[string, Inputs, string]>([
    ['everything empty', {}, '请填写用户名'],
    ['only the user name', { LOGIN_NAME: 'a' }, '请填写密码'],
    ['no confirmation', { LOGIN_NAME: 'a', LOGIN_PWD: 'p' }, '请填写密码确认'],
    ['no nickname, the passwords differing', { LOGIN_NAME: 'a', LOGIN_PWD: 'p', LOGIN_PWD_CONFIRM: 'q' }, '请填写昵称'],
    ['no password but the rest', { LOGIN_NAME: 'a', LOGIN_PWD_CONFIRM: 'q', USER_NAME: 'n' }, '请填写密码'],
    ['the passwords differing', { ...complete, LOGIN_PWD_CONFIRM: 'secret 89' }, '两次密码输入不一致'],
    ['the passwords differing by a trailing blank', { ...complete, LOGIN_PWD_CONFIRM: 'secret 88 ' }, '两次密码输入不一致'],
  ])('with %s toasts only %s and sends nothing', async (_, inputs, toast) => {
    const { wrapper } = open();
    await submit(wrapper, inputs);
    expect(t.toasts).toEqual([toast]);
    expect(t.sent).toEqual([]);
  });

  it('sends the record as typed in strContent, stores nothing and closes its window on success', async () => {
    // A member already in memory shows that registering neither replaces nor clears the session.
    t.memory.set(SessionKey.memberId, '7');
    const { wrapper } = open();
    await submit(wrapper, complete);
    const request = t.take(REGISTER);
    expect(request.url).toMatch(/\/ZuVu\/memberinfoInterface\/saveInfo\.do$/);
    expect(Object.keys(request.fields)).toEqual(['strContent']);
    // The whole record travels as JSON text in the single field strContent, the confirmation
    // included, so it has to be parsed before comparing.
    expect(JSON.parse(request.fields.strContent!)).toEqual({
      LOGIN_NAME: ' xiaoming ',
      LOGIN_PWD: 'secret 88',
      LOGIN_PWD_CONFIRM: 'secret 88',
      USER_NAME: ' 小明',
    });
    // The window stays open while the request is outstanding and closes only on the accepted
    // answer.
    expect(t.openWindowNames()).toEqual(['register']);
    await request.reply({ error_code: 1, error_message: '' });
    expect(t.openWindowNames()).toEqual([]);
    expect(Object.fromEntries(t.memory)).toEqual({ kelmarin_memberId: '7' });
    expect(t.toasts).toEqual([]);
  });

  it("a refusal toasts the server's message and leaves the screen with its inputs", async () => {
    const { wrapper } = open();
    await submit(wrapper, complete);
    await t.take(REGISTER).reply({ error_code: '0', error_message: '用户名已存在' });
    await flush();
    expect(t.toasts).toEqual(['用户名已存在']);
    expect(t.openWindowNames()).toEqual(['register']);
    // The inputs survive a refusal, so the user can correct the name without typing the rest
    // again.
    expect(wrapper.get<HTMLInputElement>('input[name=LOGIN_NAME]').element.value).toBe(' xiaoming ');
    expect(wrapper.get<HTMLInputElement>('input[name=LOGIN_PWD]').element.value).toBe('secret 88');
    expect(t.memory.size).toBe(0);
  });

  it('a transport failure alerts and keeps the window', async () => {
    const { wrapper } = open();
    await submit(wrapper, complete);
    await t.take(REGISTER).fail(1, '请求超时');
    expect(t.alerts).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    expect(t.openWindowNames()).toEqual(['register']);
  });

  it('a double tap sends one registration; after a refusal the next tap sends again', async () => {
    const { wrapper } = open();
    await submit(wrapper, complete);
    await wrapper.get('form').trigger('submit');
    // The second tap came while the first request was unanswered, so the count stays at one.
    expect(t.sent).toHaveLength(1);
    expect(wrapper.get('button[type=submit]').attributes('aria-busy')).toBe('true');
    await t.take(REGISTER).reply({ error_code: '0', error_message: '用户名已存在' });
    expect(wrapper.get('button[type=submit]').attributes('aria-busy')).toBeUndefined();
    // Only the name changes; the passwords and nickname kept from the first try let the next
    // submit pass the checks.
    await fill(wrapper, { LOGIN_NAME: 'xiaoming2' });
    await wrapper.get('form').trigger('submit');
    expect(JSON.parse(t.take(REGISTER).fields.strContent!).LOGIN_NAME).toBe('xiaoming2');
  });
});

describe('the way in from the login screen', () => {
  it('注册 opens the registration screen in a window of its own and sends nothing', async () => {
    const { wrapper } = t.mountScreen(Login, 'personal/login', 'login');
    // Takes the area request the login screen sends on opening. It stays unanswered, as the link
    // must work without the areas.
    t.take('areaList?');
    const link = wrapper.findAll('button').find((b) => b.text() === '注册')!;
    // A button without this type would submit the login form around it when clicked, bringing up a
    // toast about the missing user name.
    expect(link.attributes('type')).toBe('button');
    await link.trigger('click');
    expect(t.openWindowNames()).toEqual(['login', 'register']);
    expect(t.stack.windows.find((w) => w.name === 'register')?.address).toBe('personal/register');
    // The area request is filtered out, so anything left would have been caused by the click.
    expect(t.sent.map((s) => s.url).filter((u) => !u.endsWith('areaList?'))).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});
