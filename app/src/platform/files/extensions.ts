/** Normalises an extension list (".JPG", "jpg" → "jpg"); empty means any file. */
export function normaliseExtensions(extensions: readonly string[] | undefined): string[] {
  return (extensions ?? []).map((e) => String(e).trim().replace(/^\.+/, '').toLowerCase()).filter((e) => e !== '');
}

/** Whether a file name ends in one of the extensions, ignoring case; any name passes an empty list. */
export function hasAllowedExtension(name: string, extensions: readonly string[]): boolean {
  if (extensions.length === 0) return true;
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot >= 0 && extensions.includes(lower.slice(dot + 1));
}
