// Demo data of the ordering side: areas, warehouses, goods and stock, regions, and three members
// with addresses and orders.
import { chinaTime } from '../clock';
import type { Database } from '../shared/database';
import { hashPasswordSync } from '../password';
import { orderNumber } from './orderNumbers';

/**
 * Area id, area name and the area's warehouses. Warehouse ids run on across the areas, because
 * they are inserted as they stand and the stock rows refer to them without an area.
 */
const areas: [number, string, [number, string][]][] = [
  [
    1,
    '华东区',
    [
      [1, '杭州仓'],
      [2, '上海仓'],
      [3, '南京仓'],
    ],
  ],
  [
    2,
    '华南区',
    [
      [4, '广州仓'],
      [5, '深圳仓'],
    ],
  ],
  [
    3,
    '华北区',
    [
      [6, '北京仓'],
      [7, '天津仓'],
      [8, '济南仓'],
    ],
  ],
];

// good_no, name, bd price (cents), bd points, cx price (cents), cx points
const goods: [string, string, number, number, number, number][] = [
  ['KM1001', '深海鱼油软胶囊', 16800, 120, 15800, 100],
  ['KM1002', '乳清蛋白粉', 26800, 200, 25800, 180],
  ['KM1003', '维生素C咀嚼片', 8900, 60, 8500, 50],
  ['KM1004', '钙镁锌片', 9800, 70, 9300, 60],
  ['KM1005', '灵芝孢子粉胶囊', 59800, 450, 56800, 420],
  ['KM1006', '葡萄籽提取物胶囊', 32800, 240, 31200, 220],
  ['KM1007', '益生菌固体饮料', 13800, 100, 12900, 90],
  ['KM1008', '蜂胶软胶囊', 19800, 150, 18800, 130],
  ['KM1009', '螺旋藻片', 12800, 90, 12000, 80],
  ['KM1010', '大豆磷脂软胶囊', 15800, 110, 14900, 100],
  ['KM2001', '氨基酸洗发露', 6800, 40, 6500, 35],
  ['KM2002', '草本护发素', 5800, 35, 5500, 30],
  ['KM2003', '竹炭牙膏', 1990, 10, 1890, 8],
  ['KM2004', '植物精华沐浴露', 6900, 40, 6600, 35],
  ['KM2005', '保湿润肤乳', 8800, 55, 8400, 50],
  ['KM2006', '氨基酸洁面乳', 7800, 50, 7400, 45],
  ['KM2007', '浓缩洗衣液', 4590, 25, 4390, 20],
  ['KM2008', '果蔬餐具净', 2990, 15, 2850, 12],
  ['KM2009', '芦荟舒缓凝胶', 3900, 20, 3700, 18],
  ['KM3001', '红枣枸杞茶', 4800, 30, 4500, 25],
];

/**
 * Province, its cities and their districts, as id, name and children. A district has no children,
 * so its entry is just id and name.
 */
type RegionTree = [number, string, [number, string, [number, string][]][]][];

/**
 * The tree always has three levels; a municipality such as 110000 therefore repeats its name at
 * city level. District ids must be unique, as districtPath is keyed by them.
 */
