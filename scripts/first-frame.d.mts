/*
 * Gives TypeScript the signatures of first-frame.mjs: two Vite plugins, and the string helpers
 * that firstFrame uses to fill index.html while it is transformed.
 */
import type { Plugin, PluginOption } from 'vite'

export function themeVariables(css: string): string
export function themeValue(variables: string, name: string): string
export function fillPage(html: string, parts: { frame: string; theme: string; firstRoute: string; linked: readonly string[]; consent: string }): string
export function firstFrame(options: { root: string; plugins: () => PluginOption[] }): Plugin
export function screenFiles(options: { root: string }): Plugin
