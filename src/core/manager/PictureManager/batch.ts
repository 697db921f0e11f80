/** One batch of photo uploads: what it sends, what arrived and failed, and its report. */

/** One photo of a batch: a device picture's address, or a browser form; `label` names it in the report. */
export interface Upload {
  label: string;
  path?: string;
  form?: FormData;
}

export interface Batch {
  serviceUri: string;
  uploads: Upload[];
  arrived: Upload[];
  failed: Upload[];
}

export function newBatch(serviceUri: string, uploads: Upload[]): Batch {
  return { serviceUri, uploads: [...uploads], arrived: [], failed: [] };
}

/** Every upload has its result; the report follows once, at the last of them. */
export function isFinished(batch: Batch): boolean {
  return batch.uploads.length > 0 && batch.arrived.length + batch.failed.length === batch.uploads.length;
}

export interface BatchReport {
  title: string;
  message: string;
  buttons: string[];
}

/** The report of a finished batch in the texts of the alert tree's `photoUpload`. */
export function batchReport(batch: Batch, texts: Record<string, unknown>): BatchReport {
  const text = (key: string) => (typeof texts[key] === 'string' ? (texts[key] as string) : '');
  const buttons = Array.isArray(texts.buttonName) ? texts.buttonName.map(String) : [];
  const sent = `${text('sendedImages')}${batch.arrived.length}\n${text('moderator')}`;
  if (batch.failed.length === 0) return { title: text('doneTitle'), message: sent, buttons };
  const names = batch.failed.map((u) => u.label).join('\n');
  return { title: text('problemTitle'), message: `${sent}\n${text('unsendedImages')}\n${names}`, buttons };
}
