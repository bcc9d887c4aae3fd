// The back office's catalogue: products (texts, pictures, document, model groups and models,
// sale state), categories, the home's banners and blocks, articles; and the uploads of
// pictures and PDF documents.
import { Type } from 'typebox'
import { flag, list, num, rec, text } from '../answers'
import { body, t } from '../rules'
import { SORT_LIMIT } from '../../values'
import { read, write } from './endpoint'

/**
 * One line of the product list. `models` is a plain number here, while ProductForm uses the same
 * name for the list of models itself.
 */
const ProductRow = rec({
  id: num(),
  title: text(),
  image: text(),
  brand: text(),
  market_price: num(),
  category_id: num(),
  category: text(),
  parent_category: text(),
  on_sale: flag(),
  is_recommend: flag(),
  sort: num(),
  models: num(),
})

/**
 * The answer side of a model. The save body below has the same five keys but declares `price` as a
 * string of at most 12 characters, so a price read as the number 12.5 is sent back as "12.5". That
 * body also rejects additional keys, so a member added here must be added there before a form can
 * return it.
 */
const Model = rec({ id: num(), model_name: text(), values: list(text()), price: num(), min_num: num() })

/**
 * What the edit form loads. `image` and `market_price` are answered but have no counterpart in the
 * body of `catalogue/product/save`; the other members do, with limits that are declared there and
 * not here. That body caps both `groups` and each model's `values` at four, and the schema does
 * not compare their lengths with each other.
 */
const ProductForm = rec({
  id: num(),
  category_id: num(),
  title: text(),
  description: text(),
  brand: text(),
  image: text(),
  market_price: num(),
  content: text(),
  notes: text(),
  document: text(),
  length: text(),
  width_range: text(),
  is_recommend: flag(),
  sort: num(),
  on_sale: flag(),
  pictures: list(text()),
  groups: list(text()),
  models: list(Model),
})

/**
 * `products` is a number in the answer alone; the save body takes the other members.
 */
const Category = rec({ id: num(), parent_id: num(), name: text(), image: text(), sort: num(), products: num() })
/**
 * A banner is read with a `url` but saved with a `category_id`, so the link is not sent by the
 * client as an address.
 */
const Banner = rec({ id: num(), image: text(), url: text(), sort: num() })
const Tile = rec({ id: num(), image: text(), title: text(), description: text() })
/**
 * `product` reuses Tile, the same shape as the home's `recommended` list, so a change to Tile
 * alters both.
 */
const Block = rec({ id: num(), name: text(), product: list(Tile), child: list(rec({ id: num(), name: text() })) })
const ArticleCategory = rec({ id: num(), group_id: num(), title: text(), sort: num() })
/**
 * Serves the list and the single article alike, so list rows carry the full `content` too. `view`
 * and `create_time` are answered but are not part of the save body.
 */
const Article = rec({ id: num(), category_id: num(), title: text(), description: text(), image: text(), view: text(), content: text(), create_time: num(), sort: num() })

/**
 * The answer of each write here except the two uploads: an id and not the stored record, so a
 * client wanting the other members has to read them again.
 */
const saved = rec({ id: num() })
/**
 * Shared by the product, category, banner and article saves, so one change moves the range for all
 * four. The range is symmetric, which lets an entry take a place on either side of 0.
 */
const sort = () => t.int({ min: -SORT_LIMIT, max: SORT_LIMIT, label: '排序' })

/**
 * Each key is also the address: `catalogue/product/save` answers at POST
 * /admin/api/catalogue/product/save, so renaming a key moves the endpoint. Choosing `read` or
 * `write` sets the method, and with it whether the input comes from the query or the body. The
 * uploads declare an empty body because their multipart parts are not described by these schemas;
 * the address they answer is what a later save carries, for example in `pictures`, at most ten of
 * up to 200 characters each.
 */
