// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { richReplace, sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'
import { safeHttpUrl } from '@/platform/url'
import { settings } from '@/config/settings'

describe('rich text from the server', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['javascript link with entities', '<a href="jav&#x61;script&#58;alert(1)">x</a>'],
    ['javascript with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['style with expression', '<div style="background:url(javascript:alert(1))">x</div><style>*{}</style>'],
    ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
  ])('%s leaves nothing executable', (_name, html) => {
    const out = sanitizeHtml(html)
    // The output is parsed again so that the checks see what a browser would: an entity such as
    // `&#58;` reads as ":" in the attribute value.
    const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html')
    for (const el of Array.from(doc.body.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
        // Whitespace is taken out before matching because browsers ignore tabs and line breaks
        // inside a URL, so "java<tab>script:" would still count as a script link.
        expect(/^\s*(javascript|data|vbscript):/i.test(attr.value.replace(/\s/g, '')), `${attr.name}=${attr.value}`).toBe(false)
      }
      expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'STYLE']).not.toContain(el.tagName)
    }
  })

  // The counterpart of the cases above: a sanitiser that dropped everything would pass those, but
  // not this one.
  it('keeps ordinary markup, pictures and web links', () => {
    const out = sanitizeHtml('<p class="x"><b>强</b><img class="rich_iv" src="/uploads/a.png"><a href="https://shop.test/a" target="_blank">链接</a></p>')
    expect(out).toContain('<b>强</b>')
    // Without an image base the server path stays as written.
    expect(out).toContain('src="/uploads/a.png"')
    expect(out).toContain('href="https://shop.test/a"')
    // The input has no rel. The hook adds it because the link has a target, which survives only
    // through ADD_ATTR.
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([
    ['a server path', '<img src="/uploads/a.png">', 'https://img.test/shop/uploads/a.png'],
    ['a full address', '<img src="https://cdn.test/a.png">', 'https://cdn.test/a.png'],
    ['a video poster', '<video poster="/uploads/p.jpg"></video>', 'https://img.test/shop/uploads/p.jpg'],
  ])('%s of a picture is taken from the image host', (_n, html, want) => {
    const el = new DOMParser().parseFromString(`<body>${sanitizeHtml(html, 'https://img.test/shop/')}</body>`, 'text/html').body.firstElementChild!
    // The video has no src, so its poster is read instead.
    expect(el.getAttribute('src') ?? el.getAttribute('poster')).toBe(want)
  })

  it('names pictures without alternative text by the text given, keeps their own, and only for that call', () => {
    // Leaving `alt` out passes undefined, which selects the default of sanitizeHtml.
    const alts = (html: string, alt?: string) =>
      Array.from(new DOMParser().parseFromString(`<body>${sanitizeHtml(html, '', alt)}</body>`, 'text/html').body.querySelectorAll('img')).map((i) => i.getAttribute('alt'))
    expect(alts('<img src="/a.png"><img src="/b.png" alt="剖面图">', '导热胶 CV-1210')).toEqual(['导热胶 CV-1210', '剖面图'])
    // The text for pictures is held in a module variable between calls. This second call shows
    // that it is set anew each time, so one product's name can't end up on another's pictures.
    expect(alts('<img src="/a.png">')).toEqual([''])
  })
})

describe('rich text placement', () => {
  it.each([
    ['a full-screen fixed overlay', '<div style="position:fixed;inset:0;z-index:99999;background:#fff;color:red">登录</div>', 'background: rgb(255, 255, 255); color: red;'],
    ['absolute with offsets', '<p style="position:absolute;top:-40px;left:0;font-weight:bold">x</p>', 'font-weight: bold;'],
    ['a transform that moves it out', '<span style="transform:translateY(-200px)">x</span>', null],
  ])('%s loses its placement and keeps the rest', (_n, html, style) => {
    const el = new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html').body.firstElementChild!
    // The remaining style is written out again by the DOM, hence "#fff" comes back as "rgb(255,
    // 255, 255)". When placement was all there was, the whole attribute goes and null is expected.
    expect(el.getAttribute('style')).toBe(style)
  })
})

