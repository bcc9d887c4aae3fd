// Knowledge articles, test-report documents and named text pages.
import type { DB } from '../db'
import { stmt } from '../db'

/** The group of the downloadable documents; every other group holds articles. */
export const DOCUMENT_GROUP = -1

export interface CategoryRow {
  id: number
  title: string
}

/**
 * A null group means all article groups together, ordered by group first so that their
 * sub-categories do not mix.
 */
function categoriesOf(db: DB, group: number | null): CategoryRow[] {
  return group === null
    ? (stmt(db, `SELECT id, title FROM article_categories WHERE group_id != ? ORDER BY group_id, sort, id`).all(DOCUMENT_GROUP) as CategoryRow[])
    : (stmt(db, 'SELECT id, title FROM article_categories WHERE group_id = ? ORDER BY sort, id').all(group) as CategoryRow[])
}

/** Rows of the chosen sub-category; `cid` 0 (nothing chosen yet) means the first one. */
function pick(categories: CategoryRow[], cid: number): number | null {
  if (!cid) return categories[0]?.id ?? null
  // An id outside the list gives null and thus an empty list, not another group's articles. With
  // categories 4 and 5, cid 0 picks 4, cid 5 picks 5 and cid 9 picks nothing.
  return categories.some((c) => c.id === cid) ? cid : null
}

/** Article mode: sub-categories of a group (all article groups when none is given) and one sub-category's articles. */
export function articleList(db: DB, group: number | null, cid: number) {
  // Asking for the document group here counts as asking for no group, which keeps documents out of
  // article mode.
  const cats = categoriesOf(db, group === DOCUMENT_GROUP ? null : group)
  const chosen = pick(cats, cid)
  const rows = chosen === null
    ? []
    : stmt(db, 'SELECT id, title, description, image, create_time FROM articles WHERE category_id = ? ORDER BY sort, id')
        .all(chosen)
  return { article_category_list: cats, article_list: rows }
}

/** Document mode: the report sub-categories and one sub-category's files. */
export function documentList(db: DB, cid: number) {
  const cats = categoriesOf(db, DOCUMENT_GROUP)
  const chosen = pick(cats, cid)
  const rows = chosen === null
    ? []
    : stmt(db, 'SELECT id, title, image, create_time FROM articles WHERE category_id = ? ORDER BY sort, id').all(chosen)
  return { category_list: cats, article_list: rows }
}

/**
 * Looks at the id alone, whatever the group, so documents are found as well.
 */
export function articleById(db: DB, id: number) {
  return stmt(db, 'SELECT id, title, description, image, view, content, create_time FROM articles WHERE id = ?').get(id) as
    | { id: number; title: string; view: string; content: string; create_time: number }
    | undefined
}

export function contentPage(db: DB, name: string): string {
  const row = stmt(db, 'SELECT content FROM content_pages WHERE name = ?').get(name) as { content: string } | undefined
  // A page that does not exist reads the same as one stored empty.
  return row?.content ?? ''
}

export function addCategory(db: DB, group: number, title: string, sort = 0): number {
  return Number(stmt(db, 'INSERT INTO article_categories (group_id, title, sort) VALUES (?, ?, ?)').run(group, title, sort).lastInsertRowid)
}

/**
 * category_id and title are required; addArticle fills in the rest.
 */
export interface NewArticle {
  category_id: number
  title: string
  description?: string
  image?: string
  view?: string
  content?: string
  create_time?: number
  sort?: number
}

/**
 * The defaults come first and the given fields overwrite them, so each named parameter has a
 * value. Leave a field out instead of passing undefined, which the spread would put over the
 * default. A null create_time becomes the current time in seconds.
 */
export function addArticle(db: DB, a: NewArticle): number {
  return Number(
    stmt(db, `INSERT INTO articles (category_id, title, description, image, view, content, create_time, sort)
         VALUES (@category_id, @title, @description, @image, @view, @content, COALESCE(@create_time, unixepoch()), @sort)`,
      )
      .run({ description: '', image: '', view: '', content: '', create_time: null, sort: 0, ...a }).lastInsertRowid,
  )
}

/**
 * Writing an existing name replaces its content, so it serves for both creating and editing.
 */
export function setContentPage(db: DB, name: string, content: string): void {
  stmt(db, 'INSERT INTO content_pages (name, content) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET content = excluded.content').run(name, content)
}
