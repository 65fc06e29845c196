import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** Reads a local file of the phone into a Blob: through the web view's file scheme, else the plugin. */
export async function readNativeFile(path: string, mimeType?: string): Promise<Blob> {
  try {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (response.ok) {
      const blob = await response.blob();
      return mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob;
    }
  } catch {
    // Fall through to the plugin, which also reads paths the web view won't serve.
  }
  const { data } = await Filesystem.readFile({ path });
  if (typeof data !== 'string') return mimeType ? new Blob([data], { type: mimeType }) : data;
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], mimeType ? { type: mimeType } : undefined);
}

/** A path the web view can load (audio, images): local files go through its own scheme. */
export function webViewSource(source: string): string {
  return /^(\/|file:|content:)/.test(source) ? Capacitor.convertFileSrc(source) : source;
}
