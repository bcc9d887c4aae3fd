// What the demo seed writes: the catalogue's rows (through the back office's own inserts
// where it has one), the demo buyer's first cart lines and favourites. Runs once, on a new
// database.
import type { DB } from '../db'
import { stmt } from '../db'
import { insertBanner, insertCategory, insertProduct } from './catalogueAdmin'

/**
 * There is no on_sale here: the seed adds it on insert, and the back office's ProductFields
 * extends this type with it. That file imports this one for the type alone, so the two do not
 * depend on each other in a circle at run time.
 */
export interface NewProduct {
  category_id: number
  title: string
  description: string
  brand: string
  image: string
  market_price: string
  content: string
  notes: string
  document: string
  length: string
  width_range: string
  is_recommend: number
  sort: number
}

/**
 * The id may come as a bigint; the rows that hang on it are written with a plain number.
 */
const rowId = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid)

/** True once any user exists: the seed then leaves the database alone. */
export function hasUsers(db: DB): boolean {
  // Reads at most one row, as only the presence of a user matters and not the number.
  return !!stmt(db, 'SELECT 1 FROM users LIMIT 1').get()
}

/**
 * Rows must be written from the top down, since each child needs its parent's id: category,
 * product, then groups and their values. Those writers return the new id; the ones marked void
 * return nothing, as no later row here is built on theirs.
 */
export const catalogueRows = {
  category: (db: DB, parentId: number, name: string, image: string, sort: number) => insertCategory(db, { parent_id: parentId, name, image, sort }),
  // A seeded product is on sale from the start.
  product: (db: DB, p: NewProduct) => insertProduct(db, { ...p, on_sale: 1 }),
  // Fills in the files of a product already inserted, whose id is then known. Both columns are
  // overwritten, so the one that should stay has to be passed again.
  productFiles: (db: DB, productId: number, image: string, document: string) =>
    void stmt(db, 'UPDATE products SET image = ?, document = ? WHERE id = ?').run(image, document, productId),
  picture: (db: DB, productId: number, image: string, sort: number) =>
    void stmt(db, 'INSERT INTO product_images (product_id, image, sort) VALUES (?, ?, ?)').run(productId, image, sort),
  specGroup: (db: DB, productId: number, name: string, sort: number) =>
    rowId(stmt(db, 'INSERT INTO spec_groups (product_id, name, sort) VALUES (?, ?, ?)').run(productId, name, sort)),
  specValue: (db: DB, groupId: number, value: string, sort: number) =>
    rowId(stmt(db, 'INSERT INTO spec_values (group_id, value, sort) VALUES (?, ?, ?)').run(groupId, value, sort)),
  // The value ids and texts are stored as passed; they are not compared with the groups and values
  // written above.
  sku: (db: DB, s: { productId: number; modelName: string; valueIds: string; specValues: string; price: string; minNum: number }) =>
    void stmt(db, 'INSERT INTO skus (product_id, model_name, value_ids, spec_values, market_price, min_num) VALUES (?, ?, ?, ?, ?, ?)').run(
      s.productId,
      s.modelName,
      s.valueIds,
      s.specValues,
      s.price,
      s.minNum,
    ),
  banner: (db: DB, image: string, url: string, sort: number) => void insertBanner(db, { image, url, sort }),
  hotKeyword: (db: DB, keyword: string, sort: number) => void stmt(db, 'INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)').run(keyword, sort),
}

/** The first `n` models of the catalogue in the cart, each at its least quantity. */
export function addDemoCartLines(db: DB, userId: number, n: number): void {
  // Lowest ids first, so a repeated seed of the same catalogue picks the same models; a catalogue
  // with fewer than n gives fewer lines.
  const skus = stmt(db, 'SELECT id, product_id, min_num FROM skus ORDER BY id LIMIT ?').all(n) as { id: number; product_id: number; min_num: number }[]
  const add = stmt(db, 'INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)')
  // A least quantity of 0 still puts 1 piece in the cart, while one of 10 puts 10.
  for (const s of skus) add.run(userId, s.product_id, s.id, Math.max(1, s.min_num))
}

