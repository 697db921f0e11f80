/** The recommender log: a stamped line for every recommender request and outcome, the last 100 kept, and its viewer. */
import { registerActions } from '../../init/actions';
import { Parameters } from '../../init/Parameters';
import { registerModule } from '../../init/registry';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { appendLogLine, type LogRecord, readLogRecord } from '../../core/viewer/Log';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { fillHook } from '../../core/featureHooks';

const KEY = 'logRecommender';

function render(record: LogRecord | null): void {
  const container = ensureContainer(KEY, 'commonMenu hidden');
  ViewManager.render({ Log: record ?? { lines: [] } }, container, 'Log');
}

const panel = new Panel('LogRecommender', {
  back: () => LogRecommender.hide(),
  closeAll: () => LogRecommender.hide(),
});

export const LogRecommender = withPanel(
  {
    open: false,
    maxRow: Parameters.maxRowLog,

    /** Appends a line (stamp and text joined by the caller); an open viewer shows it at once. */
    write(text: string): void {
      const record = appendLogLine(KEY, text, LogRecommender.maxRow);
      if (byId(KEY)) render(record);
    },

    show(): void {
      LogRecommender.refreshLog();
      showElement(KEY);
      panel.opened();
    },

    refreshLog(): void {
      render(readLogRecord(KEY));
    },

    hide(): void {
      hideElement(KEY);
      panel.closed();
    },
  },
  panel,
);

declare module '../../init/registry' {
  interface ModuleMap {
    LogRecommender: typeof LogRecommender;
  }
}
registerModule('LogRecommender', LogRecommender);
fillHook('recommenderLog', LogRecommender);
registerActions('LogRecommender', { operations: ['show', 'hide'] });
