// Messages of the back office: a done action says so, a refused one says why (the server's words).
import { ref } from 'vue'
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

/** A flag that is up while `run`'s work is under way (a list loading, a file going up); a failure
 * says why, and `failed` hears of it. True when the work was done. */
export function useBusy() {
  const busy = ref(false)
  async function run(work: () => Promise<unknown>, failed?: (e: unknown) => void): Promise<boolean> {
    busy.value = true
    try {
      await work()
      return true
    } catch (e) {
      failed?.(e)
      showRefused(e)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
