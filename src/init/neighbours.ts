/**
 * What the shell calls on modules that are built elsewhere, and may be absent from a build. Each module
 * that is built takes its entry out of here and declares its own in its file (two declarations of one
 * name do not type-check, so a stale contract cannot stay behind).
 */
import type { FeatureCollection } from './geojson';

interface Panel {
  open?: boolean;
  checkForBackButton?(): void;
  closeAll?(): void;
  refreshMenuPosition?(): void;
}

declare module './registry' {
  interface ModuleMap {
    Notificator: { refreshParameters(): void; startNotifySuggestions(): void };
    Instigator: Panel & { response: { Results: FeatureCollection } | null; resetSuggestions(): void };
    LogRecommender: Panel & { hide(): void; write(line: string): void };
    Navigator: { started: boolean; isDragOff: boolean; start(): void; stop(): void };
  }
}
