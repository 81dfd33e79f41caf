// Demo data of the knowledge base: categories and articles (no member owns them), and the expert
// questions, replies and comments of the demo members.
import type { Database } from '../shared/database';

/**
 * Builds the path of a demo image from its kind and running number: picture('article', 7) gives
 * /ZuVu/demo/article-7.svg.
 */
const picture = (kind: string, n: number) => `/ZuVu/demo/${kind}-${n}.svg`;

/**
 * An article as written in the list below. Its id, category and image are absent because
 * seedKnowledgeArticles derives them from the position.
 */
interface DemoArticle {
  title: string;
  /**
   * A line feed inside the text separates its paragraphs.
   */
  content: string;
  /**
   * Year first and zero-padded, so that comparing the texts, as ORDER BY and the index do, also
   * compares the times.
   */
  createdOn: string;
}

/**
 * A category with its articles nested, so that an article cannot name a category that does not
 * exist.
 */
interface DemoType {
  /**
   * Written to the table as it stands, so it must be unique among the categories.
   */
  id: number;
  name: string;
  /**
   * The order matters: it sets the ids, the image numbers and who recommends whom.
   */
  articles: readonly DemoArticle[];
}

/**
 * Five categories of six articles each, thirty in all. Within a category they stand newest first,
 * so the first three are those the knowledge home shows. Moving or inserting an article shifts the
 * image numbers and ids of those after it and changes the recommendations around it.
 */
