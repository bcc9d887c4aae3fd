// The demo catalogue. Kept tiny until the catalogue is built out.
import type { ServerContext } from '../context'

export function seedCatalogue({ db }: ServerContext): void {
  const cat = db.prepare('INSERT INTO categories (parent_id, name, sort) VALUES (?, ?, ?)')
  const top = Number(cat.run(0, '胶粘剂', 1).lastInsertRowid)
  const sub = Number(cat.run(top, '导热胶', 1).lastInsertRowid)
  const prod = db.prepare('INSERT INTO products (category_id, title, market_price) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT INTO skus (product_id, model_name, spec_values, market_price, min_num) VALUES (?, ?, ?, ?, ?)')
  for (const [title, price] of [
    ['CV-210 单组份导热硅胶', '86.00'],
    ['CV-330 双组份灌封胶', '128.00'],
  ]) {
    const p = Number(prod.run(sub, title, price).lastInsertRowid)
    sku.run(p, `${title.split(' ')[0]}-50ml`, '50ml', price, 1)
  }
}
