// "下载报价单": the document at the image base address + `pdf_url`, downloaded and opened
// as a PDF whatever its name ends in.
import { downloadFile, openDocument } from '@/platform/download'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

export const DOWNLOADING = '文件下载中'
export const DOWNLOAD_FAILED = '下载出错！'
export const OPEN_FAILED = '文件打开失败！'

export async function downloadQuotation(base: string, pdfUrl: string | undefined): Promise<void> {
  // no document yet: nothing worth fetching (the base address alone is the app's page)
  if (!pdfUrl) return toast(DOWNLOAD_FAILED)
  showLoading(DOWNLOADING)
  let res
  try {
    res = await downloadFile(base + pdfUrl)
  } finally {
    hideLoading()
  }
  // only a complete answer is a document; 204, 206, 304 and friends are not
  if (res.statusCode !== 200 || !res.tempFilePath) return toast(DOWNLOAD_FAILED)
  try {
    openDocument(res.tempFilePath)
  } catch {
    toast(OPEN_FAILED)
  }
}
