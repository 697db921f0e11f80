/**
 * Template lambdas of the enriched service feature. Mustache inserts what a lambda returns without escaping
 * it, so each one works on the section's raw value and escapes its own answer.
 */

import { formatDate } from '../../../init/dates';
import { platformName } from '../../../platform';
import { isWindows } from '../../../platform/traits';
import { SettingsManager } from '../../manager/SettingsManager';
import { escapeHtml, unescapeHtml } from '../../viewer/dom';

/** What Mustache hands a section lambda: the section's template text and a renderer in the current context. */
export type TemplateLambda = (text: string, render: (template: string) => string) => string;
/** What a view carries under the lambda's name: Mustache calls it for the lambda. */
export type LambdaFactory = () => TemplateLambda;

// Plain variable tags ({{name}}), not sections, partials, comments or tags that are already raw.
const VARIABLE_TAG = /(?<!\{)\{\{(?![#^/!>{&=])\s*([^}]*?)\s*\}\}(?!\})/g;

/** The section rendered with its values as the server sent them, before Mustache's own escaping. */
function renderRaw(text: string, render: (template: string) => string): string {
  return render(text.replace(VARIABLE_TAG, '{{{$1}}}'));
}

/** A lambda that transforms the raw rendered text; its answer is escaped. */
function lambda(transform: (raw: string) => string): LambdaFactory {
  return () => (text, render) => escapeHtml(transform(renderRaw(text, render)));
}

function english(): boolean {
  return SettingsManager.language === 'eng';
}

/** The text before the first occurrence of mark, or the whole text without one. */
function before(text: string, mark: string): string {
  const i = text.indexOf(mark);
  return i < 0 ? text : text.slice(0, i);
}

/** iOS shows the stamp as the server wrote it, up to its zone or fraction. */
function iosStamp(text: string): string {
  return (text.includes('+') ? before(text, '+') : before(text, '.')).replace('T', ' ');
}

/** A date-time stamp with the mask for the year-day-month order of the language; the cut stamp when unreadable. */
function formatStamp(raw: string, englishMask: string, otherMask: string): string {
  let cut = raw;
  if (isWindows()) cut = before(cut, '+');
  cut = before(cut, '.');
  return formatDate(cut.replace('T', ' ').replace('Z', ''), english() ? englishMask : otherMask) ?? cut;
}

export const unescapeHtmlMst = lambda((raw) => (raw === '' ? raw : unescapeHtml(raw.replace(/@\w+/, ''))));

export const uriToLabelDBPediaMst = lambda((raw) => raw.slice(raw.lastIndexOf('/') + 1).replace(/[_-]/g, ' '));

export const removeUnderscoreMst = lambda((raw) => raw.replace(/_/g, ' '));

export const changeFormatEventsDateMst = lambda((raw) => formatDate(raw, english() ? 'mm-dd-yyyy' : 'dd-mm-yyyy') ?? raw);

export const changeFormatDateTimeMst = lambda((raw) =>
  platformName() === 'iOS' ? iosStamp(raw) : formatStamp(raw, 'mm-dd-yyyy HH:MM', 'dd-mm-yyyy HH:MM'),
);

export const changeFormatDateTimeWOYearMst = lambda((raw) =>
  platformName() === 'iOS' ? iosStamp(raw.slice(5)) : formatStamp(raw, 'mm-dd HH:MM', 'dd-mm HH:MM'),
);

/** The lambda factories, by the names callers ask for them. */
export const lambdaFactories = {
  unescapeHtmlMst,
  uriToLabelDBPediaMst,
  removeUnderscoreMst,
  changeFormatEventsDateMst,
  changeFormatDateTimeMst,
  changeFormatDateTimeWOYearMst,
};

/** The lambdas under the names that templates use inside an enriched service feature. */
export const featureLambdas = {
  unescapeHtml: unescapeHtmlMst,
  uriToLabelDBPedia: uriToLabelDBPediaMst,
  removeUnderscore: removeUnderscoreMst,
  changeFormatEventsDate: changeFormatEventsDateMst,
  changeFormatDateTime: changeFormatDateTimeMst,
  changeFormatDateTimeWOYear: changeFormatDateTimeWOYearMst,
};
