// The catalogue tests' fixtures: a picture of any size, a PDF, a new product's input.
import sharp from 'sharp'
import type { DB } from '../src/db'
import type { ProductInput } from '../src/domain/catalogue'

export const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 40 } } }).png().toBuffer()

export const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

/** The seed's first second-level category: one that holds products. */
export const secondLevel = (db: DB) => (db.prepare('SELECT id FROM categories WHERE parent_id != 0 ORDER BY id LIMIT 1').get() as { id: number }).id

/** A product of two models that no seeded text shares a character with: 鑫 alone, 鑫钛 and 氟橡胶密封垫 find it only. */
export const productInput = (db: DB, picture: string, over: Partial<ProductInput> = {}): ProductInput => ({
  category_id: secondLevel(db),
  title: '鑫钛 氟橡胶密封垫',
  description: '耐油耐高温',
  brand: 'Corvane',
  content: '<p>详情</p>',
  notes: '',
  pictures: [picture],
  document: '',
  length: '',
  width_range: '',
  is_recommend: false,
  sort: 0,
  on_sale: true,
  groups: ['厚度'],
  models: [
    { id: 0, model_name: 'XT-01', values: ['1mm'], price: '12.5', min_num: 1 },
    { id: 0, model_name: 'XT-02', values: ['2mm'], price: '9.80', min_num: 5 },
  ],
  ...over,
})
