/**
 * The one map object that the files of this folder share. `index.ts` fills it with the state and every
 * operation when the folder loads, and exports it as `MapManager`; the parts reach each other through it
 * (never through `index.ts`), so a test's spy on one operation sees every call of it.
 */
import type { ModuleMap } from '../../../init/registry';

export const MapManager = {} as ModuleMap['MapManager'];
