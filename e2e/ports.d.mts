/**
 * Types of ports.mjs for TypeScript importers; each slot is a worker's or engine's zero-based
 * index.
 */
export const E2E_PORT: number
export const E2E_WORKERS: number
export function e2ePort(slot: number): number
export function e2eData(slot: number): string
export function walkServerPort(slot: number): number
export const WEBKIT_DRIVER_PORT: number
export function busyPorts(): Promise<number[]>
