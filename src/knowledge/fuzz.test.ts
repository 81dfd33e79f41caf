/*
 * Runs the seven knowledge screens through the shared fuzz helper in one test. Each entry pairs a
 * component with the address it is opened at, and the addresses carry the ids or the search type
 * that the screens read from them.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import Knowledge from './knowledge.vue';
import KlSearch from './kl_search.vue';
import KlList from './kl_list.vue';
import KlInfo from './kl_info.vue';
import ConsultCon from './consult_con.vue';
import Consult from './consult.vue';
import Problem from './problem.vue';

// The search is opened with type=knowledge because it sends no request for another type, which
// would leave no answer to vary.
it('the knowledge screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  await fuzzScreens(
    [
      { name: 'knowledge', component: Knowledge, address: 'knowledge/knowledge' },
      { name: 'kl_search', component: KlSearch, address: 'knowledge/kl_search?type=knowledge&typeId=5' },
      { name: 'kl_list', component: KlList, address: 'knowledge/kl_list?typeId=5&typeName=x' },
      { name: 'kl_info', component: KlInfo, address: 'knowledge/kl_info?id=9' },
      { name: 'consult_con', component: ConsultCon, address: 'knowledge/consult_con?id=6' },
      { name: 'consult', component: Consult, address: 'knowledge/consult' },
      { name: 'problem', component: Problem, address: 'knowledge/problem' },
    ],
    60,
  );
});
