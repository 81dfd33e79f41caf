// Demo data of the social side. The catalogue (dictionary, clubs, circles, topics with their
// pictures and vote options) is written by the migration step itself; what demo members did
// (joining circles, requests, replies, sign-ups, votes) only into a new database.
import type { Database } from '../shared/database';
import { demoPicture } from '../nursing/demoPictures';
import { COMPANY_ID, HUB_TYPE_CATEGORY } from './socialRules';

/**
 * Member ids used below as owners, posters, repliers and voters. The social tables reference
 * `members(id)`, so these three members belong in the database before `seedSocialMembers` runs.
 */
const ZHANGSAN = 1;
const LISI = 2;
const WANGWU = 3;

// id, name
const hubTypes: [number, string][] = [
  [201, '健康养生'],
  [202, '康复护理'],
  [203, '兴趣爱好'],
  [204, '文体活动'],
  [205, '志愿公益'],
];

// id, name, description, visits, created on
const clubs: [number, string, string, number, string][] = [
  [1, '银龄健康社', '慢病管理、健康讲座与日常保健交流', 326, '2025-01-06 09:00:00'],
  [2, '康复互助社', '术后与中风康复的经验分享和互相鼓励', 215, '2025-01-08 10:30:00'],
  [3, '书画摄影社', '写字作画、拍照修图，记录晚年好时光', 188, '2025-01-12 14:00:00'],
  [4, '广场舞蹈社', '晨练晚练，跳出健康好心情', 402, '2025-01-15 08:00:00'],
  [5, '养生厨艺社', '药膳食疗与家常菜谱，吃出健康', 167, '2025-01-20 11:00:00'],
  [6, '旅游休闲社', '周边游、自驾游结伴同行', 143, '2025-02-02 16:00:00'],
  [7, '护理经验社', '家庭护理、照护技巧与护理用品心得', 254, '2025-02-10 09:30:00'],
  [8, '棋牌益智社', '象棋围棋桥牌，动脑防衰老', 98, '2025-02-18 15:00:00'],
  [9, '太极养生社', '太极拳、八段锦与养生功法', 176, '2025-02-26 07:30:00'],
  [10, '园艺花卉社', '阳台种菜、养花护绿', 121, '2025-03-03 10:00:00'],
  [11, '音乐戏曲社', '越剧京剧票友，合唱与乐器', 135, '2025-03-09 19:00:00'],
  [12, '志愿服务社', '社区助老、陪伴探访与公益活动', 87, '2025-03-15 09:00:00'],
];

// id, club, owner, type, name, description, phone, visits, created on
const circles: [number, number, number, number, string, string, string, number, string][] = [
  [1, 1, ZHANGSAN, 201, '高血压管理圈', '血压记录、用药提醒与饮食控制', '13800000001', 128, '2025-01-07 10:00:00'],
  [2, 1, LISI, 201, '糖尿病饮食圈', '控糖食谱与血糖监测经验', '13800000002', 96, '2025-01-09 11:00:00'],
  [3, 2, WANGWU, 202, '术后康复交流圈', '骨科术后的康复训练与注意事项', '13800000003', 74, '2025-01-10 09:00:00'],
  [4, 2, ZHANGSAN, 202, '中风康复圈', '肢体训练、语言恢复与家属心得', '13800000001', 61, '2025-01-13 15:00:00'],
  [5, 3, LISI, 203, '老年书法圈', '每日一字，交流笔墨心得', '13800000002', 83, '2025-01-14 10:00:00'],
  [6, 3, WANGWU, 203, '手机摄影圈', '用手机拍出好照片', '13800000003', 77, '2025-01-18 14:00:00'],
  [7, 4, ZHANGSAN, 204, '晨练舞蹈圈', '每天早上七点公园广场见', '13800000001', 152, '2025-01-16 07:00:00'],
  [8, 5, LISI, 201, '药膳食疗圈', '四季药膳与食疗方子', '13800000002', 69, '2025-01-22 11:00:00'],
  [9, 6, WANGWU, 204, '周边游结伴圈', '周末一日游，结伴更安心', '13800000003', 58, '2025-02-03 16:00:00'],
  [10, 7, ZHANGSAN, 202, '家庭护理心得圈', '翻身、喂食、防压疮，护理经验一起聊', '13800000001', 110, '2025-02-11 09:00:00'],
  [11, 7, LISI, 202, '失智照护圈', '陪伴失智老人的方法与资源', '13800000002', 47, '2025-02-14 10:00:00'],
  [12, 9, LISI, 204, '太极拳晨练圈', '二十四式太极拳学练', '13800000002', 66, '2025-02-27 07:30:00'],
  [13, 12, WANGWU, 205, '社区助老圈', '为社区独居老人送餐、陪伴', '13800000003', 39, '2025-03-16 09:00:00'],
];

