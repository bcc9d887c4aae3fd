// Full-screen picture preview; a long press offers the usual picture actions. The
// preview is drawn in its screen's element, and the back key closes only the preview.
import { createApp, h, ref } from 'vue'
import { pageLayer, pushOverlay } from './overlays'

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** the "2 / 5" count above the picture; shown unless false */
  indicator?: boolean
}

const LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏']

async function longPressSheet(): Promise<void> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: LONG_PRESS_ACTIONS.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        zIndex: 3000,
        'onUpdate:show': (v: boolean) => {
          show.value = v
          if (!v)
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
        },
      }),
  })
  app.mount(host)
}

type PreviewImpl = (o: PreviewOptions) => void

const vantPreview: PreviewImpl = (o) => {
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    let forget = () => {}
    const preview = showImagePreview({
      images: o.urls,
      startPosition: o.current ?? 0,
      closeable: true,
      showIndex: o.indicator !== false,
      teleport: pageLayer() ?? 'body',
      // the navigator's back key closes it instead, leaving the screen in place
      closeOnPopstate: false,
      onClose: () => forget(),
      onLongPress: () => void longPressSheet(),
    } as Parameters<typeof showImagePreview>[0])
    forget = pushOverlay(() => preview?.close())
  })
}

let impl: PreviewImpl = vantPreview

export function previewImage(o: PreviewOptions): void {
  if (o.urls.length) impl(o)
}

export function setImagePreview(fake: PreviewImpl | null): void {
  impl = fake ?? vantPreview
}
