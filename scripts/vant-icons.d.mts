/*
 * Declares the types of the icon subsetter: the table from `glyphTable` is the `known` that the
 * name searches filter against.
 */
import type { Plugin } from 'vite'

export function glyphTable(css: string): Map<string, number>
export function vantComponentsIn(source: string): Set<string>
export function iconsNamedIn(source: string, known: Map<string, number>): Set<string>
export function glyphsUsed(srcDir: string, vantDir: string, known: Map<string, number>): string[]
export function vantIconSubset(options: { srcDir: string; cacheDir: string }): Plugin