/**
 * One demo topic as written by hand. `seedSocialMembers` turns it into one row of `topics` plus
 * its rows in `topic_pictures` and `vote_options`; an optional field left out becomes 0, NULL or
 * no rows.
 */
interface DemoTopic {
  id: number;
  circle: number;
  poster: number;
  /**
   * '2' is an activity that takes sign-ups and '3' a vote with options; '1' has neither. The
   * detail route picks what it answers by this value, so `maxNum` goes with '2' and `options` with
   * '3'.
   */
  type: '1' | '2' | '3';
  title: string;
  content: string;
  top?: boolean;
  good?: boolean;
  board?: boolean;
  /**
   * Left out it is stored as NULL, which the sign-up route reads as no limit. The table refuses 0
   * and negative numbers.
   */
  maxNum?: number;
  /**
   * How many pictures the topic gets, not their addresses; those come from `demoPicture` during
   * seeding.
   */
  pictures?: number;
  /**
   * The texts must differ within one topic, because the demo votes find their option by its text.
   */
  options?: string[];
  reads: number;
  /**
   * Text of the form `2025-03-01 08:20:00`, which sorts by time when compared as text. Its first
   * ten characters are also stored as `end_on`.
   */
  on: string;
}

/**
 * Pictures are numbered in the order of this array: topic 1 takes 1 and 2, topic 2 takes 3, topic
 * 4 takes 4 to 6, and so on up to 11. Inserting a topic with pictures in the middle shifts the
 * numbers of those after it. Topic 6 allows two participants and has two sign-ups below, so it
 * starts out full.
 */
const topics: DemoTopic[] = [
  {
    id: 1,
    circle: 1,
    poster: LISI,
    type: '1',
    title: '早晚各量一次血压，数值差得多正常吗？',
    content: '最近早上高压在一百四左右，晚上只有一百二十多，大家也这样吗？',
    top: true,
    board: true,
    pictures: 2,
    reads: 86,
    on: '2025-03-01 08:20:00',
  },
  {
    id: 2,
    circle: 1,
    poster: ZHANGSAN,
    type: '2',
    title: '三月健康讲座：高血压的饮食调理',
    content: '本周六上午九点在社区活动室，请营养师讲低盐饮食，名额有限，先报先得。',
    good: true,
    board: true,
    maxNum: 30,
    pictures: 1,
    reads: 64,
    on: '2025-03-03 10:00:00',
  },
  {
    id: 3,
    circle: 1,
    poster: ZHANGSAN,
    type: '3',
    title: '大家平时用哪种血压计？',
    content: '想给圈里整理一份选购建议，请投出你常用的那一种。',
    reads: 52,
    options: ['上臂式电子血压计', '手腕式电子血压计', '水银血压计'],
    on: '2025-03-05 19:30:00',
  },
  {
    id: 4,
    circle: 1,
    poster: WANGWU,
    type: '1',
    title: '分享一份低盐食谱',
    content: '清蒸鲈鱼、凉拌木耳、冬瓜虾皮汤，少盐也好吃。',
    pictures: 3,
    reads: 41,
    on: '2025-03-08 12:10:00',
  },
  {
    id: 5,
    circle: 2,
    poster: LISI,
    type: '1',
    title: '控糖早餐怎么搭配',
    content: '燕麦、鸡蛋、一小把坚果，再配一杯无糖豆浆，餐后血糖很平稳。',
    good: true,
    reads: 73,
    pictures: 1,
    on: '2025-02-20 07:40:00',
  },
  {
    id: 6,
    circle: 2,
    poster: LISI,
    type: '2',
    title: '血糖仪免费校准活动',
    content: '三月十五日下午两点，带上家里的血糖仪来社区卫生站免费校准。',
    maxNum: 2,
    board: true,
    reads: 38,
    on: '2025-03-06 14:00:00',
  },
  {
    id: 7,
    circle: 3,
    poster: WANGWU,
    type: '1',
    title: '膝关节置换后第三周的训练',
    content: '每天做直腿抬高和屈膝练习，疼痛明显减轻了。',
    reads: 29,
    on: '2025-02-25 16:20:00',
  },
  {
    id: 8,
    circle: 7,
    poster: ZHANGSAN,
    type: '3',
    title: '下个月晨练改到几点？',
    content: '天气暖和了，大家投票决定晨练时间。',
    board: true,
    options: ['六点半', '七点', '七点半'],
    reads: 95,
    on: '2025-03-10 21:00:00',
  },
  {
    id: 9,
    circle: 7,
    poster: ZHANGSAN,
    type: '2',
    title: '周日公园集体舞展示',
    content: '周日上午八点在人民公园东门集合，统一穿红色上衣。',
    top: true,
    maxNum: 20,
    pictures: 2,
    reads: 77,
    on: '2025-03-11 18:00:00',
  },
  {
    id: 10,
    circle: 10,
    poster: ZHANGSAN,
    type: '1',
    title: '长期卧床如何预防压疮',
    content: '每两小时翻一次身，保持皮肤干燥，骨突处垫软枕。',
    good: true,
    board: true,
    pictures: 1,
    reads: 120,
    on: '2025-02-15 09:10:00',
  },
  {
    id: 11,
    circle: 5,
    poster: LISI,
    type: '1',
    title: '今日习字：福',
    content: '临的是颜体，请大家指点。',
    pictures: 1,
    reads: 33,
    on: '2025-03-02 15:30:00',
  },
  {
    id: 12,
    circle: 13,
    poster: WANGWU,
    type: '2',
    title: '周三为独居老人送午餐',
    content: '需要四位志愿者，上午十一点在社区服务中心集合。',
    maxNum: 4,
    board: true,
    reads: 21,
    on: '2025-03-17 10:00:00',
  },
];

