/**
 * Gives TypeScript callers the finder's type; it throws rather than returning nothing.
 */
export function findChromium(): string