export const demoTypes: readonly DemoType[] = [
  {
    id: 1,
    name: '老年护理',
    articles: [
      {
        title: '卧床老人如何预防压疮',
        createdOn: '2015-07-08 09:30:00',
        content:
          '压疮多发生在骶尾部、足跟、髋部等骨头突出的部位。卧床老人每两小时应翻身一次，翻身时动作轻柔，避免拖、拉、推。\n保持床单平整、干燥、无碎屑，大小便后及时清洁皮肤。每天检查受压部位，发现皮肤发红且按压后不褪色，应及时告知护士。',
      },
      {
        title: '老年人居家防跌倒的八个细节',
        createdOn: '2015-06-21 15:10:00',
        content:
          '跌倒是老年人受伤的首要原因。卫生间和浴室铺防滑垫、装扶手；夜间在床边和走廊留一盏小夜灯；常用物品放在伸手可及的高度。\n穿合脚的防滑鞋，起床时做到"三个半分钟"：醒后躺半分钟、坐起半分钟、双腿下垂半分钟再站起。',
      },
      {
        title: '给失能老人洗头的正确方法',
        createdOn: '2015-05-12 10:00:00',
        content:
          '准备好洗头盆、毛巾、温水（40℃左右）和洗发液。让老人平躺，肩下垫毛巾，头部移到床沿的洗头盆上。\n先用温水打湿头发，再用指腹轻轻按摩头皮，切忌用指甲抓挠。洗完后及时用毛巾擦干、吹干，注意保暖。',
      },
      {
        title: '老人口腔护理要点',
        createdOn: '2015-04-02 14:20:00',
        content:
          '每天早晚刷牙，饭后漱口。佩戴活动假牙的老人，睡前应取下假牙，用清水洗净后浸泡在冷水中。\n不能自理的老人可用棉签蘸温盐水擦拭牙齿、牙龈和舌面，动作由内向外，每次一根棉签，防止误吸。',
      },
      {
        title: '冬季老人保暖与防烫伤',
        createdOn: '2015-03-05 08:45:00',
        content:
          '老年人皮肤感觉迟钝，使用热水袋时水温不宜超过50℃，外面要包一层毛巾，不可直接贴在皮肤上。\n电热毯睡前预热，入睡后关闭。洗脚水温以40℃左右为宜，由家人先试水温。',
      },
      {
        title: '协助老人安全更换衣物',
        createdOn: '2015-01-18 16:30:00',
        content:
          '更换上衣时遵循"先脱健侧、后脱患侧；先穿患侧、后穿健侧"的原则。选择宽松、开襟、纽扣较大的衣物。\n操作前关好门窗，调节室温，动作轻柔，注意保护老人的隐私。',
      },
    ],
  },
  {
    id: 2,
    name: '康复训练',
    articles: [
      {
        title: '中风后上肢康复的家庭练习',
        createdOn: '2015-07-02 10:15:00',
        content:
          '病情稳定后即可在康复师指导下开始练习。每天做肩关节前屈、外展，肘关节屈伸，手指抓握与伸展，每个动作10到15次。\n练习时以不引起明显疼痛为度，循序渐进，贵在坚持。',
      },
      {
        title: '膝关节置换术后如何练习走路',
        createdOn: '2015-06-10 09:00:00',
        content:
          '术后早期在助行器辅助下练习站立和行走，先迈术侧腿，再迈健侧腿。每天练习数次，每次5到10分钟。\n同时坚持股四头肌收缩练习和直腿抬高练习，增强下肢力量。伤口红肿、发热时应暂停练习并就医。',
      },
      {
        title: '长期卧床者的被动关节活动',
        createdOn: '2015-05-20 11:40:00',
        content:
          '被动活动可以预防关节僵硬和肌肉萎缩。家属一手托住关节近端，一手握住远端，缓慢做屈、伸、旋转动作。\n每个关节活动5到10次，每天2到3次，动作要慢，幅度由小到大。',
      },
      {
        title: '吞咽功能训练的几个简单方法',
        createdOn: '2015-04-16 15:00:00',
        content:
          '吞咽训练包括空吞咽、鼓腮、伸舌、发"啊"音等。进食时取坐位或半卧位，从糊状食物开始，每口量不宜过多。\n进食后保持坐位30分钟，防止食物反流引起误吸。',
      },
      {
        title: '腰椎间盘突出的日常康复',
        createdOn: '2015-03-08 13:25:00',
        content:
          '急性期以卧床休息为主，睡硬板床。缓解期可做小燕飞、五点支撑等腰背肌练习，每次10到20个。\n避免久坐和弯腰搬重物，需要拿地上的东西时应先下蹲再起身。',
      },
      {
        title: '帕金森病患者的平衡练习',
        createdOn: '2015-02-11 10:50:00',
        content:
          '平衡练习可以减少跌倒。练习时扶住稳固的桌椅，做原地踏步、重心左右转移、单腿站立等动作。\n行走时有意识地抬高脚、迈大步，家属在旁看护，确保安全。',
      },
    ],
  },
  {
    id: 3,
    name: '饮食营养',
    articles: [
      {
        title: '糖尿病老人一日三餐怎么吃',
        createdOn: '2015-06-28 08:20:00',
        content:
          '主食定量，粗细搭配，如用燕麦、糙米替换部分白米。每餐有蔬菜，每天一个鸡蛋、适量瘦肉或鱼。\n少吃多餐，两餐之间可加少量坚果或低糖水果，按时进餐，避免低血糖。',
      },
      {
        title: '老年人补钙的正确方式',
        createdOn: '2015-05-30 14:00:00',
        content:
          '每天喝300毫升左右的牛奶或酸奶，多吃豆制品、深绿色蔬菜。适当晒太阳有助于维生素D合成，促进钙吸收。\n补钙制剂应在医生指导下服用，不宜与浓茶、咖啡同服。',
      },
      {
        title: '鼻饲饮食的家庭护理',
        createdOn: '2015-04-25 09:35:00',
        content:
          '每次喂食前确认胃管在胃内，抬高床头30到45度。食物温度38到40℃，每次量不超过200毫升，缓慢推注。\n喂食后用温开水冲洗胃管，保持半卧位30分钟。',
      },
      {
        title: '高血压人群的低盐饮食',
        createdOn: '2015-03-19 12:10:00',
        content:
          '每人每天食盐不超过6克，可以使用限盐勺。少吃咸菜、腌肉、酱料等高盐食品，注意食品标签上的钠含量。\n多用醋、葱、姜、蒜调味，减少对咸味的依赖。',
      },
      {
        title: '术后病人吃什么恢复快',
        createdOn: '2015-02-26 16:40:00',
        content:
          '术后饮食由流质、半流质逐步过渡到普食。多吃富含优质蛋白的鸡蛋、鱼、瘦肉、豆制品，促进伤口愈合。\n多吃新鲜蔬菜水果，补充维生素，少吃辛辣刺激食物。',
      },
      {
        title: '老年人夏季如何科学饮水',
        createdOn: '2015-01-09 10:05:00',
        content:
          '老年人口渴感下降，要主动饮水，每天1500到1700毫升，少量多次。早晨起床后喝一杯温开水。\n心衰、肾病患者的饮水量应遵医嘱控制。',
      },
    ],
  },
  {
    id: 4,
    name: '慢病管理',
    articles: [
      {
        title: '家庭血压测量的注意事项',
        createdOn: '2015-07-05 07:50:00',
        content:
          '测量前安静休息5分钟，30分钟内不吸烟、不喝咖啡。坐位，手臂与心脏同高，袖带下缘在肘窝上2到3厘米。\n每次测两遍，间隔1到2分钟，取平均值并记录，就诊时带给医生参考。',
      },
      {
        title: '胰岛素注射部位如何轮换',
        createdOn: '2015-06-15 11:20:00',
        content:
          '常用注射部位有腹部、大腿外侧、上臂外侧和臀部。同一部位内每次注射点间隔1厘米以上，避免一个月内重复。\n针头一次性使用，注射后停留10秒再拔针。',
      },
      {
        title: '慢阻肺患者的呼吸训练',
        createdOn: '2015-05-06 15:30:00',
        content:
          '缩唇呼吸：用鼻吸气，嘴唇缩成吹口哨状缓慢呼气，呼气时间是吸气的2到3倍。\n腹式呼吸：吸气时腹部鼓起，呼气时腹部内收。每天练习2到3次，每次10到15分钟。',
      },
      {
        title: '冠心病患者随身携带急救药',
        createdOn: '2015-04-08 09:10:00',
        content:
          '硝酸甘油应放在棕色瓶中避光保存，随身携带，定期更换。胸痛发作时立即停止活动，坐下或半卧，舌下含服一片。\n5分钟不缓解可再含一片，若仍不缓解应立即拨打急救电话。',
      },
      {
        title: '痛风发作期怎么护理',
        createdOn: '2015-03-12 14:45:00',
        content:
          '发作期卧床休息，抬高患肢，局部可冷敷，避免热敷和按摩。多饮水，每天2000毫升以上，促进尿酸排泄。\n严格避免动物内脏、海鲜、浓肉汤和啤酒。',
      },
      {
        title: '老年人用药安全五要点',
        createdOn: '2015-02-02 10:30:00',
        content:
          '按医嘱用药，不自行加减药量；用药盒按早中晚分装，防止漏服或重复服用。\n不同医生开的药要告知用药史，避免重复用药；定期整理药箱，清理过期药品。',
      },
    ],
  },
  {
    id: 5,
    name: '心理关怀',
    articles: [
      {
        title: '如何识别老人的抑郁情绪',
        createdOn: '2015-06-30 16:00:00',
        content:
          '老人若长期情绪低落、兴趣减退、失眠早醒、食欲下降，或常说"活着没意思"，要警惕抑郁。\n家人应多陪伴、多倾听，必要时陪同到心理门诊就诊。',
      },
      {
        title: '与认知障碍老人沟通的技巧',
        createdOn: '2015-05-25 10:25:00',
        content: '说话语速放慢，句子简短，一次只说一件事。多用肯定和鼓励，不与老人争辩对错。\n可以借助照片、手势帮助表达，保持耐心和微笑。',
      },
      {
        title: '照护者也需要照顾好自己',
        createdOn: '2015-04-20 19:30:00',
        content: '长期照护容易身心疲惫。照护者要保证睡眠，适当运动，定期和亲友倾诉。\n可以利用社区日间照料、喘息服务，给自己留出休息时间。',
      },
      {
        title: '住院老人的心理疏导',
        createdOn: '2015-03-28 15:15:00',
        content:
          '住院环境陌生，老人容易焦虑。家属可以带上老人熟悉的小物件，多讲家里的趣事。\n配合医护人员，用通俗的话解释检查和治疗，减轻老人的担心。',
      },
      {
        title: '空巢老人的情感陪伴',
        createdOn: '2015-02-18 11:00:00',
        content: '子女不在身边时，可以约定固定时间视频通话，鼓励老人参加社区活动、老年大学。\n养花、养鱼、练书法等爱好也能丰富老人的生活。',
      },
      {
        title: '帮助老人度过丧偶之痛',
        createdOn: '2015-01-26 14:10:00',
        content:
          '丧偶后的悲伤需要时间。家人要允许老人表达情绪，陪伴但不催促"快点走出来"。\n若悲伤持续半年以上并影响生活，应寻求专业心理帮助。',
      },
    ],
  },
];

