/*
 * Hands the account screens to the shared fuzz run as one test with its own time limit. The
 * personal page is listed twice, with and without a member, because it asks for data in the first
 * case and shows a login block in the second.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import IndexPersonal from './index_personal.vue';
import Login from './login.vue';
import Register from './register.vue';
import SetScreen from './set.vue';
import Social from './social.vue';

it('the account screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  // Awaited so that a rejection from the run fails this test.
  await fuzzScreens(
    [
      { name: 'index_personal', component: IndexPersonal, address: 'index_personal' },
      { name: 'index_personal logged out', component: IndexPersonal, address: 'index_personal', window: 'index_personal', loggedIn: false },
      { name: 'login', component: Login, address: 'personal/login', loggedIn: false },
      { name: 'register', component: Register, address: 'personal/register', loggedIn: false },
      { name: 'set', component: SetScreen, address: 'personal/set' },
      { name: 'social', component: Social, address: 'personal/social' },
    ],
    60,
  );
});
