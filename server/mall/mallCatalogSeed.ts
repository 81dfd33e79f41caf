// The demo catalogue of the mall: categories, goods with their attributes, nursing services and
// packages, caregivers, banners and the showcases of the three home screens.
import type { Database } from '../shared/database';

const picture = (kind: string, n: number) => `/ZuVu/demo/${kind}-${n}.svg`;

/**
 * The place in this array decides the id and the position, starting at 1. Goods are tied to a
 * category by counting in fours, so inserting a name in the middle moves goods to another
 * category.
 */
const categories = ['保健食品', '护理用品', '母婴用品', '康复器械', '居家清洁'];

/**
 * The key is stored as it stands and is what a cart choice refers to, as in {"1":"黑"}. Choices are
 * joined by semicolons, so a single choice cannot contain one.
 */
type Attribute = readonly [key: string, title: string, choices: string];

interface Goods {
  name: string;
  brand: string;
  /**
   * Written without a closing full stop, because the description and the process text add one
   * after it.
   */
  ex: string;
  /**
   * Prices are whole cents; the underscore only marks where the yuan end, so 128_00 is 12800 and
   * is answered as 128.00.
   */
  price: number;
  /**
   * Stored in current_price_cents and answered as CURRENT_PRICE, in spite of the name here. In
   * this list it is the higher of the two prices.
   */
  was: number;
  merchant: string;
  attributes: readonly Attribute[];
}

/**
 * Key 1 is the default for colour and 2 for size, so an item can use both without a clash. Where
 * key 1 is already taken, as by the seat width of the wheelchair, colour is passed '2'.
 */
const colour = (choices: string, key = '1'): Attribute => [key, '颜色', choices];
const size = (choices: string, key = '2'): Attribute => [key, '规格', choices];

// four goods per category, in category order
const goods: readonly Goods[] = [
  {
    name: '高钙中老年奶粉 800g',
    brand: '康源',
    ex: '高钙低脂，易冲调',
    price: 128_00,
    was: 158_00,
    merchant: '康源健康旗舰店',
    attributes: [size('400g;800g')],
  },
  {
    name: '深海鱼油软胶囊 100粒',
    brand: '海之康',
    ex: '富含 DHA、EPA',
    price: 89_00,
    was: 119_00,
    merchant: '海之康官方店',
    attributes: [size('60粒;100粒')],
  },
  {
    name: '无糖燕麦片 1kg',
    brand: '禾田',
    ex: '整粒燕麦，无添加蔗糖',
    price: 39_90,
    was: 49_90,
    merchant: '禾田食品专营店',
    attributes: [],
  },
  {
    name: '蛋白质粉 400g',
    brand: '康源',
    ex: '乳清蛋白与大豆蛋白',
    price: 168_00,
    was: 198_00,
    merchant: '康源健康旗舰店',
    attributes: [['1', '口味', '原味;香草']],
  },
  {
    name: '成人纸尿裤 L 码 10片',
    brand: '安护',
    ex: '超强吸收，整夜干爽',
    price: 59_00,
    was: 69_00,
    merchant: '安护护理用品店',
    attributes: [size('M;L;XL')],
  },
  {
    name: '防褥疮气垫床',
    brand: '舒卧',
    ex: '交替充气，静音泵',
    price: 398_00,
    was: 498_00,
    merchant: '舒卧康复店',
    attributes: [colour('蓝;灰')],
  },
  {
    name: '一次性护理垫 60×90',
    brand: '安护',
    ex: '防漏隔尿，30片装',
    price: 45_00,
    was: 55_00,
    merchant: '安护护理用品店',
    attributes: [],
  },
  {
    name: '电子血压计',
    brand: '瑞测',
    ex: '上臂式，语音播报',
    price: 199_00,
    was: 259_00,
    merchant: '瑞测医疗器械店',
    attributes: [colour('白;银')],
  },
  {
    name: '婴儿纯棉连体衣',
    brand: '小贝',
    ex: 'A 类纯棉，四季可穿',
    price: 79_00,
    was: 99_00,
    merchant: '小贝母婴店',
    attributes: [
      ['12', '尺码', '59;66;73'],
      ['3', '颜色', '粉;蓝;白'],
      ['color', '花色', '小熊;星星'],
    ],
  },
  { name: '婴儿润肤乳 200ml', brand: '小贝', ex: '温和无香精', price: 49_00, was: 59_00, merchant: '小贝母婴店', attributes: [] },
  {
    name: '宝宝辅食研磨碗',
    brand: '乐成长',
    ex: '食品级材质，可蒸煮',
    price: 35_00,
    was: 45_00,
    merchant: '乐成长母婴专营店',
    attributes: [colour('绿;黄;粉')],
  },
  {
    name: '孕妇护腰枕',
    brand: '暖孕',
    ex: 'U 型设计，分区承托',
    price: 139_00,
    was: 169_00,
    merchant: '暖孕家居店',
    attributes: [colour('米白;浅灰'), size('标准;加大')],
  },
  {
    name: '折叠轮椅',
    brand: '行健',
    ex: '铝合金车架，可折叠',
    price: 1280_00,
    was: 1580_00,
    merchant: '行健康复器械店',
    attributes: [['1', '座宽', '16";18"'], colour('黑;蓝', '2')],
  },
  {
    name: '四脚助行拐杖',
    brand: '行健',
    ex: '十档调高，防滑脚垫',
    price: 88_00,
    was: 108_00,
    merchant: '行健康复器械店',
    attributes: [colour('黑;银')],
  },
  {
    name: '家用制氧机 3L',
    brand: '氧康',
    ex: '低噪音，带雾化',
    price: 2380_00,
    was: 2880_00,
    merchant: '氧康医疗器械店',
    attributes: [size('3L;5L')],
  },
  { name: '手指康复训练器', brand: '复元', ex: '五指分别训练', price: 68_00, was: 88_00, merchant: '复元康复店', attributes: [] },
  {
    name: '医用酒精消毒湿巾 80片',
    brand: '净佳',
    ex: '75% 酒精，独立封口',
    price: 19_90,
    was: 25_00,
    merchant: '净佳清洁用品店',
    attributes: [],
  },
  {
    name: '除螨洗衣液 2kg',
    brand: '净佳',
    ex: '低泡易漂，温和不伤手',
    price: 39_00,
    was: 49_00,
    merchant: '净佳清洁用品店',
    attributes: [['1', '香型', '薰衣草;柠檬;无香']],
  },
  {
    name: '紫外线消毒灯',
    brand: '光净',
    ex: '定时关闭，人体感应',
    price: 159_00,
    was: 199_00,
    merchant: '光净电器店',
    attributes: [colour('白;灰')],
  },
  {
    name: '防滑浴室地垫',
    brand: '安居',
    ex: '吸盘固定，快干',
    price: 29_90,
    was: 39_90,
    merchant: '安居家居店',
    attributes: [colour('灰;蓝;米'), size('40×60;50×80')],
  },
];

