/*
 * Lets the user pick files in a browser page and reads them back by path. Each pick becomes an
 * object URL remembered in a map that lives as long as the service, while kept blobs go to
 * IndexedDB under prefixed paths. The path alone decides where a read goes, so callers must pass
 * it back unchanged.
 */
import { normaliseExtensions } from './extensions';
import type { FileService, PickedFile } from './files';
import { createKeptFiles, KEPT_PREFIX } from './kept-files-web';

const TEMPORARY_DIRECTORY = 'memory://tmp';

/**
 * Files in the browser: picks go through a hidden file input and live as object URLs; the
 * "temporary directory" is a name only, as recordings stay in memory.
 */
export function createWebFiles(doc: () => Document = () => document): FileService {
  // Object URLs this page made, so reading one back needs no fetch.
  const blobs = new Map<string, Blob>();
  const kept = createKeptFiles();

  const toPicked = (file: File): PickedFile => {
    const path = URL.createObjectURL(file);
    blobs.set(path, file);
    return { name: file.name, path, mimeType: file.type || undefined, size: file.size, read: async () => file };
  };

  return {
    async temporaryDirectory() {
      return TEMPORARY_DIRECTORY;
    },
    pickFiles({ multiple, extensions }) {
      const allowed = normaliseExtensions(extensions);
      const d = doc();
      return new Promise<PickedFile[]>((resolve) => {
        const input = d.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        // For example [".JPG", "png"] becomes ".jpg,.png"; with an empty list accept stays unset
        // and the chooser offers any file.
        if (allowed.length > 0) input.accept = allowed.map((e) => `.${e}`).join(',');
        input.style.display = 'none';
        let settled = false;
        // A pick and a cancel both end here, so the hidden input leaves the page either way.
        const finish = (files: PickedFile[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])];
          finish((multiple ? chosen : chosen.slice(0, 1)).map(toPicked));
        });
        input.addEventListener('cancel', () => finish([]));
        d.body.appendChild(input);
        input.click();
      });
    },
    async readFile(path) {
      // Picks are looked up first, then kept paths, because fetch can't load the kept: scheme;
      // whatever remains, such as another object URL, is fetched.
      const known = blobs.get(path);
      if (known) return known;
      if (path.startsWith(KEPT_PREFIX)) return kept.read(path);
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Could not read ${path}`);
      return response.blob();
    },
    keep: (blob, name) => kept.keep(blob, name),
    async discard(path) {
      if (path.startsWith(KEPT_PREFIX)) await kept.discard(path);
    },
  };
}
