// Sharing a web page to a chat app. The browser's Web Share sheet is used where it
// exists; elsewhere a sandbox sheet lets the person say how the share went.

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: chat or Moments */
  scene?: 'WXSceneSession' | 'WXSceneTimeLine'
  href: string
  title: string
  summary: string
  imageUrl: string
}

const NAMES: Record<ShareProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' }

export function providerName(r: Pick<ShareRequest, 'provider' | 'scene'>): string {
  return r.provider === 'weixin' && r.scene === 'WXSceneTimeLine' ? '朋友圈' : NAMES[r.provider]
}

/** true when the share went through. */
export async function share(r: ShareRequest): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: r.title, text: r.summary, url: r.href })
      return true
    } catch {
      return false // cancelled or refused
    }
  }
  return import('./sandbox').then(({ chooseInSandbox }) =>
    chooseInSandbox({
      title: `分享到${providerName(r)}（沙箱）`,
      description: r.href,
      choices: [
        { label: '分享成功', value: true },
        { label: '分享失败', value: false },
      ],
      dismissed: false,
    }),
  )
}
