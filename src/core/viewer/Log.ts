import { registerActions } from '../../init/actions';
import { Parameters } from '../../init/Parameters';
import { registerModule } from '../../init/registry';
import { storage } from '../../platform';
import { hasBackgroundTracker } from '../../platform/traits';
import { ensureContainer, hideElement, showElement } from './dom';
import { Panel, withPanel } from './Panel';
import { ViewManager } from './ViewManager';
import { hook } from '../featureHooks';
import { moduleState } from '../utility/moduleState';

/** A log as stored: its lines, oldest first unless the writer says otherwise. */
export interface LogRecord {
  lines: Array<{ line: string }>;
}

/** The stored log record under that key, or null when it is absent or does not parse. */
export function readLogRecord(key: string): LogRecord | null {
  const text = storage().getItem(key);
  if (text === null) return null;
  try {
    const record = JSON.parse(text);
    return record && Array.isArray(record.lines) ? (record as LogRecord) : null;
  } catch {
    return null;
  }
}

/** Appends a line to the log stored under the key and keeps only its last `limit` lines. */
export function appendLogLine(key: string, line: string, limit: number): LogRecord {
  const record = readLogRecord(key) ?? { lines: [] };
  record.lines.push({ line });
  if (record.lines.length > limit) record.lines = record.lines.slice(-limit);
  storage().setItem(key, JSON.stringify(record));
  return record;
}

const panel = new Panel('Log', {
  back: () => {
    Log.hide();
  },
  closeAll: () => {
    Log.hide();
  },
});

/** The diagnostic log of the foreground tracker, and its viewer (the background service's log on Android). */
const logFields = () => ({
  open: false,
});

export const Log = withPanel({
  ...logFields(),
  maxRow: Parameters.maxRowLog,

  write(text: string): void {
    const record = appendLogLine('log', text, Log.maxRow);
    Log.renderInto(record);
  },

  renderInto(record: LogRecord | null): void {
    const container = ensureContainer('log', 'commonMenu hidden');
    ViewManager.render({ Log: record ?? { lines: [] } }, container, 'Log');
  },

  showLogTracker(): void {
    Log.renderInto(readLogRecord(hasBackgroundTracker() ? 'logTracker' : 'log'));
    showElement('log');
    panel.opened();
  },

  refreshLog(): void {
    Log.renderInto(readLogRecord('logTracker'));
  },

  hide(): void {
    hideElement('log');
    panel.closed();
  },

  /** The viewer's close mark hides the recommender log's viewer too. */
  closeViewers(): void {
    Log.hide();
    hook('recommenderLog')?.hide();
  },
}, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    Log: typeof Log;
  }
}
registerModule('Log', Log);
registerActions('Log', { operations: ['showLogTracker', 'hide', 'closeViewers'] });

moduleState(logFields, { on: Log });
