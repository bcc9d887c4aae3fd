// A submit control: locked from the tap until its answer and through any delay that
// follows, so a double tap sends once; the move at the end happens once, and only
// while its screen is still on top (a closed or covered screen moves nobody).
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { usePage } from '@/platform/page'

export function useSubmit() {
  const busy = ref(false)
  const page = usePage()
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance())
    onUnmounted(() => {
      alive = false
      timers.forEach(clearTimeout)
    })

  const onTop = () => {
    const top = topEntry()
    // a screen mounted outside the page stack (a test) counts as on top
    return alive && (!page || !top || top.id === page.id)
  }

  /** Runs `send` unless a run is under way; the control stays locked until it has ended. */
  async function run(send: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } catch {
      /* reported by the pipeline */
    } finally {
      busy.value = false
    }
  }

  /** Waits `ms`, then runs `move` when the screen is still on top; the lock holds meanwhile. */
  function moveLater(ms: number, move: () => void): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        if (onTop()) move()
        resolve()
      }, ms)
      timers.add(t)
    })
  }

  /** A form's handler: the first failing check is toasted and nothing is sent. */
  function checked(firstProblem: () => string | null, send: () => Promise<unknown>): () => Promise<void> {
    return () =>
      run(async () => {
        const problem = firstProblem()
        if (problem) return toast(problem)
        await send()
      })
  }

  return { busy, run, moveLater, checked, onTop }
}