/** The first product of `n` categories, each in its first model, as favourites. */
export function addDemoFavourites(db: DB, userId: number, n: number): void {
  // MIN(id) per category picks one product from each: with products 1 and 2 in one category and 3
  // in another, 1 and 3 are chosen. When n exceeds the number of categories in use, each gives one
  // favourite and no more. The user id fills the first placeholder and n the LIMIT.
  stmt(
    db,
    `INSERT INTO favourites (user_id, product_id, sku_id)
     SELECT ?, p.id, (SELECT MIN(id) FROM skus WHERE product_id = p.id)
       FROM products p WHERE p.id IN (SELECT MIN(id) FROM products GROUP BY category_id) LIMIT ?`,
  ).run(userId, n)
}

/**
 * The amounts are texts already worked out by the caller; nothing here adds up the lines or checks
 * them against the totals.
 */
export interface DemoOrderRow {
  userId: number
  orderSn: string
  orderStatus: number
  status: number
  tarnorderSn: string
  payMethod: number
  paidAt: number | null
  goodsPrice: string
  taxGoodsPrice: string
  deliveryPrice: string
  payPrice: string
  taxRate: number
  remark: string
  address: { contactor: string; phone: string; province: string; city: string; area: string; address: string }
  createdAt: number
  updateTime: number
  /**
   * Null for an order not yet sent; both express columns then become empty texts.
   */
  express: { company: string; no: string } | null
  lines: { productId: number; skuId: number; title: string; image: string; attributes: string; quantity: number; price: string; taxPrice: string; linePrice: string }[]
  traces?: { time: string; status: string; description: string }[]
}

/** Writes a demo order with its lines and trace as given. */
export function insertOrderRow(db: DB, d: DemoOrderRow): number {
  // The values are bound by position, so their order must follow the column list. payPrice stands
  // there twice on purpose, once for pay_price and once for order_price, and the checkout key is
  // built from the order number, so it differs wherever the numbers do.
  const r = stmt(db, `INSERT INTO orders (user_id, order_sn, order_status, status, tarnorder_sn, pay_method, paid_at, goods_price, tax_goods_price,
                           delivery_price, pay_price, order_price, tax_rate, remark, contactor, contactor_phone, contactor_province,
                           contactor_city, contactor_area, address, checkout_key, created_at, update_time,
                           express_company, express_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.userId,
    d.orderSn,
    d.orderStatus,
    d.status,
    d.tarnorderSn,
    d.payMethod,
    d.paidAt,
    d.goodsPrice,
    d.taxGoodsPrice,
    d.deliveryPrice,
    d.payPrice,
    d.payPrice,
    d.taxRate,
    d.remark,
    d.address.contactor,
    d.address.phone,
    d.address.province,
    d.address.city,
    d.address.area,
    d.address.address,
    `demo-${d.orderSn}`,
    d.createdAt,
    d.updateTime,
    d.express?.company ?? '',
    d.express?.no ?? '',
  )
  // The lines and traces refer to the order by this id, so the order has to be inserted before
  // them.
  const id = Number(r.lastInsertRowid)
  const line = stmt(db, `INSERT INTO order_lines (order_id, product_id, sku_id, title, image, attributes, quantity, market_price, actual_price, tax_price, line_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The price fills both market_price and actual_price: a demo line is charged at the catalogue
  // price, without a discount.
  for (const l of d.lines) line.run(id, l.productId, l.skuId, l.title, l.image, l.attributes, l.quantity, l.price, l.price, l.taxPrice, l.linePrice)
  const trace = stmt(db, 'INSERT INTO shipment_traces (order_id, time, status, description) VALUES (?, ?, ?, ?)')
  // An order without traces simply writes none.
  for (const t of d.traces ?? []) trace.run(id, t.time, t.status, t.description)
  return id
}
