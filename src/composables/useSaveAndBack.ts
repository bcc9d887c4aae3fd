// A form sent once that then leaves its screen. The control is locked from the tap: a
// refusal unlocks it, an acceptance keeps it locked (the screen is leaving, a second tap
// must not send again). The answer's message is toasted and `ms` later the screen goes
// back, only while it is still on top; `after` runs then whether or not, for what must
// follow an accepted save (the list below reloading).
import { ref } from 'vue'
import { back } from '@/navigation/ops'
import { toast } from '@/platform/feedback'
import { useSubmit } from './useSubmit'

export interface SaveOptions {
  /** toasted instead of the answer's message */
  done?: string
  after?: () => void
}

export function useSaveAndBack(ms: number) {
  const saving = ref(false)
  const { onTop } = useSubmit()

  async function save(send: () => Promise<{ msg?: string } | undefined>, opts: SaveOptions = {}): Promise<void> {
    if (saving.value) return
    saving.value = true
    const res = await send()
    if (!res) {
      saving.value = false
      return
    }
    toast(opts.done ?? res.msg ?? '')
    setTimeout(() => {
      if (onTop()) back()
      opts.after?.()
    }, ms)
  }

  return { saving, save }
}
