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
  /** Answers [] when the user cancels. */
  pickFiles(options: { multiple: boolean; extensions?: string[] }): Promise<PickedFile[]>;
  /** The bytes of a local path or object URL (a recorded take, a picked file), for uploading. */
  readFile(path: string): Promise<Blob>;
}
