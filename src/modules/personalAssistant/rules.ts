/**
 * The assistant's decisions as plain functions: reading stored and received messages (outside input, so
 * every entry is checked), the rebuild of the list from an answer, expiry and the three sort orders.
 */
import { formatDate } from '../../init/dates';
import { escapeHtml } from '../../core/viewer/dom';
import { checkServiceIcon, serviceIconPath } from '../../core/utility/Utility/icons';
import { type MessageId, readId, readStoredArray, readSurveyDefinition, sameId, type SurveyEntry } from '../surveyTaker';

export { type MessageId, readId, readStoredArray, sameId, type SurveyEntry };

/** One day: the lifetime of a message that names none. */
export const DEFAULT_LIFETIME_MS = 86400000;
/** The removed ids kept. */
export const REMOVED_BUFFER_SIZE = 100;

export type ListName = 'engagement' | 'assistance';

export interface Message {
  id: MessageId;
  type?: string;
  title?: string;
  msg?: string;
  serviceName?: string;
  serviceType?: string;
  uri?: string;
  serviceLabel?: string;
  gps_lat?: number;
  gps_long?: number;
  address?: string;
  civic?: string;
  cap?: string;
  city?: string;
  province?: string;
  points?: string | number;
  action_rulename?: string;
  time_elapse: number;
  timeReceived: number;
  newMessage?: boolean;
  identifier?: string;
  footer?: boolean;
  suggType?: 'engage' | 'assis';
  serviceTimeout?: string;
  serviceTimeoutMillis?: number;
  nameEscaped?: string;
  imgsrc?: string;
  iconClass?: string;
  survey?: boolean;
  requestPhoto?: boolean;
  /** A SURVEY whose definition could not be read: no Reply, no form. */
  surveyBroken?: boolean;
  distanceFromGPS?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const TEXT_FIELDS = ['type', 'title', 'msg', 'serviceName', 'serviceType', 'uri', 'serviceLabel', 'address', 'civic', 'cap', 'city', 'province', 'action_rulename', 'identifier'] as const;

const finite = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * The fields of a message that the app reads, each of its kind; null for a value that is no message (no
 * record, no id). Derived fields are not taken: they are worked out again.
 */
export function readMessage(value: unknown, now: number): Message | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const lifetime = finite(value.time_elapse);
  const received = finite(value.timeReceived);
  const message: Message = { id, time_elapse: lifetime ?? DEFAULT_LIFETIME_MS, timeReceived: received ?? now };
  for (const key of TEXT_FIELDS) {
    const v = value[key];
    if (typeof v === 'string') message[key] = v;
    else if (typeof v === 'number' && key !== 'type') message[key] = String(v);
  }
  const lat = finite(value.gps_lat);
  const lon = finite(value.gps_long);
  if (lat !== undefined && lon !== undefined && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    message.gps_lat = lat;
    message.gps_long = lon;
  }
  if (typeof value.points === 'string' || (typeof value.points === 'number' && Number.isFinite(value.points))) message.points = value.points;
  if (typeof value.newMessage === 'boolean') message.newMessage = value.newMessage;
  if (value.suggType === 'engage' || value.suggType === 'assis') message.suggType = value.suggType;
  return message;
}

/** Works out the fields the card reads from the message's own, for its list. */
export function enrichMessage(message: Message, list: ListName, language: string): Message {
  const end = message.timeReceived + message.time_elapse;
  message.serviceTimeout = formatDate(end, 'yyyy-mm-dd HH:MM:ss') ?? '';
  for (const key of ['footer', 'serviceTimeoutMillis', 'nameEscaped', 'imgsrc', 'iconClass', 'survey', 'requestPhoto', 'surveyBroken'] as const) delete message[key];
  if (list === 'engagement') {
    message.footer = true;
    message.suggType = 'engage';
    message.serviceTimeoutMillis = end;
    if (message.type === 'REQUEST_PHOTO') {
      message.requestPhoto = true;
      message.nameEscaped = escapeHtml(message.serviceName ?? '').replace(/_/g, ' ').toLowerCase();
      const type = message.serviceType && /^[A-Za-z0-9_-]+$/.test(message.serviceType) ? message.serviceType : 'Default';
      message.imgsrc = checkServiceIcon(serviceIconPath(type, 'classic', language), 'classic');
    } else if (message.type === 'SURVEY') {
      message.survey = true;
      if (!readSurveyDefinition(message.msg)) message.surveyBroken = true;
    }
  } else {
    message.suggType = 'assis';
    message.iconClass = 'fas fa-exclamation-circle';
  }
  return message;
}