describe('links in rich text', () => {
  // Puts the real window.open back, so that calls counted in one case don't reach the next.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://other.test/a?b=1', 'https://other.test/a?b=1'],
    ['/uploads/spec.html', 'http://shop.test/uploads/spec.html'],
    ['#notes', null],
    ['mailto:sales@shop.test', null],
  ])('%s opens %s outside the app, never in its window', (href, opened) => {
    settings.baseUrl = 'http://shop.test'
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The view has to be attached to the document, otherwise the click would never bubble up to
    // the window listener below.
    const w = mount(RichText, { props: { html: `<p><a href="${href}"><b>详情</b></a></p>` }, attachTo: document.body })
    // what the app did, read after it; then the test document stays where it is
    let prevented: boolean | undefined
    // Listening on window puts this after the handlers further down the tree. It notes whether the
    // app had cancelled the click, then cancels it itself so that jsdom doesn't try to navigate.
    const after = (e: Event) => ((prevented = e.defaultPrevented), e.preventDefault())
    window.addEventListener('click', after)
    // The click lands on the <b> inside the link, as a real tap would, so the link has to be found
    // from a child element. Without `cancelable`, preventDefault would do nothing and `prevented`
    // would stay false.
    w.find('b').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    window.removeEventListener('click', after)
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : [])
    // A click is cancelled exactly when the app opened the address itself. For "#notes" and
    // "mailto:" the default action is left to run.
    expect(prevented).toBe(opened !== null)
    w.unmount()
  })
})

// Only full http and https addresses come back, unchanged. An address without a scheme, such as
// "//host/path", and a value that isn't text, such as 42, give null.
describe('URL guard', () => {
  it.each([
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['ftp://x.test/a', null],
    ['//evil.test/a', null],
    ['', null],
    [42, null],
    ['http://shop.test/a?b=1', 'http://shop.test/a?b=1'],
    ['https://kefu.test/chat', 'https://kefu.test/chat'],
  ])('%j → %j', (raw, want) => {
    expect(safeHttpUrl(raw)).toBe(want)
  })
})

describe('rich-text preparation', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['<p><img src="a.png" style="width:300px" width="300" height="200"></p>', '<p><img src="a.png" class="rich_iv"></p>'],
    // read as markup, not as text: any letter case, quoted or not
    ['<IMG SRC="a.png" WIDTH="300">', '<img src="a.png" class="rich_iv">'],
    ['<img src="a.png" width=300>', '<img src="a.png" class="rich_iv">'],
    ['<img src="a.png" Style="x" alt="胶">', '<img src="a.png" alt="胶" class="rich_iv">'],
    ['<video src="v.mp4" width="640"></video>', '<video src="v.mp4" width="640" class="rich_iv"></video>'],
    ['<img class="wide" src="a.png">', '<img class="rich_iv wide" src="a.png">'],
    // a text that only looks like a tag is left alone
    ['<p>&lt;img width="1"&gt;</p>', '<p>&lt;img width="1"&gt;</p>'],
    ['<p title="<img width=1>">x</p>', '<p title="&lt;img width=1&gt;">x</p>'],
  ])('%j', (input, want) => {
    // Whole strings are compared, so attribute order counts: a class that is added comes last,
    // while an existing one is rewritten where it stood. Tag names come back in lower case because
    // the markup is serialised from parsed nodes. A video keeps its width; only pictures lose
    // their sizes.
    expect(richReplace(input)).toBe(want)
  })

  // Both functions share one DOMPurify hook, registered once, and a module variable tells it which
  // pass is running. Calling richReplace first shows that its pass doesn't carry over: the picture
  // gets the host and an alt, but no rich_iv.
  it('leaves the sanitiser as it was: no rich-text class, server paths on the image host', () => {
    richReplace('<img src="/a.png">')
    expect(sanitizeHtml('<img src="/a.png">', 'http://img.test')).toBe('<img src="http://img.test/a.png" alt="">')
  })
})