/** Categories and articles, with three recommendations per article: two of its category, one of the next. */
export function seedKnowledgeArticles(db: Database): void {
  // Works in two passes. The first inserts categories and articles and collects the new ids; the
  // second links them. One pass would not do, since an article also recommends one of the
  // following category, whose rows would not exist yet.
  const insertType = db.prepare('INSERT INTO knowledge_types (id, name, sort) VALUES (?, ?, ?)');
  const insertArticle = db.prepare('INSERT INTO knowledge_articles (type_id, title, content, img, created_on) VALUES (?, ?, ?, ?, ?)');
  const insertRecommendation = db.prepare('INSERT INTO knowledge_recommendations (article_id, recommended_id, sort) VALUES (?, ?, ?)');
  // idsByType[t][i] is the row id of article i in category t, in the order of demoTypes.
  const idsByType: number[][] = [];
  // Runs on across categories, so each article gets its own image: the first category takes 1 to 6
  // and the second starts at 7.
  let n = 0;
  demoTypes.forEach((type, sort) => {
    // The category goes in before its articles, which refer to it. Its sort is the position
    // counted from 1.
    insertType.run(type.id, type.name, sort + 1);
    // The map inserts as it goes and keeps the ids in list order, which the second pass relies on.
    idsByType.push(
      type.articles.map((article) => {
        n += 1;
        const id = insertArticle.run(type.id, article.title, article.content, picture('article', n), article.createdOn).lastInsertRowid;
        // A row id may come back as a bigint by type; as a number it can be compared with the
        // others below.
        return Number(id);
      }),
    );
  });
  idsByType.forEach((ids, t) => {
    // The last category wraps round to the first: with five, t = 4 gives (4 + 1) % 5 = 0.
    const next = idsByType[(t + 1) % idsByType.length] ?? [];
    ids.forEach((id, i) => {
      // The next two articles of the category, wrapping at its end, and the one at the same place
      // in the next category. With ids 1 to 6 followed by 7 to 12, article 5 (i = 4) gets 6, 1 and
      // 11. If the next category is empty, i % 0 is NaN and the third pick is undefined.
      const picks = [ids[(i + 1) % ids.length], ids[(i + 2) % ids.length], next[i % next.length]];
      picks.forEach((recommended, sort) => {
        // Leaves out a missing pick, and the article itself, which comes up when a category has
        // just one or two articles. The picks that remain differ from each other, as the primary
        // key over both ids demands. The sort keeps the position among the picks, so a skipped one
        // leaves a gap.
        if (recommended !== undefined && recommended !== id) insertRecommendation.run(id, recommended, sort + 1);
      });
    });
  });
}

