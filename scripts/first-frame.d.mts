import type { Plugin, PluginOption } from 'vite'

export function themeVariables(css: string): string
export function fillPage(html: string, parts: { frame: string; theme: string; opensOnHome: string; linked: readonly string[] }): string
export function firstFrame(options: { root: string; plugins: () => PluginOption[] }): Plugin
