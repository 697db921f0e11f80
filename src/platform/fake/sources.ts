/** A request waiting for its answer. */
export interface Waiting<T, E = string> {
  success: (value: T) => void;
  error: (e: E) => void;
}

/** The readers of a test-driven sensor: one-shot requests wait for the next reading, watches get every one. */
export class Subscribers<T, E> {
  private pending: Array<Waiting<T, E>> = [];
  private watches = new Map<number, Waiting<T, E>>();
  private nextId = 1;

  once(success: (value: T) => void, error: (e: E) => void): void {
    this.pending.push({ success, error });
  }

  watch(success: (value: T) => void, error: (e: E) => void): number {
    const id = this.nextId++;
    this.watches.set(id, { success, error });
    return id;
  }

  clear(id: number): void {
    this.watches.delete(id);
  }

  emit(value: T): void {
    for (const s of this.take()) s.success(value);
  }

  fail(e: E): void {
    for (const s of this.take()) s.error(e);
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  get pendingRequests(): number {
    return this.pending.length;
  }

  private take(): Array<Waiting<T, E>> {
    return [...this.pending.splice(0), ...this.watches.values()];
  }
}

/** A fake whose next call can be made to fail once. */
export class Failable {
  /** When set, the next call fails with this message. */
  failNext: string | null = null;

  protected takeFailure(): string | null {
    const failure = this.failNext;
    this.failNext = null;
    return failure;
  }
}

/** Takes the newest waiting request; a test that answers nothing pending is wrong, so it throws. */
export function popNewest<T>(list: T[], what: string): T {
  const item = list.pop();
  if (item === undefined) throw new Error(`no ${what} is waiting`);
  return item;
}