const regions: RegionTree = [
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330105, '拱墅区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330205, '江北区'],
          [330212, '鄞州区'],
        ],
      ],
      [
        330300,
        '温州市',
        [
          [330302, '鹿城区'],
          [330303, '龙湾区'],
          [330304, '瓯海区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310106, '静安区'],
          [310115, '浦东新区'],
        ],
      ],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [
        320100,
        '南京市',
        [
          [320102, '玄武区'],
          [320104, '秦淮区'],
          [320106, '鼓楼区'],
        ],
      ],
      [
        320200,
        '无锡市',
        [
          [320211, '滨湖区'],
          [320213, '梁溪区'],
          [320214, '新吴区'],
        ],
      ],
      [
        320500,
        '苏州市',
        [
          [320506, '吴中区'],
          [320507, '相城区'],
          [320508, '姑苏区'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440104, '越秀区'],
          [440105, '海珠区'],
          [440106, '天河区'],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440303, '罗湖区'],
          [440304, '福田区'],
          [440305, '南山区'],
        ],
      ],
      [
        440600,
        '佛山市',
        [
          [440604, '禅城区'],
          [440605, '南海区'],
          [440606, '顺德区'],
        ],
      ],
    ],
  ],
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110108, '海淀区'],
        ],
      ],
    ],
  ],
  [
    370000,
    '山东省',
    [
      [
        370100,
        '济南市',
        [
          [370102, '历下区'],
          [370103, '市中区'],
          [370104, '槐荫区'],
        ],
      ],
      [
        370200,
        '青岛市',
        [
          [370202, '市南区'],
          [370203, '市北区'],
          [370212, '崂山区'],
        ],
      ],
    ],
  ],
];

interface DemoAddress {
  name: string;
  phone: string;
  mobile: string;
  /**
   * Only the district is given; province and city are looked up from it, so it should be one
   * listed in regions.
   */
  district: number;
  address: string;
  zipcode: string;
}

/**
 * areaId and warehouseId are used for the member's demo orders; the members row does not store
 * them.
 */
interface DemoMember {
  userName: string;
  password: string;
  /**
   * Balances are in cents, so 1280000 is 12800.00.
   */
  bdCents: number;
  cxCents: number;
  cxClosed: boolean;
  areaId: number;
  warehouseId: number;
  orderCount: number;
  addresses: DemoAddress[];
}

/**
 * The sequence matters: the first member gets id 1 in a new database, and the tests query that id
 * directly.
 */
const members: DemoMember[] = [
  {
    userName: 'zhangsan',
    password: '123456',
    bdCents: 1280000,
    cxCents: 356050,
    cxClosed: false,
    areaId: 1,
    warehouseId: 1,
    orderCount: 13,
    addresses: [
      {
        name: '张三',
        phone: '0571-88231234',
        mobile: '13800138001',
        district: 330106,
        address: '文三路478号华星时代广场A座1201',
        zipcode: '310012',
      },
      { name: '李丽', phone: '', mobile: '13916602288', district: 310104, address: '漕溪北路88号2号楼602室', zipcode: '200030' },
    ],
  },
  {
    userName: 'lisi',
    password: '123456',
    bdCents: 562000,
    cxCents: 98000,
    cxClosed: false,
    areaId: 2,
    warehouseId: 5,
    orderCount: 5,
    addresses: [
      { name: '李四', phone: '', mobile: '13900139002', district: 440305, address: '高新南七道18号科技园南区3栋', zipcode: '518057' },
      {
        name: '李四',
        phone: '020-38881010',
        mobile: '13900139002',
        district: 440106,
        address: '天河路385号太古汇写字楼15层',
        zipcode: '510620',
      },
    ],
  },
  {
    userName: 'wangwu',
    password: '123456',
    bdCents: 230000,
    cxCents: 0,
    cxClosed: true,
    areaId: 3,
    warehouseId: 6,
    orderCount: 5,
    addresses: [
      {
        name: '王五',
        phone: '010-62551188',
        mobile: '13700137003',
        district: 110108,
        address: '中关村大街27号中关村大厦9层',
        zipcode: '100080',
      },
      { name: '王小燕', phone: '', mobile: '13651206677', district: 320106, address: '中山北路105号', zipcode: '210009' },
    ],
  },
];

