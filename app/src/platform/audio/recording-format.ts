// AAC first, as the service expects; Chromium on Linux has no AAC encoder and falls back to Opus.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'];

/** The first preferred type the browser can record, or undefined for the browser's own default. */
export function chooseRecordingMimeType(isTypeSupported: ((type: string) => boolean) | undefined): string | undefined {
  if (!isTypeSupported) return undefined;
  return PREFERRED_TYPES.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/** The file extension matching what was actually recorded, so the upload names its format truly. */
export function extensionForMimeType(mimeType: string | undefined): string {
  const subtype = (mimeType ?? '').split(';')[0].trim().toLowerCase().split('/')[1] ?? '';
  switch (subtype) {
    case 'mp4':
    case 'x-m4a':
    case 'm4a':
    case 'aac':
      return '.m4a';
    case 'ogg':
      return '.ogg';
    case 'mpeg':
      return '.mp3';
    case 'wav':
    case 'x-wav':
      return '.wav';
    default:
      // Unnamed or unknown: Chromium and Firefox both default to WebM.
      return '.webm';
  }
}
