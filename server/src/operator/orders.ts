import type { Command } from './types'

export const ordersCommands: Record<string, Command> = {}
