export interface PickedFile {
  name: string;
  /** Local path (Android) or object URL (browser). */
  path: string;
  mimeType?: string;
  size?: number;
  read(): Promise<Blob>;
}

export interface FileService {
  temporaryDirectory(): Promise<string>;
  /**
   * Answers [] when the user cancels. `extensions` narrow what the chooser offers, but every file
   * the user chose comes back (the browser's and the multiple pick's filters are only hints): the
   * caller judges them, so it can say which it refuses instead of losing them silently.
   */
  pickFiles(options: { multiple: boolean; extensions?: string[] }): Promise<PickedFile[]>;
  /** The bytes of a local path or object URL (a recorded take, a picked file), for uploading. */
  readFile(path: string): Promise<Blob>;
  /**
   * Keeps bytes in the app's own storage until `discard`, across restarts (the temporary directory
   * may be emptied by the system): a recording waiting to be sent. Answers a path `readFile` reads.
   */
  keep(blob: Blob, name: string): Promise<string>;
  discard(path: string): Promise<void>;
}
