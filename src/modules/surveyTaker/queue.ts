/**
 * The survey results waiting for the engagement service: kept in storage, oldest first, one sent a minute
 * until none is left. A result leaves the queue only when the service took it.
 */
import { application } from '../../init/application';
import { storage } from '../../platform';
import { APIClient } from '../../core/utility/APIClient';
import { type MessageId, readId, readStoredArray } from './entries';
import { moduleState } from '../../core/utility/moduleState';

export const QUEUE_KEY = 'surveyCompletedToSend';
export const SEND_PERIOD_MS = 60000;

export interface SurveyResult {
  engagement_id: MessageId;
  user_id: string | null;
  survey_id: string;
  completed_time: number;
  survey_response: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function readResult(value: unknown): SurveyResult | null {
  if (!isRecord(value)) return null;
  const id = readId(value.engagement_id);
  const time = value.completed_time;
  if (id === null || typeof time !== 'number' || !Number.isFinite(time) || !isRecord(value.survey_response)) return null;
  return {
    engagement_id: id,
    user_id: typeof value.user_id === 'string' ? value.user_id : null,
    survey_id: typeof value.survey_id === 'string' ? value.survey_id : '',
    completed_time: time,
    survey_response: value.survey_response,
  };
}

const queueFields = () => ({
  /** The queue in memory, oldest first. */
  results: [] as SurveyResult[],
  /** The last write reached storage: what storage holds is the queue. */
  stored: true,
  sending: false,
});

export const surveyQueue = {
  ...queueFields(),
  timer: null as ReturnType<typeof setInterval> | null,

  /** The stored queue replaces the one in memory, unless the last write failed (then memory is newer). */
  load(): void {
    if (!surveyQueue.stored) return;
    const text = storage().getItem(QUEUE_KEY);
    if (text !== null) surveyQueue.results = readStoredArray(text, QUEUE_KEY, readResult);
  },

  store(): void {
    try {
      storage().setItem(QUEUE_KEY, JSON.stringify(surveyQueue.results));
      surveyQueue.stored = true;
    } catch (e) {
      surveyQueue.stored = false;
      console.warn(`${QUEUE_KEY} not stored; the queue stays in memory`, e);
    }
  },

  add(result: SurveyResult): void {
    surveyQueue.load();
    surveyQueue.results.push(result);
    surveyQueue.store();
  },

  start(): void {
    if (surveyQueue.timer !== null) return;
    surveyQueue.timer = setInterval(() => surveyQueue.tick(), SEND_PERIOD_MS);
  },

  stop(): void {
    if (surveyQueue.timer !== null) clearInterval(surveyQueue.timer);
    surveyQueue.timer = null;
  },

  /** One tick: the oldest result goes out; an empty queue stops the sender. */
  tick(): void {
    surveyQueue.load();
    const first = surveyQueue.results[0];
    if (!first) {
      surveyQueue.stop();
      return;
    }
    if (surveyQueue.sending) return;
    surveyQueue.sending = true;
    APIClient.saveSurveyResult(
      first,
      () => {
        surveyQueue.sending = false;
        surveyQueue.sent(first);
      },
      () => {
        surveyQueue.sending = false;
        console.log(`ERROR: Survey ${first.engagement_id} NOT sent`);
      },
    );
  },

  /** The service took this result: it leaves the queue, wherever it stands now. */
  sent(result: SurveyResult): void {
    console.log(`SUCCESS: Survey ${result.engagement_id} sent`);
    surveyQueue.load();
    const at = surveyQueue.results.findIndex((r) => String(r.engagement_id) === String(result.engagement_id) && r.completed_time === result.completed_time);
    if (at >= 0) surveyQueue.results.splice(at, 1);
    surveyQueue.store();
    if (surveyQueue.results.length === 0) surveyQueue.stop();
  },

  /** A result of the form's answers. */
  resultOf(id: MessageId, rulename: string, answers: Record<string, unknown>, now = Date.now()): SurveyResult {
    return { engagement_id: id, user_id: application.uid, survey_id: rulename, completed_time: now, survey_response: answers };
  },
};

moduleState(queueFields, { on: surveyQueue, dispose: (): void => surveyQueue.stop() });
