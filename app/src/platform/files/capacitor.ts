import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { normaliseExtensions } from './extensions';
import type { FileService, PickedFile } from './files';
import { readNativeFile } from './native-read';

// Type filters for single picks; an extension outside this table leaves the picker unfiltered.
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

const KEPT_FOLDER = 'kept';

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

function base64Of(blob: Blob): Promise<string> {
  // The reader writes base64 natively; building it by hand in script costs seconds on a long note.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The recording could not be read'));
    reader.readAsDataURL(blob);
  });
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

export function createCapacitorFiles(): FileService {
  return {
    async temporaryDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async pickFiles({ multiple, extensions }) {
      const allowed = normaliseExtensions(extensions);
      const types = allowed.map((e) => MIME_BY_EXTENSION[e]);
      let files;
      try {
        ({ files } = await FilePicker.pickFiles({
          limit: multiple ? 0 : 1,
          readData: false,
          // The plugin applies type filters to single picks only; the caller judges what comes back.
          types: !multiple && allowed.length > 0 && types.every(Boolean) ? [...new Set(types)] : undefined,
        }));
      } catch (e) {
        if (isCancel(e)) return [];
        throw e;
      }
      const picked: PickedFile[] = [];
      for (const f of files) {
        // A pick the plugin could not copy to a path can't be uploaded later: leave it out.
        if (!f.path) continue;
        const path = f.path;
        picked.push({
          name: f.name,
          path,
          mimeType: f.mimeType || undefined,
          size: f.size,
          read: () => readNativeFile(path, f.mimeType || undefined),
        });
      }
      return multiple ? picked : picked.slice(0, 1);
    },
    readFile: (path) => readNativeFile(path),
    async keep(blob, name) {
      // The files directory, not the cache one: the system may clear caches while the phone is offline.
      const { uri } = await Filesystem.writeFile({
        path: `${KEPT_FOLDER}/${Date.now()}-${safeName(name)}`,
        data: await base64Of(blob),
        directory: Directory.Data,
        recursive: true,
      });
      return uri;
    },
    async discard(path) {
      try {
        await Filesystem.deleteFile({ path });
      } catch {
        // Already gone is what was asked for.
      }
    },
  };
}