export const catalogueContract = {
  'catalogue/products': read(
    body({
      keyword: t.text({ max: 50, label: '关键词' }),
      category_id: t.id('分类', false),
      /** 1 on sale, 2 off sale, 0 either */
      sale: t.int({ min: 0, max: 2, label: '上架状态' }),
      page: t.page(),
      page_size: t.pageSize(20),
    }),
    rec({ list: list(ProductRow), total: num() }),
  ),
  'catalogue/product': read(body({ id: t.id('商品') }), ProductForm),
  'catalogue/product/save': write(
    body({
      id: t.id('商品', false),
      category_id: t.id('分类'),
      title: t.text({ required: '商品名称不能为空', max: 100, label: '商品名称' }),
      description: t.text({ max: 200, label: '简介' }),
      brand: t.text({ max: 50, label: '品牌' }),
      content: t.text({ max: 100_000, label: '商品详情' }),
      notes: t.text({ max: 50_000, label: '注意事项' }),
      pictures: t.rows(Type.String({ maxLength: 200 }), { max: 10, label: '商品图片' }),
      document: t.text({ max: 200, label: '商品文档' }),
      length: t.text({ max: 20, label: '卷长' }),
      width_range: t.text({ max: 30, label: '宽度范围' }),
      is_recommend: t.bool(),
      sort: sort(),
      on_sale: t.bool(),
      groups: t.rows(Type.String({ maxLength: 20 }), { max: 4, label: '规格名称' }),
      models: t.rows(
        Type.Object(
          {
            id: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }),
            model_name: Type.String({ maxLength: 60 }),
            values: Type.Array(Type.String({ maxLength: 30 }), { maxItems: 4 }),
            price: Type.String({ maxLength: 12 }),
            min_num: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }),
          },
          { additionalProperties: false },
        ),
        { max: 200, label: '型号' },
      ),
    }),
    saved,
  ),
  'catalogue/product/sale': write(body({ id: t.id('商品'), on_sale: t.bool() }), saved),
  /**
   * A picture, sent as multipart: a field `kind` (product, banner, article or icon), then the
   * file `file`. Answers its address, and for a product its small size.
   */
  'catalogue/picture': write(body({}), rec({ image: text(), thumb: text() })),
  /** A PDF document, sent as multipart: the file `file`. */
  'catalogue/document': write(body({}), rec({ url: text(), name: text() })),

  'catalogue/categories': read(body({}), rec({ list: list(Category) })),
  'catalogue/category/save': write(
    body({
      id: t.id('分类', false),
      parent_id: t.id('上级分类', false),
      name: t.text({ required: '分类名称不能为空', max: 20, label: '分类名称' }),
      image: t.text({ max: 200, label: '分类图标' }),
      sort: sort(),
    }),
    saved,
  ),
  'catalogue/category/delete': write(body({ id: t.id('分类') }), saved),

  /** the home as the app shows it: banners, and a block of four products per first-level category */
  'catalogue/home': read(body({}), rec({ banners: list(Banner), blocks: list(Block), recommended: list(Tile) })),
  'catalogue/banner/save': write(
    body({ id: t.id('轮播图', false), image: t.text({ required: '请上传轮播图片', max: 200, label: '轮播图片' }), category_id: t.id('链接分类'), sort: sort() }),
    saved,
  ),
  'catalogue/banner/delete': write(body({ id: t.id('轮播图') }), saved),

  'catalogue/articles': read(
    body({ category_id: t.id('文章分类', false) }),
    rec({ categories: list(ArticleCategory), list: list(Article) }),
  ),
  'catalogue/article': read(body({ id: t.id('文章') }), Article),
  'catalogue/article/save': write(
    body({
      id: t.id('文章', false),
      category_id: t.id('文章分类'),
      title: t.text({ required: '标题不能为空', max: 100, label: '标题' }),
      description: t.text({ max: 500, label: '摘要' }),
      image: t.text({ max: 200, label: '图片' }),
      content: t.text({ max: 100_000, label: '正文' }),
      sort: sort(),
    }),
    saved,
  ),
  'catalogue/article/delete': write(body({ id: t.id('文章') }), saved),
}