/**
 * Services and packages share this shape. There is no second price, so their lists show no
 * CURRENT_PRICE.
 */
interface Service {
  name: string;
  ex: string;
  price: number;
  moods: number;
}

/**
 * These get the ids 21 to 30 by their place. An eleventh entry would take 31, which is the id of
 * the first package, so the list cannot grow without moving the packages.
 */
const services: readonly Service[] = [
  { name: '居家基础护理', ex: '测量体征、翻身拍背、口腔清洁', price: 120_00, moods: 356 },
  { name: '压疮护理', ex: '评估、清创、换药与预防指导', price: 180_00, moods: 128 },
  { name: '鼻饲护理', ex: '胃管维护与营养液喂养', price: 150_00, moods: 86 },
  { name: '导尿管护理', ex: '导管维护与会阴清洁', price: 160_00, moods: 64 },
  { name: '康复理疗', ex: '关节活动与肌力训练', price: 220_00, moods: 245 },
  { name: '助浴服务', ex: '专业助浴，防滑防摔', price: 98_00, moods: 412 },
  { name: '陪诊服务', ex: '挂号、陪同就诊、取药', price: 200_00, moods: 301 },
  { name: '新生儿护理', ex: '脐带护理、洗澡、抚触', price: 260_00, moods: 198 },
  { name: '产后康复护理', ex: '盆底评估与康复指导', price: 280_00, moods: 176 },
  { name: '术后伤口护理', ex: '换药、拆线与观察', price: 168_00, moods: 93 },
];

/**
 * These get the ids 31 to 35. The showcases name 31 and 33, and the last entry is left without a
 * team, so the order matters.
 */
const packages: readonly Service[] = [
  { name: '失能老人月度照护包', ex: '每周三次上门基础护理', price: 2680_00, moods: 88 },
  { name: '术后康复套餐', ex: '伤口护理加康复理疗十次', price: 1880_00, moods: 57 },
  { name: '母婴月子护理包', ex: '新生儿与产妇护理二十次', price: 5980_00, moods: 132 },
  { name: '慢病管理季度包', ex: '血压血糖监测与用药指导', price: 1280_00, moods: 45 },
  { name: '居家安宁疗护包', ex: '舒适护理与家属心理支持', price: 3680_00, moods: 21 },
];

/**
 * Ids follow the order, from 1. The three points are for profession, service and speed, in that
 * order. The length of the list also decides who is in which team and which entry has no photo.
 */