const carriers = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/** The demo data of the ordering side, written once into a new database. */
export function seedOrdering(db: Database): void {
  const insertArea = db.prepare('INSERT INTO areas (id, name) VALUES (?, ?)');
  const insertWarehouse = db.prepare('INSERT INTO warehouses (id, area_id, name) VALUES (?, ?, ?)');
  // An area is inserted before its warehouses, whose rows carry its id.
  for (const [areaId, areaName, warehouses] of areas) {
    insertArea.run(areaId, areaName);
    for (const [id, name] of warehouses) insertWarehouse.run(id, areaId, name);
  }

  const insertGoods = db.prepare(
    'INSERT INTO goods (id, good_no, name, bd_price_cents, bd_points, cx_price_cents, cx_points) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids follow the position in the list, starting at 1, so inserting an entry in the middle shifts
  // the ids after it. The spread relies on the tuple having the same sequence as the columns.
  goods.forEach((g, i) => insertGoods.run(i + 1, ...g));

  // health goods are missing from some warehouses; daily care goods are everywhere
  const insertStock = db.prepare('INSERT INTO stock (warehouse_id, goods_id, qty) VALUES (?, ?, ?)');
  for (const [, , warehouses] of areas) {
    for (const [w] of warehouses) {
      goods.forEach(([goodNo], i) => {
        const g = i + 1;
        // For warehouse 1 this leaves out goods 4 and 9. Goods without a row count as none in
        // stock when an order is placed.
        if (goodNo.startsWith('KM1') && (w + g) % 5 === 0) return;
        // Gives varied but repeatable quantities from 0 to 299. Warehouse 1 and goods 13 give (37
        // + 689) % 300 = 126.
        insertStock.run(w, g, (w * 37 + g * 53) % 300);
      });
    }
  }

  const insertRegion = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)');
  // Leads from a district to its province and city, for example 330106 to [330000, 330100]. It is
  // filled while the regions are inserted, so that loop must come before the members.
  const districtPath = new Map<number, [number, number]>();
  for (const [p, pName, cities] of regions) {
    insertRegion.run(p, null, 1, pName);
    for (const [c, cName, districts] of cities) {
      insertRegion.run(c, p, 2, cName);
      for (const [d, dName] of districts) {
        insertRegion.run(d, c, 3, dName);
        districtPath.set(d, [p, c]);
      }
    }
  }
  const regionName = db.prepare<[number], { name: string }>('SELECT name FROM regions WHERE id = ?');
  // An id without a region gives an empty name, which suits the order's text columns.
  const nameOf = (id: number) => regionName.get(id)?.name ?? '';

  const insertMember = db.prepare(
    'INSERT INTO members (user_name, pwd_salt, pwd_hash, bd_balance_cents, cx_balance_cents, cx_closed) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_no, member_id, area_id, warehouse_id, account_type, send_type, receiver_name, mobile,
       province_name, city_name, district_name, address, express_name, express_no, remarks, total_cents, total_points,
       flag, created_at)
     VALUES (@id, @orderNo, @memberId, @areaId, @warehouseId, @accountType, @sendType, @receiverName, @mobile,
       @provinceName, @cityName, @districtName, @address, @expressName, @expressNo, @remarks, @totalCents, @totalPoints,
       @flag, @createdAt)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, good_no, good_name, price_cents, points, qty, subtotal_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Counts on across the members: the first gets orders 1 to 13, the second 14 to 18 and the third
  // 19 to 23.
  let orderId = 0;
  // Date.UTC counts months from 0, so the 2 stands for March.
  const firstDay = Date.UTC(2025, 2, 1, 2, 0, 0); // 1 March 2025, 10:00 in China
  members.forEach((m, mi) => {
    const { salt, hash } = hashPasswordSync(m.password);
    // The flag is turned into 1 or 0 because better-sqlite3 does not bind booleans.
    // lastInsertRowid may be typed as a bigint, hence Number.
    const memberId = Number(insertMember.run(m.userName, salt, hash, m.bdCents, m.cxCents, m.cxClosed ? 1 : 0).lastInsertRowid);
    const addresses = m.addresses.map((a) => {
      const [p, c] = districtPath.get(a.district) ?? [0, 0];
      insertAddress.run(memberId, a.name, a.phone, a.mobile, p, c, a.district, a.address, a.zipcode);
      // Orders store region names rather than ids, so the names are added to the address here for
      // the orders below.
      return { ...a, provinceName: nameOf(p), cityName: nameOf(c), districtName: nameOf(a.district) };
    });

    // The properties of an order are derived from its index k, so the same data comes out on each
    // run while flags, account types, deliveries and line counts vary.
    for (let k = 0; k < m.orderCount; k++) {
      orderId += 1;
      // Cycles through '0' to '4', so the first member's orders with k = 0, 5 and 10 are unpaid.
      const flag = String(k % 5);
      // The third order of each three uses cx (k = 2, 5, 8 and so on), unless the member's cx
      // account is closed.
      const accountType = m.cxClosed || k % 3 !== 2 ? 'bd' : 'cx';
      const express = k % 2 === 0;
      // With two addresses for a member, even k picks the first and odd k the second. Express
      // orders have even k, so they go to the first address, and pickups take the name of the
      // second.
      const a = addresses[k % addresses.length];
      // With no addresses, k % 0 is NaN and the lookup gives undefined. The check also narrows the
      // type for the code below.
      if (!a) throw new Error('every demo member has an address');
      // Orders of one member are five days apart, and members are shifted by one day. The last
      // term moves the time on by 1:05:17 per order: the first member's second order falls on 6
      // March at 11:05:17.
      const createdAt = chinaTime(new Date(firstDay + (k * 5 + mi) * 86_400_000 + k * 3_917_000));
      // Makes one, two or three lines, depending on k % 3.
      const lines = [0, 1, 2].slice(0, 1 + (k % 3)).map((j) => {
        // Steps of 5 within 20 goods keep the lines of an order distinct. For the first member and
        // k = 2, the indexes are 6, 11 and 16, which are goods ids 7, 12 and 17.
        const gi = (mi * 7 + k * 3 + j * 5) % goods.length;
        const g = goods[gi];
        if (!g) throw new Error('goods table is empty');
        const [goodNo, name, bdPrice, bdPoints, cxPrice, cxPoints] = g;
        const price = accountType === 'bd' ? bdPrice : cxPrice;
        const points = accountType === 'bd' ? bdPoints : cxPoints;
        // Quantities run from 1 to 3. With k = 2 the three lines get 3, 1 and 2; at cx prices that
        // is 38700 + 5500 + 8780 = 52980 cents in total.
        const qty = 1 + ((k + j) % 3);
        return { goodsId: gi + 1, goodNo, name, price, points, qty };
      });
      // Only an express order with one of these flags gets a carrier and a number; for the first
      // member those are k = 2, 4 and 12.
      const shipped = flag === '2' || flag === '4';
      // As when an order is placed through the endpoint, a pickup keeps only the receiver's name
      // and leaves mobile and address texts empty.
      insertOrder.run({
        id: orderId,
        orderNo: orderNumber(createdAt, orderId),
        memberId,
        areaId: m.areaId,
        warehouseId: m.warehouseId,
        accountType,
        sendType: express ? '1' : '2',
        receiverName: a.name,
        mobile: express ? a.mobile : '',
        provinceName: express ? a.provinceName : '',
        cityName: express ? a.cityName : '',
        districtName: express ? a.districtName : '',
        address: express ? a.address : '',
        expressName: express && shipped ? (carriers[k % carriers.length] ?? '') : '',
        expressNo: express && shipped ? `${7730000000 + orderId * 7919}` : '',
        remarks: k % 4 === 1 ? '工作日送货，请提前电话联系' : '',
        totalCents: lines.reduce((s, l) => s + l.price * l.qty, 0),
        totalPoints: lines.reduce((s, l) => s + l.points * l.qty, 0),
        flag,
        createdAt,
      });
      // Lines follow the order row whose id they carry. Their subtotals use the same products as
      // totalCents, so the two agree.
      for (const l of lines) {
        insertLine.run(orderId, l.goodsId, l.goodNo, l.name, l.price, l.points, l.qty, l.price * l.qty);
      }
    }
  });
}