/**
 * A question with all that hangs on it, so that seedExpertQuestions can insert the question first
 * and then use its new id for the rest.
 */
interface DemoQuestion {
  /**
   * Must be the id of an existing member, as must memberId in the comments, because the tables
   * refer to members.
   */
  memberId: number;
  title: string;
  content: string;
  createdOn: string;
  /**
   * Stored directly as the starting count; seedExpertQuestions records no single reads to go with
   * it.
   */
  readCount: number;
  /**
   * Stored as 1 or 0. The knowledge home picks its questions from those with 1, most read first.
   */
  recommended: boolean;
  /**
   * How many pictures to create, not a list of them: the paths are built from a running number.
   */
  pictures: number;
  /**
   * Absent for a question that still waits for its expert; no reply row is then written.
   */
  reply?: { expert: string; content: string; createdOn: string };
  /**
   * Oldest first, so that within a question the comment ids rise with time and the comment page,
   * sorted by descending id, starts with the latest.
   */
  comments: ReadonlyArray<{ memberId: number; content: string; createdOn: string }>;
}

/**
 * Newest first, the reverse of the order of insertion. A new entry belongs at the place its date
 * gives it, because the question list sorts by id and not by date.
 */
const demoQuestions: readonly DemoQuestion[] = [
  {
    memberId: 2,
    title: '父亲中风后右手无力，在家怎么锻炼？',
    content: '父亲68岁，上个月脑梗出院，现在右手握不住筷子，走路也有点拖腿。请问在家可以做哪些锻炼，每天练多久合适？',
    createdOn: '2015-07-06 20:15:00',
    readCount: 236,
    recommended: true,
    pictures: 2,
    reply: {
      expert: '李医生（康复科）',
      content:
        '出院后的前三个月是恢复的黄金期。建议每天做握力球、对指、捡豆子等手部练习，每次15分钟，每天3次；下肢可扶着床栏练习站立和原地踏步。练习量以第二天不觉得疲劳为宜，最好每月到康复门诊复查一次，调整训练方案。',
      createdOn: '2015-07-07 09:40:00',
    },
    comments: [
      { memberId: 3, content: '我母亲也是这样，坚持练了两个月，现在能自己吃饭了，加油！', createdOn: '2015-07-07 12:05:00' },
      { memberId: 1, content: '握力球很管用，可以买软一点的。', createdOn: '2015-07-07 18:30:00' },
      { memberId: 2, content: '谢谢大家，我们今天就开始练。', createdOn: '2015-07-08 08:10:00' },
    ],
  },
  {
    memberId: 3,
    title: '老人晚上总是睡不着怎么办？',
    content: '奶奶80岁，最近晚上一两点才睡着，早上五点就醒，白天没精神。不想让她吃安眠药，有什么办法吗？',
    createdOn: '2015-07-03 21:40:00',
    readCount: 158,
    recommended: true,
    pictures: 0,
    reply: {
      expert: '王护士长（老年科）',
      content:
        '先排查有没有夜尿多、疼痛、咳嗽等影响睡眠的原因。白天尽量安排散步、晒太阳，午睡不超过半小时；晚饭后少喝水和浓茶，睡前用温水泡脚。固定作息时间坚持两周，如果仍然失眠，建议到医院老年科就诊。',
      createdOn: '2015-07-04 10:20:00',
    },
    comments: [{ memberId: 1, content: '泡脚确实有用，我外公每天睡前泡二十分钟。', createdOn: '2015-07-04 19:45:00' }],
  },
  {
    memberId: 1,
    title: '糖尿病足的伤口一直不愈合',
    content: '母亲糖尿病十年，左脚大拇指有个小伤口快一个月了，换药也不见好，附上伤口和血糖记录的照片，请专家看看。',
    createdOn: '2015-06-29 17:05:00',
    readCount: 97,
    recommended: true,
    pictures: 3,
    comments: [],
  },
  {
    memberId: 2,
    title: '鼻饲的老人可以喝牛奶吗？',
    content: '爷爷插胃管两周了，医院给的是营养液。想给他加点牛奶和米汤，可以吗？需要注意什么？',
    createdOn: '2015-06-18 10:30:00',
    readCount: 64,
    recommended: false,
    pictures: 0,
    reply: {
      expert: '赵营养师',
      content:
        '可以加，但要循序渐进。牛奶先少量试用，观察有无腹胀、腹泻；米汤要过滤，温度38到40℃。每次总量不超过200毫升，两次之间间隔2小时以上，喂完用温开水冲管。',
      createdOn: '2015-06-18 15:10:00',
    },
    comments: [],
  },
];