const caregivers = [
  {
    name: '王秀兰',
    education: '中专',
    age: 45,
    native: '安徽合肥',
    points: ['4.9', '5.0', '4.8'],
    orders: 312,
    done: 306,
    description: '从事居家护理十二年，擅长失能老人照护与压疮预防。',
  },
  {
    name: '李春梅',
    education: '大专',
    age: 38,
    native: '江苏南通',
    points: ['4.8', '4.9', '4.9'],
    orders: 268,
    done: 262,
    description: '持有护士执业证书，擅长术后伤口护理与鼻饲护理。',
  },
  {
    name: '张丽',
    education: '本科',
    age: 32,
    native: '浙江湖州',
    points: ['4.7', '4.8', '4.6'],
    orders: 154,
    done: 150,
    description: '康复治疗师，擅长关节活动与肌力训练。',
  },
  {
    name: '陈桂芳',
    education: '中专',
    age: 50,
    native: '江西九江',
    points: ['4.9', '4.9', '5.0'],
    orders: 420,
    done: 417,
    description: '金牌月嫂，照护新生儿三百余名。',
  },
  {
    name: '刘芳',
    education: '大专',
    age: 35,
    native: '山东临沂',
    points: ['4.6', '4.7', '4.8'],
    orders: 98,
    done: 95,
    description: '细心耐心，擅长陪诊与慢病管理。',
  },
  {
    name: '赵敏',
    education: '本科',
    age: 29,
    native: '河南信阳',
    points: ['4.8', '4.6', '4.7'],
    orders: 76,
    done: 74,
    description: '母婴护理师，擅长产后康复指导。',
  },
  {
    name: '孙玉霞',
    education: '初中',
    age: 48,
    native: '湖北孝感',
    points: ['4.5', '4.9', '4.8'],
    orders: 189,
    done: 183,
    description: '助浴与生活照料经验丰富，做事利落。',
  },
  {
    name: '周建华',
    education: '大专',
    age: 41,
    native: '上海',
    points: ['4.7', '4.7', '4.9'],
    orders: 133,
    done: 131,
    description: '男护工，擅长卧床老人转移与康复陪练。',
  },
];

/**
 * Builds the rich text of the detail from name, brand and short line. The picture in it is the
 * same for all goods, number 1.
 */
function goodsDescription(g: Goods): string {
  return (
    `<p><strong>品牌：</strong>${g.brand}</p><p><strong>商品名称：</strong>${g.name}</p>` +
    `<p>${g.ex}。</p><p><img src="${picture('goods', 1)}" alt="${g.name}"></p>`
  );
}

/**
 * Here n is the item's id and not its place in the list, so the first service refers to
 * service-21. Packages use this too and therefore show a picture of the service kind.
 */
function serviceProcess(s: Service, n: number): string {
  return (
    `<p><strong>服务内容：</strong>${s.ex}。</p>` +
    '<p>1. 预约下单，客服电话确认时间；</p><p>2. 护工按时上门，<b>评估</b>身体状况；</p>' +
    '<p>3. 按护理计划服务，记录护理日志；</p><p>4. 服务完成，家属确认并评价。</p>' +
    `<p><img src="${picture('service', n)}" alt="服务现场"></p>`
  );
}

