import { expect, it, vi } from 'vitest';
import { resolveScreen } from './screens';
import LoadFailedScreen from './load_failed.vue';
import NotFound from './not_found.vue';

// the settings screen's code does not arrive, as with no network
vi.mock('../account/set.vue', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a screen whose code fails to load is the screen that offers to load it again, not "页面不存在"', async () => {
  expect(await resolveScreen('personal/set')).toBe(LoadFailedScreen);
  expect(await resolveScreen('personal/nothing')).toBe(NotFound);
});
