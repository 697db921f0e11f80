import { MemoryFiles } from '../memory/files';

export class FakeFiles extends MemoryFiles {
  private removalsToFail = 0;

  /** The next n removals reject, as when the device refuses to delete. */
  failRemovals(n: number): void {
    this.removalsToFail = n;
  }

  override async remove(name: string): Promise<void> {
    if (this.removalsToFail > 0) {
      this.removalsToFail--;
      throw new Error(`cannot remove ${name}`);
    }
    return super.remove(name);
  }

  /** Puts a file in place at once, as the background service would. */
  put(name: string, text: string): void {
    this.files.set(name, text);
  }

  /** The text of a file, or null; read without waiting. */
  contents(name: string): string | null {
    return this.files.get(name) ?? null;
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }
}
