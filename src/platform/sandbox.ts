// Sandbox sheet for phone services the browser lacks (payment, OAuth, share, scanner):
// the person picks the outcome. It says plainly that it is a sandbox and never poses
// as the real provider.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import './sandbox.css'
import { pageLayer, pushOverlay } from './overlays'
import { CLOSING_OVERLAY } from './vantA11y'

export interface SandboxChoice<T> {
  label: string
  value: T
  subname?: string
}

export interface SandboxOptions<T> {
  /** e.g. "微信支付（沙箱）" */
  title: string
  description?: string
  choices: SandboxChoice<T>[]
  /** value when the sheet is closed without a choice */
  dismissed: T
}

export function chooseInSandbox<T>(opts: SandboxOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    // inside the screen that asked, so it hides with it; the back key dismisses it first
    const host = document.createElement('div')
    ;(pageLayer() ?? document.body).appendChild(host)
    const show = ref(true)
    let settled = false
    const forget = pushOverlay(() => finish(opts.dismissed))
    const finish = (v: T) => {
      if (settled) return
      settled = true
      forget()
      show.value = false
      resolve(v)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description ?? '沙箱环境：请选择结果',
          actions: opts.choices.map((c) => ({ name: c.label, subname: c.subname })),
          cancelText: '取消',
          // the sheet closes itself in finish(): with closeOnClickAction Vant reports the
          // close before the choice, which would resolve every choice as dismissed
          closeOnClickAction: false,
          class: 'sandbox-sheet',
          'aria-label': opts.title,
          overlayProps: CLOSING_OVERLAY,
          // Vant then moves focus into the sheet
          tabindex: 0,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(opts.dismissed)
          },
          onSelect: (_a: unknown, index: number) => finish(opts.choices[index].value),
          onCancel: () => finish(opts.dismissed),
        }),
    })
    app.mount(host)
  })
}
