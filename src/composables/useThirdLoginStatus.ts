// Whether the external-account block (and the full company checks) apply: always off
// iOS; on iOS only when the server says so.
import { ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { call } from '@/config/requestConfig'

export function useThirdLoginStatus() {
  const isOther = ref(0)
  /** the server answered with something other than 1: the optional company fields relax */
  const relaxed = ref(false)

  async function decide(): Promise<void> {
    if (getSystemInfo().osName !== 'ios') {
      isOther.value = 1
      return
    }
    // refused or failed: stays hidden, defaults kept
    const env = await call('judge_other', {})
    if (!env) return
    isOther.value = Number(env.data?.is_third_login) === 1 ? 1 : 0
    relaxed.value = isOther.value === 0
  }

  return { isOther, relaxed, decide }
}
