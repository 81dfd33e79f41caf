/*
 * Hands seven screen setups, built from six components, to the shared fuzz helper as one test. The
 * request screen appears twice, since its address decides which kind of request it loads, and only
 * those two entries name a window.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import Mailbox from './mailbox.vue';
import Friend from './friend.vue';
import Mosheng from './mosheng.vue';
import Chat from './chat.vue';
import MsgCon from './msg_con.vue';
import FriendSingle from './friend_single.vue';

// One test awaits the whole list, so the timeout has to cover all the screens together, not each
// by itself.
it('the friends screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  await fuzzScreens(
    [
      { name: 'mailbox', component: Mailbox, address: 'personal/mailbox' },
      { name: 'friend', component: Friend, address: 'personal/friend' },
      { name: 'mosheng', component: Mosheng, address: 'personal/mosheng' },
      { name: 'chat', component: Chat, address: 'personal/chat?friend_id=12' },
      { name: 'msg_con of a friend request', component: MsgCon, address: 'personal/msg_con?id=5&type=&USE_FLAG=0', window: 'msg_con' },
      { name: 'msg_con of a circle request', component: MsgCon, address: 'personal/msg_con?id=5&type=2&USE_FLAG=0', window: 'msg_con' },
      { name: 'friend_single', component: FriendSingle, address: 'personal/friend_single?USER_ID=3' },
    ],
    60,
  );
});
