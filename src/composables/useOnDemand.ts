// Parts of a screen that only a tap shows (a sheet, a dialog) or runs (a payment, a share):
// kept out of the screen's own code, so a screen opened by its address is drawn without
// fetching and running them first. Their code comes once the page is quiet, or at the first
// tap before that.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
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

/** A sheet's or dialog's component, fetched when it is first built (`useBuiltOnDemand`); a failure is toasted. */
export function partOnDemand<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent({
    loader: load,
    onError: (_e, _retry, fail) => {
      toast(NETWORK_ERROR)
      fail()
    },
  })
}

/**
 * Whether a sheet or dialog that `shown` opens is built: from its first opening, or once the
 * page is quiet; then for good, so that it closes as it always does.
 */
export function useBuiltOnDemand(shown: () => boolean): Ref<boolean> {
  const built = ref(shown())
  if (built.value) return built
  const stop = watch(shown, (on) => {
    if (on) build()
  })
  function build(): void {
    built.value = true
    stop()
  }
  whenQuiet(build)
  return built
}
