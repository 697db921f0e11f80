/**
 * The bridge to the Android background service: reconfigures the native tracking service through the host,
 * reads the files the service writes (its result and the taps on its notices) and keeps its log. Nothing of
 * it runs on the other builds, where the tracker samples and uploads itself.
 */
import { application } from '../../../init/application';
import { Parameters } from '../../../init/Parameters';
import { registerModule } from '../../../init/registry';
import { platform, storage } from '../../../platform';
import type { BackgroundServiceConfig, BackgroundServiceHost, ServiceStatus } from '../../../platform/backgroundService';
import { backgroundConfig, type BackgroundParameters, NOTICES, parseJson, readResult, reversedLog, type ServiceResult, withGroupIcons } from './rules';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { Log } from '../../viewer/Log';
import { Utility } from '../Utility';
import { MapManager } from '../../manager/MapManager';
import { hook } from '../../featureHooks';
import { moduleState } from '../moduleState';

export type { BackgroundParameters } from './rules';
export { startParameters } from './parameters';

const STAMP_FILE = 'lastModifiedTime.json';
const RESULT_FILE = 'result.json';
const STAMP_KEY = 'lastModifiedTimeResultJson';
const LOG_KEY = 'logTracker';
/** The main-menu tile whose action the suggestions notice leaves on the last-operation button, and its icon's size there. */
const SUGGESTIONS_TILE = 'suggestions';
const NOTICE_ICON_PX = 35;

function failed(error: unknown): void {
  console.error('We have an error', error);
}

/** The host's operations as promises of the status; a failure is written to the console and ends the step. */
function ask(call: (ok: (s: ServiceStatus) => void, fail: (e: unknown) => void) => void): Promise<ServiceStatus | null> {
  return new Promise((resolve) => {
    call(resolve, (error) => {
      failed(error);
      resolve(null);
    });
  });
}

const state = moduleState(() => ({
  /** One read of the files at a time: the 5 s poll and a resume's read would otherwise apply one result twice. */
  reading: Promise.resolve() as Promise<void>,
}));

const bridgeFields = () => ({
  tracker: null as BackgroundServiceHost | null,
  config: null as BackgroundServiceConfig | null,
  result: null as ServiceResult | null,
});

export const BackgroundTracker = {
  ...bridgeFields(),

  /** Replaces the configuration and brings the service to it; answers when the host has answered. */
  refreshParameters(parameters: BackgroundParameters): Promise<void> {
    const config = backgroundConfig(parameters, storage().getItem('endOfTimerCarPosition'));
    BackgroundTracker.config = config;
    if (!parameters.tracking) return BackgroundTracker.stop();
    if (!BackgroundTracker.tracker) {
      BackgroundTracker.tracker = platform().backgroundService ?? null;
      if (!BackgroundTracker.tracker) return Promise.resolve();
      // The chain ends with the configuration, so a service started here has its settings at once.
      return BackgroundTracker.start().then(() => BackgroundTracker.bootStart());
    }
    return BackgroundTracker.refreshOrStartService(config);
  },

  async refreshOrStartService(config: BackgroundServiceConfig): Promise<void> {
    const host = BackgroundTracker.tracker;
    if (!host) return;
    const status = await ask((ok, fail) => host.getStatus(ok, fail));
    if (!status) return;
    if (status.ServiceRunning) {
      host.setConfiguration(config, () => undefined, failed);
      host.disableTimer(() => undefined, failed);
      host.enableTimer(Number(config.doWorkIntervalPeriod), () => undefined, failed);
      return;
    }
    await BackgroundTracker.start();
    await BackgroundTracker.bootStart();
  },

  /** The start chain: the service, its work timer, the update callback, then the configuration. */
  async start(): Promise<void> {
    let status = await BackgroundTracker.getStatus();
    if (!status) return;
    if (!status.ServiceRunning) status = await BackgroundTracker.startService();
    if (status && !status.TimerEnabled) status = await BackgroundTracker.enableTimer();
    if (status && !status.RegisteredForUpdates) BackgroundTracker.registerForUpdates();
    const host = BackgroundTracker.tracker;
    const config = BackgroundTracker.config;
    if (status && host && config) await ask((ok, fail) => host.setConfiguration(config, ok, fail));
  },

  getStatus(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    return host ? ask((ok, fail) => host.getStatus(ok, fail)) : Promise.resolve(null);
  },

  startService(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    return host ? ask((ok, fail) => host.startService(ok, fail)) : Promise.resolve(null);
  },

  enableTimer(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    const period = Number(BackgroundTracker.config?.doWorkIntervalPeriod ?? Parameters.periodBackgroundTracker);
    return host ? ask((ok, fail) => host.enableTimer(period, ok, fail)) : Promise.resolve(null);
  },

  registerForUpdates(): void {
    BackgroundTracker.tracker?.registerForUpdates((status) => BackgroundTracker.updateHandler(status), failed);
  },

  async bootStart(): Promise<void> {
    const status = await BackgroundTracker.getStatus();
    if (status && !status.RegisteredForBootStart) await BackgroundTracker.registerForBootStart();
  },

  registerForBootStart(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    return host ? ask((ok, fail) => host.registerForBootStart(ok, fail)) : Promise.resolve(null);
  },

  /** Tracking off: no boot start, and the service stopped; only once a handle was taken. */
  async stop(): Promise<void> {
    if (!BackgroundTracker.tracker) return;
    await BackgroundTracker.removeBootStart();
    const status = await BackgroundTracker.getStatus();
    if (status?.ServiceRunning) await BackgroundTracker.stopService();
  },

  async removeBootStart(): Promise<void> {
    const status = await BackgroundTracker.getStatus();
    if (status?.RegisteredForBootStart) await BackgroundTracker.deregisterForBootStart();
  },

  stopService(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    return host ? ask((ok, fail) => host.stopService(ok, fail)) : Promise.resolve(null);
  },

  deregisterForBootStart(): Promise<ServiceStatus | null> {
    const host = BackgroundTracker.tracker;
    return host ? ask((ok, fail) => host.deregisterForBootStart(ok, fail)) : Promise.resolve(null);
  },

  /**
   * Reads the service's result when its stamp changed, and, on the start-up and resume pass (`poll` false),
   * answers the taps on its notices. Answers when everything read has been applied.
   */
  getResultFromDiskAndUpdate(poll: boolean): Promise<void> {
    state.reading = state.reading.then(() => readFiles(poll)).catch(failed);
    return state.reading;
  },

  /** Applies a result of the service: suggestions, assistant messages, the three counters, the log view. */
  updateValue(result: ServiceResult): void {
    const groups = result.suggestionsArray;
    if (Array.isArray(groups) && groups.length > 0) {
      const icons = hook('suggestionNotices')?.icons as Record<string, unknown> | undefined;
      hook('suggestions')?.successQueryWithoutAlert(withGroupIcons(groups, icons ?? {}));
    }
    if (typeof result.suggestionsBadge === 'number') PrincipalMenu.updateBadge(result.suggestionsBadge);
    const assistant = hook('assistant');
    if (result.personalAssistantObject && typeof result.personalAssistantObject === 'object' && 'vokara_result' in result.personalAssistantObject) {
      assistant?.successRetrieveActionsQuery(result.personalAssistantObject);
    }
    if (typeof result.personalAssistantBadge === 'number') {
      if (result.personalAssistantBadge !== 0) PrincipalMenu.updateBadge(null, null, null, null, assistant?.currentBadgeFiltered ?? 0);
      else PrincipalMenu.resetPersonalAssistantBadge();
    }
    if (typeof result.infoSOCBadge === 'number') {
      if (result.infoSOCBadge !== 0) PrincipalMenu.updateBadge(null, null, null, result.infoSOCBadge);
      else PrincipalMenu.resetInfoSOCBadge();
    }
    Log.refreshLog();
  },

  /** The update callback: the service's log, newest line first. */
  updateHandler(status: ServiceStatus): void {
    if (!status?.LatestResult) return;
    const log = reversedLog(status.LatestResult.Message);
    if (log) storage().setItem(LOG_KEY, JSON.stringify(log));
    Log.refreshLog();
  },
};

