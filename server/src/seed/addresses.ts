import type { ServerContext } from '../context'

export function seedAddresses(_ctx: ServerContext, _demoId: number): void {}
