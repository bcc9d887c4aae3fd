// Parts of a screen that only a tap shows (a sheet, a dialog) or runs (a payment, a share):
// kept out of the screen's own code, so a screen opened by its address is drawn without
// fetching and running them first. Their code comes once the page is quiet, or at the first
// tap before that.
import { computed, defineAsyncComponent, ref, watch, type Component, type Ref, type WritableComputedRef } from 'vue'
import { NETWORK_ERROR } from '@/config/requestConfig'
import { whenQuiet } from '@/platform/idle'
import { toast } from '@/platform/feedback'

/** `load` run once (again after a failure, which is toasted), and ahead once the page is quiet. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  const get = (): Promise<T> =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
  // a failure ahead is left to the tap
  whenQuiet(() => void get().catch(() => {}))
  return () =>
    get().catch((e: unknown) => {
      toast(NETWORK_ERROR)
      throw e
    })
}

/**
 * A sheet or dialog that `open` shows, fetched on demand: `Part` is its component, built
 * (`built`) from the first opening or once the page is quiet, then for good, so that it closes
 * as it always does. Give it `shown` as its show: that opens only once the part is in place,
 * so a first opening slides in and takes focus like any other. A failed fetch is toasted.
 */
export function useOnDemandPart<T extends Component>(
  open: Ref<boolean>,
  load: () => Promise<{ default: T }>,
): { Part: T; built: Ref<boolean>; shown: WritableComputedRef<boolean> } {
  const built = ref(open.value)
  const ready = ref(false)
  const Part = defineAsyncComponent<T>({
    // in place a task after its code: the part is drawn (closed) by then
    loader: () => load().then((m) => (setTimeout(() => (ready.value = true)), m.default)),
    onError: (_e, _retry, fail) => {
      toast(NETWORK_ERROR)
      fail()
    },
  })
  if (!built.value) {
    const stop = watch(open, (on) => {
      if (on) build()
    })
    const build = () => {
      built.value = true
      stop()
    }
    whenQuiet(build)
  }
  const shown = computed({ get: () => open.value && ready.value, set: (v) => (open.value = v) })
  return { Part, built, shown }
}
