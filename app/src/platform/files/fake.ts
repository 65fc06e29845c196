import type { FileService, PickedFile } from './files';

/** File service for tests: the next pick's answer is settable, every pick is recorded. */
export class FakeFiles implements FileService {
  directory = '/tmp/kestrova-test';
  /** Answer of the next picks; [] is a cancelled pick. */
  nextPick: PickedFile[] = [];
  pickError: Error | undefined;
  readonly picks: Array<{ multiple: boolean; extensions?: string[] }> = [];
  /** Contents by path for readFile; unknown paths read as a small text blob. */
  readonly contents = new Map<string, Blob>();
  readonly reads: string[] = [];

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async pickFiles(options: { multiple: boolean; extensions?: string[] }): Promise<PickedFile[]> {
    this.picks.push({ ...options });
    if (this.pickError) throw this.pickError;
    return [...this.nextPick];
  }

  async readFile(path: string): Promise<Blob> {
    this.reads.push(path);
    return this.contents.get(path) ?? new Blob([`file:${path}`]);
  }

  /** Kept files survive a "restart" as long as the test keeps this instance. */
  readonly kept = new Map<string, Blob>();
  keepError: Error | undefined;

  async keep(blob: Blob, name: string): Promise<string> {
    if (this.keepError) throw this.keepError;
    const path = `/kept/${this.kept.size + 1}-${name}`;
    this.kept.set(path, blob);
    this.contents.set(path, blob);
    return path;
  }

  async discard(path: string): Promise<void> {
    this.kept.delete(path);
    this.contents.delete(path);
  }

  /** A picked file with the given name and contents. */
  static file(name: string, contents = 'data', mimeType?: string): PickedFile {
    const blob = new Blob([contents], mimeType ? { type: mimeType } : undefined);
    return { name, path: `/picked/${name}`, mimeType, size: blob.size, read: async () => blob };
  }
}
