// How a write reaches the audit trail: the back office's routes and the command's verbs both
// run their changes through `audited`, which reads the record before and after and adds one
// entry when the change succeeds.
import type { DB } from '../db'
import { addAudit } from '../repo/audit'

/** Who made a change: an operator of the back office, or the command (no operator id). */
export interface Actor {
  id: number | null
  name: string
}

export const COMMAND_ACTOR: Actor = { id: null, name: '命令行' }

/** What the trail records of a change made with arguments `A`. */
export interface Change<A> {
  /** the change's verb in the trail (the command's where there is one) */
  action: string
  /** and in words: "审核订单" */
  text: string
  /** the record changed, e.g. "order:CV202701030001"; `answer` is what the change returned */
  target: (a: A, answer: unknown) => string
  /** the record as it stands: read before the change (no answer yet) and after it */
  state?: (a: A, answer?: unknown) => unknown
}

export function recordChange(db: DB, actor: Actor, change: Pick<Change<unknown>, 'action' | 'text'>, target: string, before: unknown, after: unknown): void {
  addAudit(db, { operatorId: actor.id, operatorName: actor.name, action: change.action, actionText: change.text, target, before, after })
}

/** Runs `run` (sync or async) and records it under `actor` once it has succeeded; a refusal records nothing. */
export function audited<A, T>(db: DB, actor: Actor, change: Change<A>, a: A, run: () => T): T {
  const before = change.state?.(a) ?? null
  const record = (answer: unknown) => {
    recordChange(db, actor, change, change.target(a, answer), before, change.state?.(a, answer) ?? null)
    return answer
  }
  const answer = run()
  return (answer instanceof Promise ? answer.then(record) : record(answer)) as T
}
