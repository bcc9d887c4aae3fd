// The catalogue's uploaded files: pictures checked by their content and turned into the WebP
// sizes the app shows, and PDF documents. Files go under <dataDir>/uploads/catalogue beside
// the seed's, named at random, and are never overwritten.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type Metadata } from 'sharp'
import { refuse } from '../envelope'

export const PICTURE_MAX_BYTES = 8 * 1024 * 1024
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024
/** What a picture may be, by its content (the name and the declared type are not trusted). */
export const PICTURE_FORMATS = ['jpeg', 'png', 'webp'] as const
/** The declared types the upload accepts at all; the content decides the rest. */
export const PICTURE_MIME = ['image/jpeg', 'image/png', 'image/webp']
export const DOCUMENT_MIME = ['application/pdf']
/** Beyond this many pixels a picture is refused before it is decoded (a small file can unpack huge). */
const MAX_PIXELS = 40_000_000
const QUALITY = 82

/**
 * The sizes of each kind of picture, as the seed's art has them: a product picture small for
 * rows and tiles and large for the product screen, square on white; a banner 2:1; an article
 * teaser and a category icon square.
 */
export const PICTURE_KINDS = {
  product: { dir: 'p', min: 240, fit: 'contain', sizes: { s: [240, 240], l: [750, 750] } },
  banner: { dir: 'b', min: 350, fit: 'cover', sizes: { l: [750, 375] } },
  article: { dir: 'a', min: 240, fit: 'cover', sizes: { l: [360, 360] } },
  icon: { dir: 'c', min: 120, fit: 'contain', sizes: { l: [240, 240] } },
} as const satisfies Record<string, { dir: string; min: number; fit: 'contain' | 'cover'; sizes: Record<string, readonly [number, number]> }>
export type PictureKind = keyof typeof PICTURE_KINDS

const UPLOADS = '/uploads/catalogue/'
const WHITE = { r: 255, g: 255, b: 255, alpha: 1 }

/** The small picture of a product picture, by the seed's naming (`…-l.webp` beside `…-s.webp`). */
export const smallOf = (large: string) => large.replace(/-l\.webp$/, '-s.webp')

const folder = (dataDir: string, dir: string) => {
  const d = join(dataDir, 'uploads', 'catalogue', dir)
  mkdirSync(d, { recursive: true })
  return d
}

/**
 * Stores an uploaded picture of `kind` in its sizes and answers its address (the large size):
 * refused unless its content is a JPEG, PNG or WebP of at least the kind's least size.
 */
export async function storePicture(dataDir: string, kind: PictureKind, file: Buffer): Promise<{ image: string; thumb: string }> {
  const spec = PICTURE_KINDS[kind]
  if (file.length > PICTURE_MAX_BYTES) refuse(`图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`)
  let meta: Metadata
  try {
    meta = await sharp(file, { limitInputPixels: MAX_PIXELS }).metadata()
  } catch {
    refuse('图片格式不支持，请上传 JPG、PNG 或 WebP 图片')
  }
  if (!(PICTURE_FORMATS as readonly string[]).includes(meta.format ?? '')) refuse('图片格式不支持，请上传 JPG、PNG 或 WebP 图片')
  const [w, h] = (meta.orientation ?? 1) >= 5 ? [meta.height, meta.width] : [meta.width, meta.height]
  if (!w || !h || w * h > MAX_PIXELS) refuse('图片尺寸过大')
  if (Math.min(w, h) < spec.min) refuse(`图片尺寸过小，短边至少${spec.min}像素`)
  const name = randomBytes(12).toString('hex')
  const dir = folder(dataDir, spec.dir)
  const out: Record<string, string> = {}
  try {
    for (const [size, [width, height]] of Object.entries(spec.sizes)) {
      const data = await sharp(file, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize(width, height, { fit: spec.fit, background: WHITE, withoutEnlargement: false })
        .flatten({ background: WHITE })
        .webp({ quality: QUALITY })
        .toBuffer()
      writeFileSync(join(dir, `${name}-${size}.webp`), data, { flag: 'wx' })
      out[size] = `${UPLOADS}${spec.dir}/${name}-${size}.webp`
    }
  } catch {
    // a file that passes its header but does not decode
    refuse('图片已损坏，无法读取')
  }
  return { image: out.l, thumb: out.s ?? out.l }
}

/** A document's file name from the name it was uploaded with: letters, digits, - and _ only. */
export function documentName(uploaded: string): string {
  const base = uploaded.replace(/\.pdf$/i, '').split(/[\\/]/).pop() ?? ''
  const safe = base.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 60)
  return safe || 'document'
}

/** Stores an uploaded PDF and answers its address; refused unless its content is a PDF. */
export function storeDocument(dataDir: string, file: Buffer, uploadedName: string): { url: string; name: string } {
  if (file.length > DOCUMENT_MAX_BYTES) refuse(`文件不能超过${DOCUMENT_MAX_BYTES / 1024 / 1024}MB`)
  if (file.subarray(0, 5).toString('latin1') !== '%PDF-') refuse('文件格式不支持，请上传 PDF 文件')
  const name = `${documentName(uploadedName)}-${randomBytes(4).toString('hex')}.pdf`
  writeFileSync(join(folder(dataDir, 'doc'), name), file, { flag: 'wx' })
  return { url: `${UPLOADS}doc/${name}`, name }
}

/**
 * True for an address of a file the catalogue holds (uploaded or seeded) under one of
 * `dirs`: nothing outside the data folder, no other site, no path tricks.
 */
export function isStoredFile(dataDir: string, url: string, dirs: readonly string[], ext: RegExp): boolean {
  const m = /^\/uploads\/catalogue\/([a-z]+)\/([\p{L}\p{N}_-][\p{L}\p{N}._-]*)$/u.exec(url)
  if (!m || !dirs.includes(m[1]) || !ext.test(m[2]) || m[2].includes('..')) return false
  const file = join(dataDir, 'uploads', 'catalogue', m[1], m[2])
  return existsSync(file) && statSync(file).isFile()
}
