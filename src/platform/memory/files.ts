import type { AppFiles } from '../files';

/** Files kept in memory for the run; the test doubles build on it. */
export class MemoryFiles implements AppFiles {
  protected readonly files = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    // `??` keeps an empty file apart from a missing one: the first reads as '', the second as
    // null.
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async createEmpty(name: string): Promise<void> {
    // Without this check an existing file would lose its text.
    if (!this.files.has(name)) this.files.set(name, '');
  }

  async remove(name: string): Promise<void> {
    // `Map.delete` returns false for an unknown name, which becomes a rejected promise here.
    if (!this.files.delete(name)) throw new Error(`no file ${name}`);
  }
}