/** Questions asked by the demo members, their pictures, the experts' replies and the members' comments. */
export function seedExpertQuestions(db: Database): void {
  // Fills read_count and recommended explicitly, which a question posted through the route leaves
  // to the defaults.
  const insertQuestion = db.prepare(
    `INSERT INTO expert_questions (member_id, title, content, created_on, read_count, recommended)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO expert_question_pictures (question_id, url, sort) VALUES (?, ?, ?)');
  const insertReply = db.prepare('INSERT INTO expert_replies (question_id, expert_name, content, created_on) VALUES (?, ?, ?, ?)');
  const insertComment = db.prepare('INSERT INTO expert_comments (question_id, member_id, content, created_on) VALUES (?, ?, ?, ?)');
  // Runs on across questions in the order of insertion. The loop starts from the end of the list,
  // so the question with three pictures gets topic-1 to topic-3 and the one with two gets topic-4
  // and topic-5. The list is copied before reversing because reverse works in place.
  let pictureNo = 0;
  // oldest first, so that ids count up with time
  for (const q of [...demoQuestions].reverse()) {
    // SQLite has no boolean type, and the table's check admits just 0 and 1, hence the conversion
    // of recommended.
    const id = Number(insertQuestion.run(q.memberId, q.title, q.content, q.createdOn, q.readCount, q.recommended ? 1 : 0).lastInsertRowid);
    // i restarts at 1 for each question and serves as the sort; a count of 0 skips the loop.
    for (let i = 1; i <= q.pictures; i++) {
      pictureNo += 1;
      insertPicture.run(id, picture('topic', pictureNo), i);
    }
    if (q.reply) insertReply.run(id, q.reply.expert, q.reply.content, q.reply.createdOn);
    // An empty list adds nothing.
    for (const c of q.comments) insertComment.run(id, c.memberId, c.content, c.createdOn);
  }
}
