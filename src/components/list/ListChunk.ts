// A run of rows of a long list. It draws again only when its own rows change (a row is
// replaced, edited, added or removed here), so an appended page leaves it alone. Each row's
// element carries ROW_CLASS: the browser skips the rows out of view (LongList's style).
import { cloneVNode, Comment, defineComponent, Fragment, h, isVNode, Text, type PropType, type Slot, type VNode } from 'vue'

export const ROW_CLASS = 'long-list__row'

/** The row's own element (or component) marked; text, comments and fragments as they are. */
const marked = (v: unknown) => (isVNode(v) && v.type !== Comment && v.type !== Text && v.type !== Fragment ? cloneVNode(v, { class: ROW_CLASS }) : v) as VNode

export default defineComponent({
  name: 'ListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** index of the first row in the whole list */
    start: { type: Number, required: true },
    itemKey: { type: String, default: '' },
    draw: { type: Function as PropType<Slot>, default: undefined },
  },
  setup(props) {
    return () => {
      const seen = new Set<string>()
      return props.rows.map((item, k) => {
        const index = props.start + k
        const own = props.itemKey && item && typeof item === 'object' ? (item as Record<string, unknown>)[props.itemKey] : undefined
        let key = own === undefined || own === null || own === '' ? `#${index}` : String(own)
        // a row met twice (it moved between pages while they loaded) is drawn twice, not lost
        if (seen.has(key)) key = `${key}#${index}`
        seen.add(key)
        return h(Fragment, { key }, props.draw ? (props.draw({ item, index }) as unknown[]).map(marked) : [])
      })
    }
  },
})
