import type { ServerContext } from '../context'

export function seedOrders(_ctx: ServerContext, _demoId: number): void {}
