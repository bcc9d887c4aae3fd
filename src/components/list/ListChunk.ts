// A run of rows of a long list. It draws again only when its own rows change (a row is
// replaced, edited, added or removed here), so an appended page leaves it alone. Each row's
// element carries ROW_CLASS: the browser skips the rows out of view (LongList's style); the
// first and last rows' elements are handed to `mark` as they come and go.
import { cloneVNode, Comment, defineComponent, Fragment, h, isVNode, Text, type PropType, type Slot, type VNode } from 'vue'

export const ROW_CLASS = 'long-list__row'

/** Which edge of its chunk a row is. */
export type RowEdge = 'first' | 'last' | 'both'

const isElementLike = (v: unknown): v is VNode => isVNode(v) && v.type !== Comment && v.type !== Text && v.type !== Fragment
/** The element of a ref: the element itself, or a component's root element. */
const elementOf = (x: unknown): Element | null => (x instanceof Element ? x : ((x as { $el?: unknown } | null)?.$el instanceof Element ? ((x as { $el: Element }).$el) : null))

export default defineComponent({
  name: 'ListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** index of the first row in the whole list */
    start: { type: Number, required: true },
    itemKey: { type: String, default: '' },
    draw: { type: Function as PropType<Slot>, default: undefined },
    mark: { type: Function as PropType<(index: number, el: Element | null, edge: RowEdge) => void>, default: undefined },
  },
  setup(props) {
    return () => {
      const seen = new Set<string>()
      const lastK = props.rows.length - 1
      return props.rows.map((item, k) => {
        const index = props.start + k
        const own = props.itemKey && item && typeof item === 'object' ? (item as Record<string, unknown>)[props.itemKey] : undefined
        let key = own === undefined || own === null || own === '' ? `#${index}` : String(own)
        // a row met twice (it moved between pages while they loaded) is drawn twice, not lost
        if (seen.has(key)) key = `${key}#${index}`
        seen.add(key)
        const mark = props.mark && (k === 0 || k === lastK) ? props.mark : undefined
        const edge: RowEdge = k === lastK ? (k === 0 ? 'both' : 'last') : 'first'
        let marked = false
        const nodes = props.draw ? (props.draw({ item, index }) as unknown[]) : []
        return h(
          Fragment,
          { key },
          nodes.map((v): VNode => {
            if (!isElementLike(v)) return v as VNode
            const extra: Record<string, unknown> = { class: ROW_CLASS }
            if (mark && !marked) {
              marked = true
              // called while the chunk draws: the mark reads nothing reactive, or every chunk would follow it
              extra.ref = (x: unknown) => mark(index, elementOf(x), edge)
            }
            return cloneVNode(v, extra, true)
          }),
        )
      })
    }
  },
})
