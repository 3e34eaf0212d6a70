/** One file the document picker handed over. */
export interface PickedFile {
  /** Where the file can be read: a cache copy on the phone, an object URL on the web. */
  uri: string;
  /** The file's name as the picker reports it. */
  name: string;
  /** Its size in bytes, when the picker reports one. */
  size?: number;
}

export interface PickResult {
  canceled: boolean;
  files: PickedFile[];
}

export interface PickOptions {
  /** A MIME type, e.g. "application/pdf", or several. */
  type: string | string[];
  /** Ask for a copy in the app's cache (the phone); the web reads the picked blob itself. */
  copyToCacheDirectory: boolean;
}

export interface Files {
  /** Lets the user pick one document. Fails when the picker itself fails. */
  pickDocument(options: PickOptions): Promise<PickResult>;
  /** The whole file as standard Base64 text. Fails when the file cannot be read. */
  readAsBase64(uri: string): Promise<string>;
}
