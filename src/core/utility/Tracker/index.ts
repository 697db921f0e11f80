/**
 * The position tracker. Outside Android it samples the position every 30 s, classifies the movement from
 * the samples of the last two minutes, buffers a status record and uploads the oldest records every two
 * minutes, with a short series of resends after a lost connection; the store's answers bring the
 * assistant's messages. On Android it only reconfigures the native service, which does all of that itself.
 * Nothing is sampled or sent while the `track` setting is not "true".
 */
import { application } from '../../../init/application';
import { formatDate } from '../../../init/dates';
import { Parameters } from '../../../init/Parameters';
import { mod, registerModule } from '../../../init/registry';
import { platform, storage } from '../../../platform';
import { hasBackgroundTracker } from '../../../platform/traits';
import { APIClient } from '../APIClient';
import type { FailureReport } from '../APIClient/request';
import { startParameters } from '../BackgroundTracker/parameters';
import { carriesMessages, type LocationSample, movement, readArray, readRecords, type StatusRecord, uploaded, windowOf, withoutSent } from './rules';
import { Log } from '../../viewer/Log';
import { hook } from '../../featureHooks';
import { moduleState } from '../moduleState';

/**
 * Holds only the recent samples that the movement class is computed from; the records waiting for
 * upload lie under the other key.
 */
const LOCATIONS_KEY = 'savedLocations';
const DEVICES_KEY = 'savedDevices';
const STAMP_MASK = 'yyyy-mm-dd HH:MM:ss';
/** Resends counted in a series before the next tick ends it. */
const MOST_RESENDS = 4;

type Timer = ReturnType<typeof setInterval>;

function log(text: string): void {
  Log.write(`[${formatDate(Date.now(), STAMP_MASK)}] ${text}`);
}

/**
 * Only the exact text "true" counts; without a settings module the comparison is made with
 * undefined and yields false.
 */
function consented(): boolean {
  return mod('SettingsManager')?.track === 'true';
}

/**
 * Numbers given while reading are written back at once, because an upload and its answer read the
 * buffer separately and match records by number alone.
 */
function readDevices(): StatusRecord[] {
  const { records, renumbered } = readRecords(storage().getItem(DEVICES_KEY));
  if (renumbered) writeDevices(records);
  return records;
}

/**
 * An empty buffer is stored as no key at all, which readArray reads as an empty list again.
 */
function writeDevices(records: StatusRecord[]): void {
  if (records.length === 0) storage().removeItem(DEVICES_KEY);
  else storage().setItem(DEVICES_KEY, JSON.stringify(records));
}

/** The answer to an upload takes out of the buffer exactly the records that upload carried. */
function dropSent(sent: StatusRecord[]): void {
  // The buffer is read afresh, since sampling ticks may have appended records while the upload was
  // under way; those have higher numbers and stay.
  writeDevices(withoutSent(readDevices(), sent));
  // Compared by identity: a later upload may have put its own batch here, and this answer must not
  // clear that one.
  if (Tracker.sendingDevices === sent) Tracker.sendingDevices = [];
}

/**
 * A function rather than a constant, so that each call builds a new sendingDevices array; it is
 * spread into Tracker and also handed to moduleState.
 */
const trackerFields = () => ({
  scanPeriod: undefined as string | number | undefined,
  backgroundNotifyPeriod: undefined as string | number | undefined,
  currentStatus: '',
  currentAvgSpeed: 0.0001,
  lastSpeed: 0.0001,
  sendingDevices: [] as StatusRecord[],
  resendNumber: 0,
  resendInterval: null as Timer | null,
});