/** Writes the demo catalogue into the freshly created tables. */
export function seedMallCatalogue(db: Database): void {
  // Ids are written explicitly here and for products and caregivers, because the later steps refer
  // to them by number.
  const addCategory = db.prepare('INSERT INTO mall_categories (id, name, position) VALUES (?, ?, ?)');
  categories.forEach((name, i) => addCategory.run(i + 1, name, i + 1));

  // Goods and services both use this statement. Its parameters are named, so each caller passes
  // one object that has to hold all of them, with null or an empty text where a column does not
  // apply.
  const addProduct = db.prepare(`INSERT INTO mall_products
    (id, type, category_id, name, brand, description_ex, description, service_process, merchant,
     price_cents, current_price_cents, moods, picture, position)
    VALUES (@id, @type, @category, @name, @brand, @ex, @description, @process, @merchant,
     @price, @was, @moods, @picture, @position)`);
  const addAttribute = db.prepare(
    'INSERT INTO mall_product_attributes (product_id, attr_key, title, choices, position) VALUES (?, ?, ?, ?, ?)',
  );
  const addPicture = db.prepare('INSERT INTO mall_product_pictures (product_id, file_url, position) VALUES (?, ?, ?)');

  goods.forEach((g, i) => {
    const id = i + 1;
    // Four goods fall to each category: index 8 gives floor(8 / 4) + 1 = 3, 母婴用品. The moods figure
    // is derived from the id so that it differs between items yet stays the same on each run; id 9
    // gives 40 + 333 % 300 = 73, and the range is 40 to 339.
    addProduct.run({
      id,
      type: '1',
      category: Math.floor(i / 4) + 1,
      name: g.name,
      brand: g.brand,
      ex: g.ex,
      description: goodsDescription(g),
      process: '',
      merchant: g.merchant,
      price: g.price,
      was: g.was,
      moods: 40 + ((id * 37) % 300),
      picture: picture('goods', id),
      position: id,
    });
    // The position keeps the order written above, which an object built from the keys would lose:
    // for item 9 it is 12, 3, color.
    g.attributes.forEach(([key, title, choices], k) => addAttribute.run(id, key, title, choices, k + 1));
    // Three detail pictures per item, numbered by ten times the id plus 1 to 3: item 9 gets 91, 92
    // and 93.
    for (let p = 1; p <= 3; p++) addPicture.run(id, picture('goods', id * 10 + p), p);
  });

  // Services and packages have no category, brand or second price. The null category keeps them
  // out of lists filtered by category, and the null price keeps CURRENT_PRICE out of their
  // answers.
  const addService = (s: Service, id: number, type: '2' | '3', position: number) => {
    addProduct.run({
      id,
      type,
      category: null,
      name: s.name,
      brand: '',
      ex: s.ex,
      description: '',
      process: serviceProcess(s, id),
      merchant: '安心护理服务中心',
      price: s.price,
      was: null,
      moods: s.moods,
      picture: type === '2' ? picture('service', id) : picture('package', id),
      position,
    });
    for (let p = 1; p <= 3; p++) addPicture.run(id, picture(type === '2' ? 'service' : 'package', id * 10 + p), p);
  };
  // Positions start again at 1 for each type, which works because the lists select one type before
  // they sort.
  services.forEach((s, i) => addService(s, 21 + i, '2', i + 1));
  packages.forEach((s, i) => addService(s, 31 + i, '3', i + 1));
  // one service without pictures, so its detail keeps the placeholders
  db.prepare('DELETE FROM mall_product_pictures WHERE product_id = 30').run();

  const addBanner = db.prepare('INSERT INTO mall_banners (place, file_url, position) VALUES (?, ?, ?)');
  // Positions count within a place, so the mall's four banners and the shop's three can both start
  // at 1.
  for (let n = 1; n <= 4; n++) addBanner.run('mall', picture('banner', n), n);
  for (let n = 1; n <= 3; n++) addBanner.run('shop', picture('advert', n), n);

  const show = db.prepare('INSERT INTO mall_showcase (place, product_id, special_price_cents, position) VALUES (?, ?, ?, ?)');
  // The array order is the display order. Services, goods and a package are mixed on purpose of
  // the offer list, which answers all types together.
  [21, 1, 31, 13, 26].forEach((id, i) => show.run('mall_offer', id, null, i + 1));
  // Both lines fill the same place: services and a package at positions 1 to 5, goods from 6 to
  // 10. The home screen later splits them by type.
  [21, 25, 26, 27, 31].forEach((id, i) => show.run('mall_recommended', id, null, i + 1));
  [1, 5, 9, 13, 17].forEach((id, i) => show.run('mall_recommended', id, null, i + 6));
  // The nursing home shows only the first item of this place, here the third package.
  show.run('nursing_recommended', 33, null, 1);
  // Pairs of product id and special price in cents. Each is below the item's normal price, for
  // instance 69.00 against 89.00 for item 2; the product row itself stays unchanged.
  [
    [2, 69_00],
    [8, 169_00],
    [14, 68_00],
    [18, 29_90],
  ].forEach(([id, cents], i) => show.run('shop_special', id, cents, i + 1));

  const addCaregiver = db.prepare(`INSERT INTO mall_caregivers
    (id, name, education, age, native_place, description, picture, order_num, success_num,
     profession_point, service_point, speed_point)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The values are bound by position, so their order has to follow the twelve columns above, with
  // the three points last.
  caregivers.forEach((c, i) =>
    addCaregiver.run(
      i + 1,
      c.name,
      c.education,
      c.age,
      c.native,
      c.description,
      // the last one has no photo, so the list shows its placeholder
      i === caregivers.length - 1 ? '' : picture('caregiver', i + 1),
      c.orders,
      c.done,
      c.points[0],
      c.points[1],
      c.points[2],
    ),
  );
  const assign = db.prepare('INSERT INTO mall_service_caregivers (product_id, caregiver_id, position) VALUES (?, ?, ?)');
  // every service and package but the last package has a team of three or four
  for (let id = 21; id <= 34; id++) {
    const size = id % 2 === 0 ? 4 : 3;
    // Steps of three through the eight caregivers, wrapping round: item 22 gets 7, 2, 5 and 8.
    // Within a team nobody repeats while there are eight; with nine, the fourth step would land on
    // the first member again.
    for (let k = 0; k < size; k++) assign.run(id, ((id + k * 3) % caregivers.length) + 1, k + 1);
  }
}
