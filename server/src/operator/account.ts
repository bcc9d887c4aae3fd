import type { Command } from './types'

export const accountCommands: Record<string, Command> = {}