export const Tracker = {
  saveLocationPeriod: 30000,
  sendPeriod: 120000,
  resendPeriod: 45000,
  timeToAverage: 120000,
  bufferSize: 2000,
  maxSensorSended: 100,
  defaultScanPeriod: 90000,
  defaultBackgroundNotifyPeriod: Parameters.periodBackgroundNotifier,
  ...trackerFields(),
  locationInterval: null as Timer | null,
  sendInterval: null as Timer | null,

  /** After the settings were loaded or changed: the periods handed to the native service, then a restart. */
  refreshParameters(): void {
    const s = mod('SettingsManager');
    // With || an empty or zero setting falls back to the default as well.
    Tracker.scanPeriod = s?.scanPeriod || Tracker.defaultScanPeriod;
    Tracker.backgroundNotifyPeriod = s?.periodBackgroundNotifier || Tracker.defaultBackgroundNotifyPeriod;
    // track() keeps a timer that already exists, so the old ones have to be cleared first for a
    // restart to happen.
    Tracker.stopTrack();
    Tracker.track();
  },

  track(): void {
    if (hasBackgroundTracker()) {
      // The service learns every change, `track` "false" included, and stays running.
      const parameters = startParameters(null);
      if (parameters) void mod('BackgroundTracker')?.refreshParameters(parameters);
      return;
    }
    if (!consented()) return;
    // A second call leaves a running timer alone, so ticks are never doubled; a changed period
    // needs stopTrack() before it.
    Tracker.locationInterval ??= setInterval(() => Tracker.sample(), Tracker.saveLocationPeriod);
    Tracker.sendInterval ??= setInterval(() => Tracker.sendInformation(), Tracker.sendPeriod);
  },

  // Ends sampling and the regular uploads, but not a running resend series, which has a timer of
  // its own.
  stopTrack(): void {
    if (Tracker.locationInterval) clearInterval(Tracker.locationInterval);
    if (Tracker.sendInterval) clearInterval(Tracker.sendInterval);
    Tracker.locationInterval = null;
    Tracker.sendInterval = null;
  },

  /** One sampling tick. */
  sample(): void {
    // Asked again at each tick, so a timer still running after the setting was switched off stores
    // nothing.
    if (!consented()) return;
    // The order matters: createContext reads the sample stored here, and saveInformation copies
    // the speeds and status that createContext leaves on Tracker.
    Tracker.saveCurrentLocations();
    Tracker.createContext();
    Tracker.saveInformation();
    hook('assistant')?.checkTimeout();
  },

  /** Appends a sample; only those the movement class can still use are kept. */
  saveCurrentLocations(): void {
    const gps = mod('GpsManager');
    const sample: LocationSample = {
      date: formatDate(Date.now(), STAMP_MASK) ?? '',
      time: gps?.timestamp ?? null,
      latitude: gps?.latitude ?? null,
      longitude: gps?.longitude ?? null,
      accuracy: gps?.accuracy ?? null,
      altitude: gps?.altitude ?? null,
      heading: gps?.heading ?? null,
      speed: gps?.speed ?? null,
      provider: gps?.mode === 'gps' ? 'gps' : 'network',
    };
    const samples = [...(readArray(storage().getItem(LOCATIONS_KEY)) as unknown as LocationSample[]), sample];
    // A sample without a fix has a null time and is dropped by windowOf. The size limit then keeps
    // the newest samples.
    const kept = windowOf(samples, Date.now(), Tracker.timeToAverage).slice(-Tracker.bufferSize);
    storage().setItem(LOCATIONS_KEY, JSON.stringify(kept));
  },

  createContext(): void {
    const samples = readArray(storage().getItem(LOCATIONS_KEY)) as unknown as LocationSample[];
    // With fewer than two samples in the window the status is empty and both speeds are 0.0001.
    const { avg, last, status } = movement(windowOf(samples, Date.now(), Tracker.timeToAverage));
    Tracker.currentAvgSpeed = avg;
    Tracker.lastSpeed = last;
    Tracker.currentStatus = status;
  },

  saveInformation(): void {
    const records = readDevices();
    // One above the highest number in use: 3, 4, 7 give 8, and an empty buffer gives 1. The length
    // would not do, since uploads take records from the front.
    const next = records.reduce((max, r) => Math.max(max, r.seq), 0) + 1;
    records.push({ ...Tracker.createStatusJson(), seq: next });
    // Beyond 2000 records the oldest are lost first. The order stays oldest to newest, which
    // sendInformation relies on.
    const kept = records.slice(-Tracker.bufferSize);
    writeDevices(kept);
    log(`BUFFER: ${kept.length} sensors`);
  },

  createStatusJson(): Record<string, unknown> {
    const s = mod('SettingsManager');
    const gps = mod('GpsManager');
    const common: Record<string, unknown> = {
      uid: application.uid,
      appID: application.appID,
      version: application.version,
      lang: (s?.language ?? '').slice(0, 2),
      profile: s?.profile ?? '',
    };
    const model = platform().device.model;
    if (model !== undefined) common.device_model = model;
    common.date = formatDate(Date.now(), STAMP_MASK);
    // The loose comparison covers null and also undefined, as when GpsManager is absent. The
    // record is still buffered, with zero coordinates and no speed or movement status.
    if (gps?.latitude == null || gps.longitude == null) return { ...common, latitude: 0, longitude: 0, type: 'status' };
    // The receiver's own speed is used only when positive; null, zero or a negative value gives
    // way to the last speed computed from the samples.
    return {
      ...common,
      latitude: gps.latitude,
      longitude: gps.longitude,
      accuracy: gps.accuracy,
      altitude: gps.altitude,
      heading: gps.heading,
      avg_speed: Tracker.currentAvgSpeed,
      speed: gps.speed !== null && gps.speed > 0 ? gps.speed : Tracker.lastSpeed,
      provider: gps.mode === 'gps' ? 'gps' : 'network',
      type: 'status',
      status: Tracker.currentStatus,
    };
  },

  /** One upload of the oldest buffered records. */
  sendInformation(): void {
    // The resend timer raises the count before calling here: ticks one to three send, and the
    // fourth reaches 4, ends the series and sends nothing. With 45 s between ticks that is 180 s
    // after the failure.
    if (Tracker.resendNumber >= MOST_RESENDS) {
      Tracker.resetResend();
      return;
    }
    if (hasBackgroundTracker() || !consented()) return;
    const records = readDevices();
    if (records.length === 0) return;
    const batch = records.slice(0, Tracker.maxSensorSended);
    Tracker.sendingDevices = batch;
    log(`SENDING: ${batch.length} sensors`);
    // The numbers are stripped only from what is sent; the callbacks keep the numbered batch, so
    // the answer removes the right records.
    APIClient.saveBWInformation(
      batch.map(uploaded),
      (answer) => Tracker.successSending(answer, batch),
      (failure) => Tracker.errorSending(failure, batch),
    );
  },

  successSending(answer: unknown, batch: StatusRecord[]): void {
    log(`SUCCESS: ${JSON.stringify((answer as { insert_result?: unknown } | null)?.insert_result ?? null)}`);
    // Any successful upload ends the series, a regular one included.
    if (Tracker.resendInterval) Tracker.resetResend();
    dropSent(batch);
    if (!carriesMessages(answer)) return;
    log('VOKARA MESSAGES');
    const assistant = hook('assistant');
    assistant?.mergeMessages(answer);
    assistant?.checkTimeout(true);
  },

  errorSending(failure: FailureReport, batch: StatusRecord[]): void {
    // At most one series runs at a time: a further failure while the timer exists starts no second
    // one. Other failures leave the batch buffered, so the next upload takes the same oldest
    // records again.
    if (failure.statusText === 'error' && Tracker.resendNumber === 0 && !Tracker.resendInterval) {
      log('ERROR!');
      Tracker.resendInterval = setInterval(() => {
        log(`START RESEND ${Tracker.resendNumber}`);
        // Counted before sending, because sendInformation checks the limit on entry.
        Tracker.resendNumber++;
        Tracker.sendInformation();
      }, Tracker.resendPeriod);
    } else if (failure.responseText.includes('not enter')) {
      log('PROBLEM INSERT!');
      // A batch answered this way is given up, otherwise it would stay at the front of the buffer
      // and be sent again each time.
      dropSent(batch);
    }
  },

  resetResend(): void {
    log('RESET RESEND');
    if (Tracker.resendInterval) clearInterval(Tracker.resendInterval);
    Tracker.resendInterval = null;
    Tracker.resendNumber = 0;
  },
};

declare module '../../../init/registry' {
  interface ModuleMap {
    /**
     * Gives mod('Tracker') its type wherever the registry is used.
     */
    Tracker: typeof Tracker;
  }
}
registerModule('Tracker', Tracker);

moduleState(trackerFields, {
  on: Tracker,
  dispose: (): void => {
    Tracker.stopTrack();
    // stopTrack() leaves the resend timer running, so it is cleared here; clearInterval ignores
    // undefined.
    clearInterval(Tracker.resendInterval ?? undefined);
  },
});
