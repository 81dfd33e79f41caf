import type { Migration } from '../shared/database';
import { demoPicture } from '../nursing/demoPictures';

/** A merchant of the demo catalogue selling goods without attributes and a nursing service. */
export const HOME_CARE_MERCHANT = '颐家护理生活馆';

interface Item {
  id: number;
  type: '1' | '2';
  category: number | null;
  name: string;
  brand: string;
  ex: string;
  price: number;
  was: number | null;
  moods: number;
  /** after the items already listed of its type or category */
  position: number;
}

// ids 1–20 are goods, 21–30 services and 31–35 packages; these come after them
const items: readonly Item[] = [
  {
    id: 41,
    type: '1',
    category: 2,
    name: '护理湿巾 80片',
    brand: '颐家',
    ex: '免洗清洁，温和无酒精',
    price: 25_00,
    was: 32_00,
    moods: 64,
    position: 21,
  },
  {
    id: 42,
    type: '1',
    category: 2,
    name: '护理手套 100只',
    brand: '颐家',
    ex: '丁腈材质，贴手防滑',
    price: 36_00,
    was: 42_00,
    moods: 47,
    position: 22,
  },
  {
    id: 43,
    type: '2',
    category: null,
    name: '上门陪护半日',
    brand: '',
    ex: '生活照料与陪伴四小时',
    price: 150_00,
    was: null,
    moods: 39,
    position: 11,
  },
];

function description(item: Item): string {
  return item.type === '1'
    ? `<p><strong>品牌：</strong>${item.brand}</p><p><strong>商品名称：</strong>${item.name}</p><p>${item.ex}。</p>`
    : '';
}

function process(item: Item): string {
  return item.type === '2' ? `<p><strong>服务内容：</strong>${item.ex}。</p><p>预约下单，护工按时上门。</p>` : '';
}

/**
 * Step 16 of the database: a merchant of the demo catalogue that sells two goods without
 * attributes and a service, so that one order of a merchant can hold several lines of both kinds.
 * The catalogue belongs to no member, so it comes with the step itself, also on an upgrade.
 */
export const mallMerchantMigration: Migration = {
  version: 16,
  name: 'mall catalogue: a merchant of goods and a service',
  up: (db) => {
    const addProduct = db.prepare(`INSERT INTO mall_products
      (id, type, category_id, name, brand, description_ex, description, service_process, merchant,
       price_cents, current_price_cents, moods, picture, position)
      VALUES (@id, @type, @category, @name, @brand, @ex, @description, @process, @merchant,
       @price, @was, @moods, @picture, @position)`);
    const addPicture = db.prepare('INSERT INTO mall_product_pictures (product_id, file_url, position) VALUES (?, ?, ?)');
    const kind = (item: Item) => (item.type === '1' ? 'goods' : 'service');
    for (const item of items) {
      addProduct.run({
        ...item,
        description: description(item),
        process: process(item),
        merchant: HOME_CARE_MERCHANT,
        picture: demoPicture(kind(item), item.id),
      });
      for (let p = 1; p <= 3; p++) addPicture.run(item.id, demoPicture(kind(item), item.id * 10 + p), p);
    }
    const assign = db.prepare('INSERT INTO mall_service_caregivers (product_id, caregiver_id, position) VALUES (?, ?, ?)');
    [2, 5, 7].forEach((caregiver, k) => assign.run(43, caregiver, k + 1));
  },
};
