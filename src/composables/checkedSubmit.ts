import { toast } from '@/platform/feedback'

/**
 * A form's submit handler: the first failing check is toasted and nothing is sent.
 * A failed request has already been reported by the pipeline, so it is swallowed here.
 */
export function checkedSubmit(firstProblem: () => string | null, send: () => Promise<void>): () => Promise<void> {
  return async () => {
    const problem = firstProblem()
    if (problem) return toast(problem)
    try {
      await send()
    } catch {
      /* reported by the pipeline */
    }
  }
}
