import type { ServerContext } from '../context'

export function seedContent(_ctx: ServerContext, _demoId: number): void {}
