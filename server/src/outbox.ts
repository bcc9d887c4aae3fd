// Development outbox: codes "sent" by SMS or e-mail land here (a console line and
// data/outbox.log), never in an answer.
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

const KEEP = 1000

export interface OutboxMessage {
  channel: 'sms' | 'email'
  to: string
  event: string
  code: string
  at: number
}

export class Outbox {
  readonly messages: OutboxMessage[] = []
  constructor(
    private file: string | null,
    private quiet = false,
  ) {}

  send(m: Omit<OutboxMessage, 'at'>): void {
    const msg = { ...m, at: Date.now() }
    this.messages.push(msg)
    // a server that runs for months keeps only the recent ones in memory
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP)
    const line = `[outbox] ${msg.channel} to ${msg.to} (${msg.event}): ${msg.code}`
    if (!this.quiet) console.log(line)
    if (this.file) {
      mkdirSync(dirname(this.file), { recursive: true })
      appendFileSync(this.file, `${new Date(msg.at).toISOString()} ${line}\n`)
    }
  }

  /** Latest code sent to an address, for tests and the operator. */
  latest(to: string, event?: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i]
      if (m.to === to && (!event || m.event === event)) return m.code
    }
    return undefined
  }
}