/** The list a stored message came from. */
export function listOf(message: Message): ListName {
  return message.suggType === 'assis' ? 'assistance' : 'engagement';
}

export interface AssistantAnswer {
  engagement: unknown[];
  assistance: unknown[];
  assessor?: boolean;
}

/** The assistant answer inside a sensor store's answer (or the answer itself); lists that are not arrays are left out. */
export function readAssistantAnswer(answer: unknown): AssistantAnswer | null {
  const inner = isRecord(answer) && isRecord(answer.vokara_result) ? answer.vokara_result : answer;
  if (!isRecord(inner)) return null;
  const list = (name: string): unknown[] => {
    const v = inner[name];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      console.warn(`assistant answer: ${name} is no list; it was skipped`);
      return [];
    }
    return v;
  };
  const out: AssistantAnswer = { engagement: list('engagement'), assistance: list('assistance') };
  if (typeof inner.assessor === 'boolean') out.assessor = inner.assessor;
  return out;
}

/** The merge's stamp: every message of the answer is received now, new, and lives a day unless it says otherwise. */
export function stampAnswer(answer: AssistantAnswer, now: number): AssistantAnswer {
  const stamp = (v: unknown) => {
    if (!isRecord(v)) return v;
    const lifetime = v.time_elapse;
    return { ...v, time_elapse: lifetime === undefined || lifetime === '' || lifetime === null ? DEFAULT_LIFETIME_MS : lifetime, timeReceived: now, newMessage: true };
  };
  return { ...answer, engagement: answer.engagement.map(stamp), assistance: answer.assistance.map(stamp) };
}

/**
 * The rebuild: the kept messages (no longer new), then the answer's, skipping removed ids and messages
 * without id. A message whose id is already in the list replaces it where it stands and keeps its time of
 * receipt, so one message is never shown twice nor lives longer for being sent again.
 */
export function rebuildList(kept: Message[], answer: AssistantAnswer, removed: MessageId[], now: number, language: string): Message[] {
  const list: Message[] = kept.map((m) => ({ ...m, newMessage: false }));
  for (const name of ['engagement', 'assistance'] as const) {
    answer[name].forEach((value, index) => {
      const message = readMessage(value, now);
      if (!message) {
        console.warn(`assistant answer: a ${name} message without id was skipped`);
        return;
      }
      if (removed.some((id) => sameId(id, message.id))) return;
      message.identifier = `${name}${index}${now}`;
      const at = list.findIndex((m) => sameId(m.id, message.id));
      if (at >= 0) {
        message.timeReceived = list[at]?.timeReceived ?? message.timeReceived;
        list[at] = enrichMessage(message, name, language);
      } else {
        list.push(enrichMessage(message, name, language));
      }
    });
  }
  return list;
}

/** The survey of every SURVEY message of the list whose definition reads, kept ones included. */
export function surveysOf(list: Message[]): SurveyEntry[] {
  const out: SurveyEntry[] = [];
  for (const m of list) {
    if (m.type !== 'SURVEY' || listOf(m) !== 'engagement') continue;
    const survey = readSurveyDefinition(m.msg);
    if (survey) out.push({ rulename: m.action_rulename ?? '', id: m.id, identifier: m.identifier ?? '', survey });
  }
  return out;
}

/** The messages still alive at that moment. */
export function unexpired(list: Message[], now: number): Message[] {
  return list.filter((m) => m.timeReceived + m.time_elapse > now);
}

/** The removed-id list with one more id, cut to the newest ones kept. */
export function rememberRemoved(removed: MessageId[], id: MessageId): MessageId[] {
  return [...removed, id].slice(-REMOVED_BUFFER_SIZE);
}

const lastWhenMissing = (a: number | undefined, b: number | undefined): number => {
  if (a === undefined && b === undefined) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a - b;
};

export function byDistance(a: Message, b: Message): number {
  return lastWhenMissing(a.distanceFromGPS, b.distanceFromGPS);
}

export function byTimeReceived(a: Message, b: Message): number {
  return b.timeReceived - a.timeReceived;
}

export function byTimeout(a: Message, b: Message): number {
  return lastWhenMissing(a.serviceTimeoutMillis, b.serviceTimeoutMillis);
}

/** Whole metres from the fix; 0 without one (the card shows no distance then). */
export function distanceOf(message: Message, fromFix: (lat: number, lon: number) => number | null): number | undefined {
  if (message.gps_lat === undefined || message.gps_long === undefined) return undefined;
  const d = fromFix(message.gps_lat, message.gps_long);
  return d === null || !Number.isFinite(d) ? 0 : Math.round(d);
}
