/**
 * Types the browser lookup, which answers undefined when nothing is found but throws when
 * CHROMIUM_PATH names no executable.
 */
export function findChromiumWithSource(): { path: string; source: string } | undefined;
export function findChromium(): string | undefined;
