// A list of the buyer's own records (addresses, invoice titles): loaded when opened and
// on a pull, a record handed to the screen below only in selection mode (query `type`),
// a record deleted after asking.
import { ref, type Ref } from 'vue'
import { back, readParams } from '@/navigation/ops'
import { modal, toast } from '@/platform/feedback'
import { onOpened, onPulledDown, useEndRefresh } from '@/platform/page'
import { useSubmit } from '@/composables/useSubmit'

export interface RecordListOptions<R> {
  /** the rows of an accepted answer (undefined: it says nothing of them, the list stays); nothing when not accepted */
  fetch: () => Promise<{ rows: unknown } | undefined>
  selectType: number
  handBack: (record: R) => void
  confirmDelete: string
  del: (record: R) => Promise<{ msg?: string } | undefined>
  /** after a delete was accepted */
  deleted?: () => void
}

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function useRecordList<R extends { id?: unknown }>(opts: RecordListOptions<R>) {
  const list = ref([]) as Ref<R[]>
  const type = ref(0)
  const endRefresh = useEndRefresh()
  // a second tap before the list has gone must not close the screen below too
  const { onTop } = useSubmit()

  async function load(): Promise<void> {
    const res = await opts.fetch()
    // every completion ends the pull-down, a failed one too
    endRefresh()
    if (!res) return
    const { rows } = res
    if (rows !== undefined) list.value = Array.isArray(rows) ? rows.filter((r): r is R => !!r && typeof r === 'object') : []
  }

  onOpened((query) => {
    type.value = Number(readParams<{ type: number }>(query).type) || 0
    void load()
  })
  onPulledDown(() => void load())

  function pick(record: R): void {
    if (type.value !== opts.selectType || !onTop()) return
    opts.handBack(record)
    back()
  }

  async function remove(record: R): Promise<void> {
    if (!(await modal({ content: opts.confirmDelete }))) return
    const res = await opts.del(record)
    if (!res) return
    opts.deleted?.()
    toast(res.msg ?? '')
    list.value = list.value.filter((r) => !sameId(r.id, record.id))
  }

  return { list, type, load, pick, remove }
}
