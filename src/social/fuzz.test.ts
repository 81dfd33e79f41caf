/*
 * Passes the social screens to the shared fuzz helper, which mounts them by address and feeds them
 * odd answers. One component may appear several times, because its address parameters choose
 * different branches.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import Club from './club.vue';
import CircleList from './circle_list.vue';
import CircleAdd from './circle_add.vue';
import AddTopic from './addTopic.vue';
import Gonggao from './gonggao.vue';
import Home from './home.vue';
import TopicContent from './topic_content.vue';
import ClubSearch from './club_search.vue';
import Member from './member.vue';

// The helper's own timeout replaces Vitest's default, since this single test covers the whole
// table of screens.
it('the social screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  // An entry's name labels the case. Where that label is a description, such as 'home of mine',
  // window gives the plain window name separately. The three topic_content entries differ in
  // TOPIC_TYPE: 1 is a plain topic, 2 an activity with sign-up and 3 a vote with options, so each
  // layout meets the answers.
  await fuzzScreens(
    [
      { name: 'club', component: Club, address: 'social/club' },
      { name: 'circle_list', component: CircleList, address: 'social/circle_list?SOCIETY_ID=1&SOCIETY_NAME=x' },
      { name: 'circle_list of mine', component: CircleList, address: 'social/circle_list?actType=MYROLE', window: 'circle_list' },
      { name: 'circle_add', component: CircleAdd, address: 'social/circle_add?SOCIETY_ID=1&SOCIETY_NAME=x' },
      { name: 'addTopic', component: AddTopic, address: 'social/addTopic?TOPIC_TYPE=3&HUB_ID=6' },
      { name: 'gonggao', component: Gonggao, address: 'social/gonggao' },
      { name: 'home', component: Home, address: 'social/home?HUB_ID=6' },
      { name: 'home of mine', component: Home, address: 'social/home?actType=JOINROLE', window: 'home' },
      { name: 'topic_content', component: TopicContent, address: 'social/topic_content?TOPIC_ID=4&HUB_ID=6&TOPIC_TYPE=1' },
      {
        name: 'topic_content of an activity',
        component: TopicContent,
        address: 'social/topic_content?TOPIC_ID=4&HUB_ID=6&TOPIC_TYPE=2',
        window: 'topic_content',
      },
      {
        name: 'topic_content of a vote',
        component: TopicContent,
        address: 'social/topic_content?TOPIC_ID=4&HUB_ID=6&TOPIC_TYPE=3',
        window: 'topic_content',
      },
      { name: 'club_search', component: ClubSearch, address: 'social/club_search' },
      { name: 'member', component: Member, address: 'social/member' },
    ],
    100,
  );
});
