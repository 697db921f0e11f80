/** Files in the app data directory (exchanged with the native background service). */
export interface AppFiles {
  /** The file's text, or null when it does not exist or cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Creates an empty file; an existing file stays as it is. */
  createEmpty(name: string): Promise<void>;
  /** Rejects when the file could not be removed. */
  remove(name: string): Promise<void>;
}