async function readText(name: string): Promise<string | null> {
  return platform().files.read(name).catch(() => null);
}

async function readFiles(poll: boolean): Promise<void> {
  const stampRecord = parseJson(await readText(STAMP_FILE)) as Record<string, unknown> | null;
  const stamp = stampRecord?.[STAMP_KEY];
  if ((typeof stamp === 'string' || typeof stamp === 'number') && String(stamp) !== storage().getItem(STAMP_KEY)) {
    const result = readResult(await readText(RESULT_FILE));
    // The stamp is kept only once its result was read, so a result that did not read is tried again.
    if (result) {
      storage().setItem(STAMP_KEY, String(stamp));
      BackgroundTracker.result = result;
      BackgroundTracker.updateValue(result);
    }
  }
  if (!poll) await answerNotices();
}

/** Each notice tapped since the last pass, in a fixed order: its file goes, then its screen opens. */
async function answerNotices(): Promise<void> {
  for (const notice of NOTICES) {
    if (parseJson(await readText(notice.file)) === undefined) continue;
    PrincipalMenu.logPrincipalMenuChoices(notice.choice);
    await Utility.deleteEmptyFile(notice.file);
    application.resetInterface();
    PrincipalMenu.hide();
    openScreen(notice.screen);
  }
}

function openScreen(screen: (typeof NOTICES)[number]['screen']): void {
  switch (screen) {
    case 'Instigator': {
      const suggestions = hook('suggestions');
      suggestions?.show();
      const response = suggestions?.response;
      if (response) MapManager.addGeoJSONLayerWithoutArea(response);
      // from the map, the button brings the suggestions back as their tile does
      PrincipalMenu.setLastOperationFromTile(SUGGESTIONS_TILE, NOTICE_ICON_PX);
      break;
    }
    case 'PersonalAssistant': {
      PrincipalMenu.fromPrincipalMenu = true;
      hook('assistant')?.show();
      break;
    }
    case 'InfoSOCManager':
      hook('civilProtection')?.getInformation(true);
      break;
    case 'CarPosition':
      hook('carPosition')?.show();
      break;
  }
}

declare module '../../../init/registry' {
  interface ModuleMap {
    BackgroundTracker: typeof BackgroundTracker;
  }
}
registerModule('BackgroundTracker', BackgroundTracker);

moduleState(bridgeFields, { on: BackgroundTracker });
