/** Normalises an extension list (".JPG", "jpg" → "jpg"); empty means any file. */
export function normaliseExtensions(extensions: readonly string[] | undefined): string[] {
  return (extensions ?? []).map((e) => String(e).trim().replace(/^\.+/, '').toLowerCase()).filter((e) => e !== '');
}
