/*
 * Checks the template lambdas by the text a reader would finally see, not by the string they
 * return. Each table row goes through one helper, which sets platform and language, renders a
 * one-value section with Mustache, parses the result as HTML and hands back its text. The rows
 * cover date stamps per platform and language, then text and markup that must come out as plain
 * characters.
 */
import Mustache from 'mustache';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshShell } from '../../../init/testing';
import type { PlatformName } from '../../../platform';
import { SettingsManager } from '../../manager/SettingsManager';
import { Utility } from '.';

/** Renders one value through a lambda the way templates do; answers the text shown. */
function through(lambda: string, value: string, platform: PlatformName = 'Android', language = 'ita'): string {
  // Platform and language have to be set before rendering, since the lambdas read both at the
  // moment they are called.
  freshShell({ platform });
  Object.assign(SettingsManager, { language });
  const view = {
    value,
    [lambda]: (Utility as unknown as Record<string, unknown>)[`${lambda}Mst`],
  };
  const el = document.createElement('p');
  // The lambda turns the inner tag into a raw one and escapes its own answer; parsing undoes one
  // escaping, so a doubled one would show up as visible entities.
  el.innerHTML = Mustache.render(`{{#${lambda}}}{{value}}{{/${lambda}}}`, view);
  // whatever the server sent, the lambda's answer is text only
  expect(el.children.length).toBe(0);
  return el.textContent ?? '';
}

beforeEach(() => {
  freshShell();
});

describe('date-time stamps', () => {
  // On iOS a stamp with "+" is cut there and keeps its ".000"; one without is cut at the dot,
  // which also drops the Z. Unreadable dates come back as text, so "soon.ish" yields "soon".
  it.each<[string, string, PlatformName, string, string]>([
    ['changeFormatDateTime', '2019-05-12T10:30:00.000Z', 'iOS', 'ita', '2019-05-12 10:30:00'],
    ['changeFormatDateTime', '2019-05-12T10:30:00.000+02:00', 'iOS', 'eng', '2019-05-12 10:30:00.000'],
    ['changeFormatDateTime', '2019-05-12T10:30:00.000Z', 'Android', 'ita', '12-05-2019 10:30'],
    ['changeFormatDateTime', '2019-05-12T10:30:00.000Z', 'Android', 'eng', '05-12-2019 10:30'],
    ['changeFormatDateTime', '2019-05-12T10:30:00+02:00', 'Win32NT', 'deu', '12-05-2019 10:30'],
    ['changeFormatDateTime', '2019-05-12T10:30:00Z', 'Web', 'fra', '12-05-2019 10:30'],
    ['changeFormatDateTime', 'soon.ish', 'Web', 'ita', 'soon'],
    ['changeFormatDateTimeWOYear', '2019-05-12T10:30:00.000Z', 'iOS', 'ita', '05-12 10:30:00'],
    ['changeFormatDateTimeWOYear', '2019-05-12T10:30:00.000Z', 'Android', 'ita', '12-05 10:30'],
    ['changeFormatDateTimeWOYear', '2019-05-12T10:30:00.000Z', 'windows', 'eng', '05-12 10:30'],
    ['changeFormatEventsDate', '2019-05-12', 'Android', 'ita', '12-05-2019'],
    ['changeFormatEventsDate', '2019-05-12', 'iOS', 'eng', '05-12-2019'],
    ['changeFormatEventsDate', '2019-02-30', 'Web', 'esp', '2019-02-30'],
    ['changeFormatEventsDate', 'every Monday', 'Web', 'esp', 'every Monday'],
  ])('%s of %s on %s in %s', (lambda, value, platform, language, expected) => {
    expect(through(lambda, value, platform, language)).toBe(expected);
  });
});

describe('text lambdas, whose answers are escaped', () => {
  it.each([
    ['unescapeHtml', 'l&#039;arte @guide_1 di caff&egrave;', "l'arte  di caffè"],
    ['unescapeHtml', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['unescapeHtml', '<img src=x onerror=alert(1)>ciao', 'ciao'],
    ['uriToLabelDBPedia', 'http://dbpedia.org/resource/Ponte_Vecchio-Firenze', 'Ponte Vecchio Firenze'],
    ['unescapeHtml', '<script>alert(1)</script>', ''],
    ['unescapeHtml', ' Bar "Roma" > centro ', ' Bar "Roma" > centro '],
    ['removeUnderscore', 'Car_park_<b>', 'Car park <b>'],
    ['uriToLabelDBPedia', 'x/<img_src=x_onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['changeFormatEventsDate', '<b>x</b>', '<b>x</b>'],
    ['changeFormatDateTime', '<i>2019</i>', '<i>2019</i>'],
  ])('%s of %s', (lambda, value, text) => {
    expect(through(lambda, value)).toBe(text);
  });
});
