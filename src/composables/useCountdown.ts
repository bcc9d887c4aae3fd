// The code-send control of every account screen: a check, a send request, and after
// the server accepted it a 60-second lock shown as "60s" … "0s". The lock counts from
// its end time, not from ticks: a background tab throttles timers, and the label must
// not run long because of it.
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { toast } from '@/platform/feedback'


export const COUNTDOWN_FROM = 60

export interface CountdownLabels {
  /** label before the first send */
  idle?: string
  /** label once a countdown has ended */
  after?: string
}

export function useCountdown(labels: CountdownLabels = {}) {
  const time = ref(COUNTDOWN_FROM)
  const isTime = ref(false)
  const cont = ref(labels.idle ?? '发送验证码')
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let startedAt = 0

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  // 0s stays up for a full second: the lock lasts 61 s
  const tick = () => {
    const left = COUNTDOWN_FROM - Math.floor((Date.now() - startedAt) / 1000)
    if (left >= 0) {
      time.value = left
      return
    }
    stop()
    time.value = COUNTDOWN_FROM
    isTime.value = false
    disabled.value = false
    cont.value = labels.after ?? '重新发送'
  }

  const start = () => {
    stop()
    startedAt = Date.now()
    time.value = COUNTDOWN_FROM
    isTime.value = true
    disabled.value = true
    // often enough that a late tick shows the right second
    timer = setInterval(tick, 250)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  const label = computed(() => (isTime.value ? `${time.value}s` : cont.value))
  return { time, isTime, cont, disabled, label, start, stop }
}

export interface CodeSenderOptions extends CountdownLabels {
  /** the message to show when the value may not be sent, or null */
  check: () => string | null
  /** the accepted answer (its `msg` is shown when asked), or undefined */
  request: () => Promise<{ msg?: string } | undefined>
  /** show the server's message once it accepted the send */
  showMessage?: boolean
}

/** A countdown plus its send: taps while locked or while a send is unanswered are ignored. */
export function useCodeSender(opts: CodeSenderOptions) {
  const countdown = useCountdown(opts)
  const sending = ref(false)
  let closed = false
  if (getCurrentInstance()) onUnmounted(() => (closed = true))

  async function send(): Promise<void> {
    if (countdown.disabled.value || sending.value) return
    const problem = opts.check()
    if (problem) {
      toast(problem)
      return
    }
    sending.value = true
    try {
      const env = await opts.request()
      // a screen closed meanwhile starts no timer
      if (env && !closed) {
        if (opts.showMessage && env.msg) toast(String(env.msg))
        countdown.start()
      }
    } catch {
      /* already reported by the pipeline; the control stays usable */
    } finally {
      sending.value = false
    }
  }

  return { ...countdown, sending, send }
}

export type CodeSender = ReturnType<typeof useCodeSender>
