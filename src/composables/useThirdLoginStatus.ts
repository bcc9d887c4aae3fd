// Whether the external-account block (and the full company checks) apply: always off
// iOS; on iOS only when the server says so.
import { ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { $http } from '@/config/requestConfig'
import { api } from '@/config/api'

export function useThirdLoginStatus() {
  const isOther = ref(0)
  /** the server answered with something other than 1: the optional company fields relax */
  const relaxed = ref(false)

  async function decide(): Promise<void> {
    if (getSystemInfo().osName !== 'ios') {
      isOther.value = 1
      return
    }
    try {
      const env = await $http.post<{ is_third_login?: number | string }>(api.judge_other, {})
      if (!env) return
      // eslint-disable-next-line eqeqeq
      isOther.value = env.data?.is_third_login == 1 ? 1 : 0
      relaxed.value = isOther.value === 0
    } catch {
      /* stays hidden, defaults kept */
    }
  }

  return { isOther, relaxed, decide }
}
