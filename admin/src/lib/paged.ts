// A paged list of a read: its rows, total, page and loading flag; a failure says why.
import { ref, type Ref } from 'vue'
import { useBusy } from './feedback'
import { present } from './api'

export interface Page<T> {
  total?: number | string | null
  rows?: (T | null)[] | null
}

export function usePaged<T>(fetch: (page: number) => Promise<Page<T>>) {
  const page = ref(1)
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const { busy: loading, run } = useBusy()

  const load = () =>
    run(async () => {
      const d = await fetch(page.value)
      rows.value = present(d.rows)
      total.value = Number(d.total ?? 0)
    })

  /** From the first page again (a new query). */
  function search() {
    page.value = 1
    void load()
  }

  return { page, rows, total, loading, load, search }
}