// topic, replier, text, created on
const replies: [number, number, string, string][] = [
  [1, ZHANGSAN, '早上偏高比较常见，建议固定时间测量并记录下来给医生看。', '2025-03-01 09:05:00'],
  [1, WANGWU, '我也是早上高，医生让我把药改到晚上吃。', '2025-03-01 10:32:00'],
  [1, ZHANGSAN, '测之前先静坐五分钟，数值会准一些。', '2025-03-02 08:15:00'],
  [2, LISI, '已报名，希望能多讲讲外出吃饭怎么控盐。', '2025-03-03 11:20:00'],
  [3, LISI, '上臂式的更准，手腕式方便带出门。', '2025-03-05 20:10:00'],
  [4, LISI, '冬瓜虾皮汤做过，确实鲜。', '2025-03-08 13:00:00'],
  [5, ZHANGSAN, '坚果要控制量，一小把就够。', '2025-02-20 09:00:00'],
  [8, LISI, '七点比较合适，送完孙子上学正好赶上。', '2025-03-10 21:30:00'],
  [10, LISI, '气垫床也很有用，推荐给需要的家庭。', '2025-02-15 11:40:00'],
  [10, WANGWU, '记得检查床单有没有褶皱。', '2025-02-16 08:05:00'],
];

// topic, member, signed up on
const signups: [number, number, string][] = [
  [2, LISI, '2025-03-03 11:18:00'],
  [2, WANGWU, '2025-03-04 09:00:00'],
  [6, ZHANGSAN, '2025-03-06 15:00:00'],
  [6, WANGWU, '2025-03-06 16:30:00'],
  [9, LISI, '2025-03-11 19:00:00'],
];

// topic, member, option (by its text), voted on
const votes: [number, number, string, string][] = [
  [3, LISI, '上臂式电子血压计', '2025-03-05 20:11:00'],
  [3, WANGWU, '手腕式电子血压计', '2025-03-06 08:00:00'],
  [8, LISI, '七点', '2025-03-10 21:31:00'],
  [8, WANGWU, '七点', '2025-03-11 06:50:00'],
];

// circle, member, joined on
const joined: [number, number, string][] = [
  [1, LISI, '2025-01-08 10:00:00'],
  [1, WANGWU, '2025-01-20 10:00:00'],
  [2, ZHANGSAN, '2025-01-10 09:00:00'],
  [3, LISI, '2025-01-12 09:00:00'],
  [5, ZHANGSAN, '2025-01-15 10:00:00'],
  [7, LISI, '2025-01-17 07:10:00'],
  [10, LISI, '2025-02-12 09:00:00'],
  [10, WANGWU, '2025-02-13 09:00:00'],
  [13, LISI, '2025-03-16 12:00:00'],
];

// id, circle, member, state, words, created on
const requests: [number, number, number, '0' | '1' | '3', string, string][] = [
  [1, 7, WANGWU, '0', '申请加入晨练舞蹈圈', '2025-03-12 08:00:00'],
  [2, 4, LISI, '0', '申请加入中风康复圈', '2025-03-13 09:30:00'],
  [3, 8, ZHANGSAN, '0', '申请加入药膳食疗圈', '2025-03-14 10:00:00'],
  [4, 9, ZHANGSAN, '3', '申请加入周边游结伴圈', '2025-03-01 10:00:00'],
];

