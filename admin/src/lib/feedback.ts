// Messages of the back office: a done action says so, a refused one says why (the server's words).
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'

export const told = (e: unknown) => (e instanceof Error && e.message ? e.message : '操作失败')

export const showDone = (msg: string) => void ElMessage({ type: 'success', message: msg, grouping: true })
export const showRefused = (e: unknown) => void ElMessage({ type: 'error', message: told(e), grouping: true, duration: 5000 })

/** Runs a write; says what happened either way. True when it was done. */
export async function act(fn: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await fn()
    showDone(done)
    return true
  } catch (e) {
    showRefused(e)
    return false
  }
}
