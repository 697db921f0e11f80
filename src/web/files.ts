import type { AppFiles } from '../platform/files';
import type { KeyValueStorage } from '../platform/storage';

/** Files live in the page's storage under this prefix, apart from the app's own keys. */
const PREFIX = 'appFile:';

/** The browser has no app data directory: the files are kept in the page's storage, so they outlive a reload. */
export class StoredFiles implements AppFiles {
  constructor(private readonly storage: KeyValueStorage) {}

  async read(name: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + name);
  }

  async write(name: string, text: string): Promise<void> {
    this.storage.setItem(PREFIX + name, text);
  }

  async exists(name: string): Promise<boolean> {
    return this.storage.getItem(PREFIX + name) !== null;
  }

  async createEmpty(name: string): Promise<void> {
    if (this.storage.getItem(PREFIX + name) === null) this.storage.setItem(PREFIX + name, '');
  }

  async remove(name: string): Promise<void> {
    if (this.storage.getItem(PREFIX + name) === null) throw new Error(`no file ${name}`);
    this.storage.removeItem(PREFIX + name);
  }
}