/** The catalogue rows no member owns: the dictionary and the clubs. */
export function seedSocialCatalogue(db: Database): void {
  // The ids are fixed because the demo circles name them in `type_id`. They also mean that this
  // function can run once per database: a second run would collide on the primary keys.
  const param = db.prepare('INSERT INTO sys_params (id, p_type, company_id, param_name, sort_no) VALUES (?, ?, ?, ?, ?)');
  // The position in the array becomes `sort_no`, counted from 1, so id 201 gets 1 and id 205 gets
  // 5.
  hubTypes.forEach(([id, name], i) => param.run(id, HUB_TYPE_CATEGORY, COMPANY_ID, name, i + 1));
  const club = db.prepare('INSERT INTO clubs (id, name, info, img, visitor_num, created_on) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, name, info, visits, on] of clubs) club.run(id, name, info, demoPicture('club', id), visits, on);
}

/**
 * What the demo members did: their circles and topics (with pictures and options), memberships,
 * join requests, replies, sign-ups and votes.
 */
export function seedSocialMembers(db: Database): void {
  // The order of the inserts follows the references: circles need the clubs and types of
  // `seedSocialCatalogue`, topics need circles, and votes need the options written with the
  // topics.
  const circle = db.prepare(
    'INSERT INTO circles (id, club_id, owner_id, type_id, name, info, phone, img, visit_count, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, clubId, owner, type, name, info, phone, visits, on] of circles) {
    circle.run(id, clubId, owner, type, name, info, phone, demoPicture('circle', id), visits, on);
  }
  // The ids are given here as well, since replies, sign-ups and votes name their topic by number.
  const topic = db.prepare(
    `INSERT INTO topics (id, circle_id, member_id, topic_type, title, content, is_top, is_good, on_board, max_num, end_on, read_count, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare('INSERT INTO topic_pictures (topic_id, sort_no, url) VALUES (?, ?, ?)');
  const option = db.prepare('INSERT INTO vote_options (topic_id, sort_no, content) VALUES (?, ?, ?)');
  // Runs on across all topics instead of restarting for each, so no two demo topic pictures share
  // a number.
  let pictureNo = 0;
  for (const t of topics) {
    // The values are bound by position and must keep the column order of the statement. The flags
    // become 0 or 1 because the columns are integers with a check on those two values.
    topic.run(
      t.id,
      t.circle,
      t.poster,
      t.type,
      t.title,
      t.content,
      t.top ? 1 : 0,
      t.good ? 1 : 0,
      t.board ? 1 : 0,
      t.maxNum ?? null,
      t.on.slice(0, 10),
      t.reads,
      t.on,
    );
    // `sort_no` restarts at 1 for each topic while `pictureNo` goes on. For topic 4 the rows get
    // `sort_no` 1, 2, 3 and the picture numbers 4, 5, 6.
    for (let i = 0; i < (t.pictures ?? 0); i++) picture.run(t.id, i + 1, demoPicture('topic', ++pictureNo));
    // The option ids are left to the database, which is why the votes further down look them up.
    t.options?.forEach((text, i) => option.run(t.id, i + 1, text));
  }
  const member = db.prepare('INSERT INTO circle_members (circle_id, member_id, joined_on) VALUES (?, ?, ?)');
  // No owner appears in `joined`, as ownership alone already makes a member; a row for the owner
  // would store the same membership twice.
  for (const row of joined) member.run(...row);
  // `checked_on` is not written and keeps its default, the empty text. The state must be '0', '1'
  // or '3', or the table's check fails.
  const request = db.prepare(
    'INSERT INTO circle_join_requests (id, circle_id, member_id, use_flag, use_info, created_on) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of requests) request.run(...row);
  const reply = db.prepare('INSERT INTO topic_replies (topic_id, member_id, content, created_on) VALUES (?, ?, ?, ?)');
  // Reply ids are generated in array order, and the reply lists sort by id and not by date. Rows
  // of one topic therefore have to stay in time order for the newest to come first.
  for (const row of replies) reply.run(...row);
  const signup = db.prepare('INSERT INTO activity_signups (topic_id, member_id, created_on) VALUES (?, ?, ?)');
  // A member may appear once per topic, because the two together are the primary key.
  for (const row of signups) signup.run(...row);
  // Finds the option id by topic and text, since the ids were generated above. A text that matches
  // no option inserts nothing and raises no error; a text found twice in a topic would break the
  // primary key on topic and member.
  const vote = db.prepare(
    `INSERT INTO votes (topic_id, member_id, option_id, created_on)
     SELECT ?, ?, id, ? FROM vote_options WHERE topic_id = ? AND content = ?`,
  );
  // The order of the values follows the placeholders, not the array: member and time for the
  // selected columns, then topic and text for the search. The match is exact, so '七点' of topic 8
  // does not hit '七点半', and its two votes give that option a count of 2.
  for (const [topicId, who, text, on] of votes) vote.run(topicId, who, on, topicId, text);
}
