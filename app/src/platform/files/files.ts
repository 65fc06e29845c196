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
}
