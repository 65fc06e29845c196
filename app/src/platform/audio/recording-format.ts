// AAC first, as the service expects. Chromium on Linux has no AAC encoder, and its plain
// 'audio/mp4' holds Opus, so WebM/Opus comes before it; plain MP4 is for browsers with nothing else.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/mp4'];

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
  const [essence, ...params] = (mimeType ?? '').toLowerCase().split(';');
  const subtype = essence.trim().split('/')[1] ?? '';
  switch (subtype) {
    case 'mp4':
      // ".m4a" promises AAC; an MP4 holding another codec (Opus) is named for its container.
      return params.some((p) => /codecs=.*opus/.test(p)) ? '.mp4' : '.m4a';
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
