/**
 * The one way a module keeps what changes while the app runs.
 *
 * A module declares its changing state once, as a function that makes it as it is at load:
 *
 *     const state = moduleState(() => ({ generation: 0, poll: null as Timer | null }), {
 *       dispose: (): void => clearInterval(state.poll ?? undefined),
 *     });
 *
 * and reads and writes `state.generation` where it kept a `let` before. A module whose fields are public
 * (read as `GpsManager.latitude` elsewhere) spreads the same function into its object and names the object
 * as the state's holder, so the fields stay where their readers look:
 *
 *     const fields = () => ({ latitude: null as number | null });
 *     export const GpsManager = { ...fields(), stop() {...} };
 *     moduleState(fields, { on: GpsManager, dispose: () => GpsManager.stopRetries() });
 *
 * `dispose` lets go of what the state holds outside itself: timers, listeners, an open panel or window,
 * elements it added to the page. The app never calls it; it is there for `freshModuleStates`, which the
 * test setup runs before every test: every declared state lets go of its holdings (the newest first) and
 * then takes the values its function makes, so each test starts as a fresh load would, and no module keeps
 * a list of its fields a second time for its tests.
 *
 * Three kinds of module variable stay outside a state, on purpose: a counter that tells a late answer from a
 * current one (a fresh state must not restart it, or an answer to a request of the test before would pass
 * for current; a `dispose` bumps it instead), the promise of a library loaded on demand (loading it again
 * gives the same library), and the wiring of the platform, which the test setup installs itself.
 */

export interface ModuleStateOptions<T extends object> {
  /** The object that holds the fields, when they are the module's public fields (made with the same function). */
  on?: T;
  /** Lets go of the timers, listeners, panels and elements the state holds, before it is made fresh. */
  dispose?: () => void;
}

interface Entry {
  state: object;
  initial: () => object;
  dispose?: () => void;
}

const entries: Entry[] = [];

/** The module's state: the object `initial` makes (or `on`, holding those fields), made fresh by `freshModuleStates`. */
export function moduleState<T extends object>(initial: () => T, options: ModuleStateOptions<T> = {}): T {
  const state = options.on ?? initial();
  entries.push({ state, initial, dispose: options.dispose });
  return state;
}

/** Gives every declared state the values of a fresh load, after each has let go of its holdings (the newest first). */
export function freshModuleStates(): void {
  for (let index = entries.length - 1; index >= 0; index--) entries[index]?.dispose?.();
  for (const entry of entries) Object.assign(entry.state, entry.initial());
}
