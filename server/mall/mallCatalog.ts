// Reading the catalogue for other routes: an item by id and type, and a goods item's attribute
// text checked against its choices.
import type { Database } from '../shared/database';
import { refuse } from '../http';

export type MallItemType = '1' | '2' | '3';

export interface MallProduct {
  id: number;
  type: MallItemType;
  name: string;
  brand: string;
  merchant: string;
  priceCents: number;
  currentPriceCents: number | null;
  picture: string;
}

export interface AttributeRow {
  key: string;
  title: string;
  choices: string[];
}

/** An item of the catalogue of the given type, or undefined. */
export function findMallProduct(db: Database, id: number, type: string): MallProduct | undefined {
  return db
    .prepare(
      `SELECT id, type, name, brand, merchant, price_cents AS priceCents,
      current_price_cents AS currentPriceCents, picture
    FROM mall_products WHERE id = ? AND type = ?`,
    )
    .get(id, type) as MallProduct | undefined;
}

/** The attribute rows of a goods item, in the order they were entered. */
export function attributeRows(db: Database, productId: number): AttributeRow[] {
  const rows = db
    .prepare('SELECT attr_key AS key, title, choices FROM mall_product_attributes WHERE product_id = ? ORDER BY position')
    .all(productId) as { key: string; title: string; choices: string }[];
  return rows.map((r) => ({ key: r.key, title: r.title, choices: r.choices.split(';') }));
}

/**
 * The chosen attributes of a goods item from the client's attribute text (a JSON object of key to
 * choice): one valid choice for every attribute of the item and nothing else. An item without
 * attributes takes only the empty text. Answers the chosen choice per key, in the item's order.
 */
export function checkAttribute(db: Database, productId: number, text: string): Record<string, string> {
  const rows = attributeRows(db, productId);
  if (text.trim() === '') {
    if (rows.length > 0) refuse('请选择商品属性');
    return {};
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('商品属性格式错误');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse('商品属性格式错误');
  const chosen = value as Record<string, unknown>;
  const known = new Set(rows.map((r) => r.key));
  if (Object.keys(chosen).some((key) => !known.has(key))) refuse('商品属性不存在');
  const result: Record<string, string> = {};
  for (const row of rows) {
    const choice = chosen[row.key];
    if (choice === undefined) refuse(`请选择${row.title}`);
    if (typeof choice !== 'string' || !row.choices.includes(choice)) refuse(`${row.title}没有这个选项`);
    result[row.key] = choice;
  }
  return result;
}
