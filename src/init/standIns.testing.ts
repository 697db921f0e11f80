/** For tests only: stand-ins laid over the app's objects for one test, undone when the test ends. */
const undos: Array<() => void> = [];

/** Runs `undo` when the running test ends (the last one first). */
export function undoAfterTest(undo: () => void): void {
  undos.push(undo);
}

/**
 * Lays a stand-in's members over an always-present module, which its callers import rather than look up:
 * each member reads and writes through to the stand-in, so a stand-in that changes its own fields is seen
 * changed. The test's end puts the module's own members back.
 */
export function standIn(module: object, members: object): void {
  const target = module as Record<string, unknown>;
  const source = members as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const own = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => source[key],
      set: (value: unknown) => {
        source[key] = value;
      },
    });
    undoAfterTest(() => {
      if (own) Object.defineProperty(target, key, own);
      else delete target[key];
    });
  }
}

/** Undoes the stand-ins of the test that ended; the test setup runs it after each test. */
export function restoreStandIns(): void {
  for (let undo = undos.pop(); undo; undo = undos.pop()) undo();
}
