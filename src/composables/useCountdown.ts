// The code-send control of every account screen: a check, a send request, and after
// the server accepted it a 60-second lock shown as "60s" … "0s". The clock is Vant's
// countdown, which counts from its end time, not from ticks: a background tab throttles
// timers, and the label must not run long because of it.
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { useCountDown } from '@vant/use'
import { toast } from '@/platform/feedback'

export const COUNTDOWN_FROM = 60

export interface CountdownLabels {
  /** label before the first send */
  idle?: string
  /** label once a countdown has ended */
  after?: string
}

/** Call during setup: Vant's clock stops with the screen. */
export function useCountdown(labels: CountdownLabels = {}) {
  const isTime = ref(false)
  const cont = ref(labels.idle ?? '发送验证码')
  const disabled = ref(false)
  // whole seconds rounded down, from 60.999: "60s" at once, "0s" for its full second, the
  // lock 61 s in all
  const clock = useCountDown({
    time: (COUNTDOWN_FROM + 1) * 1000 - 1,
    onFinish: () => {
      isTime.value = false
      disabled.value = false
      cont.value = labels.after ?? '重新发送'
    },
  })
  /** seconds left, shown while counting */
  const time = computed(() => (isTime.value ? Math.floor(clock.current.value.total / 1000) : COUNTDOWN_FROM))

  const start = () => {
    clock.reset()
    isTime.value = true
    disabled.value = true
    clock.start()
  }
  const stop = () => clock.pause()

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
