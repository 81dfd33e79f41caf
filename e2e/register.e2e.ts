// A newcomer's road: from the login screen to a registration, a login with the new name, and the
// same name refused a second time.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';
import { SessionKey } from '../src/core/sessionKeys';

let h: Harness;
/**
 * Both handles are opened once and shared by the tests, so a member registered in one test is
 * still in the database for the next.
 */
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  // The harness has to be up first, because the path of the database comes from it. The connection
  // is read-only: the tests look at what the server wrote and can't alter it.
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  // If the start failed, one or both variables are still unset; the optional calls then let the
  // original error show instead of a second one from the cleanup.
  db?.close();
  await h?.close();
});

/** from the login screen, 注册 opens the registration window */
async function openRegistration(page: Page) {
  const login = win(page, 'login');
  await login.getByRole('heading', { name: '登录' }).waitFor();
  await login.getByRole('button', { name: '注册', exact: true }).click();
  const register = win(page, 'register');
  // The pattern allows exactly one character between 提 and 交, so a label written without a gap
  // would not match. Waiting for this button means the form is drawn before anyone fills it.
  await register.getByRole('button', { name: /提.交/ }).waitFor();
  return register;
}

async function fillRegistration(page: Page, fields: { name: string; password: string; confirmation: string; nickname: string }) {
  const register = win(page, 'register');
  await register.getByLabel('用户名:', { exact: true }).fill(fields.name);
  await register.getByLabel('密码:', { exact: true }).fill(fields.password);
  await register.getByLabel('密码确认:', { exact: true }).fill(fields.confirmation);
  await register.getByLabel('昵称:', { exact: true }).fill(fields.nickname);
  await register.getByRole('button', { name: /提.交/ }).click();
}

/**
 * Queries afresh on each call, so it can be asked before and after a submission. It returns all
 * rows rather than one, which lets a test tell none, one and a duplicate apart. Because of the
 * inner join, a member without a profile row counts as absent.
 */
const memberNamed = (name: string) =>
  db
    .prepare(
      `SELECT m.bd_balance_cents AS bd, m.cx_balance_cents AS cx, m.pwd_hash AS hash, p.nickname
       FROM members m JOIN member_profiles p ON p.member_id = m.id WHERE m.user_name = ?`,
    )
    .all(name) as Array<{ bd: number; cx: number; hash: Buffer; nickname: string }>;

describe('registration road', () => {
  it('a newcomer registers from the login screen, logs in with the new name, and the name is refused the second time', async () => {
    const { page } = await h.newPage();
    const register = await openRegistration(page);
    await expectNoAxeViolations(page, 'registration screen');

    // the checks run on the phone first: differing passwords send nothing
    await fillRegistration(page, { name: 'chenjing', password: 'huli2024', confirmation: 'huli2025', nickname: '陈静' });
    await toast(page, '两次密码输入不一致').waitFor();
    await expectNoAxeViolations(page, 'registration screen, toast');
    // Read only after the toast has appeared, when the form has already answered the tap; an empty
    // list shows that no member was stored.
    expect(memberNamed('chenjing')).toEqual([]);

    // Only the confirmation is corrected. The other three fields must have kept their values
    // through the refusal, or this second submission would not go through.
    await register.getByLabel('密码确认:', { exact: true }).fill('huli2024');
    await register.getByRole('button', { name: /提.交/ }).click();
    await register.waitFor({ state: 'detached' });
    const [member] = memberNamed('chenjing');
    expect(member).toMatchObject({ bd: 0, cx: 0, nickname: '陈静' });
    // Decoding as latin1 turns each byte into one character, so the password's bytes would be
    // found wherever they stood in the stored buffer.
    expect(member!.hash.toString('latin1')).not.toContain('huli2024');
    // registering logs nobody in
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).toBeNull();

    await logIn(page, 'chenjing', 'huli2024');
    await win(page, 'login').waitFor({ state: 'detached' });
    // The label is polled because its text may arrive later than the moment the login window is
    // gone.
    await expect.poll(() => win(page, 'root').locator('.area-label').textContent()).toBe('华东区');
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).toMatch(/^\d+$/);

    // a second newcomer on another phone chooses the same name
    const other = (await h.newPage()).page;
    await openRegistration(other);
    await fillRegistration(other, { name: 'chenjing', password: 'another1', confirmation: 'another1', nickname: '另一个' });
    await toast(other, '用户名已存在').waitFor();
    await expectNoAxeViolations(other, 'registration refused, toast');
    // The refused form stays open and keeps the name that was typed, so it can be edited instead
    // of entered again.
    expect(await win(other, 'register').getByLabel('用户名:', { exact: true }).inputValue()).toBe('chenjing');
    expect(memberNamed('chenjing')).toHaveLength(1);
  });

  it('the registration address opens the form directly', async () => {
    const { page } = await h.newPage({ hash: '#/personal/register' });
    const form = page.locator('form.register');
    await form.getByRole('button', { name: /提.交/ }).waitFor();
    for (const label of ['用户名:', '密码:', '密码确认:', '昵称:']) {
      // count() does not wait, which is why the submit button is awaited before the labels are
      // counted.
      expect(await form.getByLabel(label, { exact: true }).count()).toBe(1);
    }
    await expectNoAxeViolations(page, 'registration opened by its address');
  });
});
