/** The latest contributions answer, checked and enriched for the screen. */
import { operatorIconName } from '../../core/utility/Utility/enrichment';
import { checkServiceIcon, serviceIconPath } from '../../core/utility/Utility/icons';
import { escapeHtml } from '../../core/viewer/dom';
import { starRow } from '../../core/viewer/stars';

export type Contribution = Record<string, unknown> & {
  identifier?: string;
  serviceNameEscaped?: string;
  imgsrc?: string;
  alternativeIcon?: string;
};
export type Contributions = Record<string, Contribution[]>;

/** The answer when it is an object of lists of entries, else null: nothing else is shown. */
export function asContributions(answer: unknown): Contributions | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const out: Contributions = {};
  for (const [key, list] of Object.entries(answer as Record<string, unknown>)) {
    if (!Array.isArray(list)) return null;
    out[key] = list.filter((e): e is Contribution => e !== null && typeof e === 'object' && !Array.isArray(e));
  }
  return out;
}

/** A stored text of the enriched answer; null when it does not parse as one. */
export function parseStored(text: string | null): Contributions | null {
  if (!text) return null;
  try {
    return asContributions(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A photo address the screen may load: an http or https one (a path of this site included), else none. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const { protocol } = new URL(value.trim(), location.href);
    return protocol === 'http:' || protocol === 'https:' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** Identifiers, icons and escaped names; photo addresses that are not web addresses are dropped. */
export function enrichContributions(answer: Contributions, language: string): Contributions {
  const out: Contributions = {};
  for (const [key, list] of Object.entries(answer)) {
    out[key] = list.map((source, index) => {
      const entry: Contribution = { ...source, identifier: `${key}${index}` };
      const type = typeof entry.serviceType === 'string' ? entry.serviceType : '';
      if (typeof entry.agency === 'string' && entry.agency && entry.alternativeIcon === undefined) {
        const candidate = operatorIconName(type, entry.agency);
        if (!checkServiceIcon(serviceIconPath(candidate, 'classic', language), 'classic').includes('Default')) entry.alternativeIcon = candidate;
      }
      const icon = typeof entry.alternativeIcon === 'string' && entry.alternativeIcon ? entry.alternativeIcon : type;
      entry.imgsrc = checkServiceIcon(serviceIconPath(icon, 'classic', language), 'classic');
      if (typeof entry.serviceName === 'string' && entry.serviceName) {
        entry.serviceNameEscaped = escapeHtml(entry.serviceName).replace(/_/g, ' ').toLowerCase();
      }
      if ('photo' in entry) entry.photo = webAddress(entry.photo);
      if ('photoThumb' in entry) entry.photoThumb = webAddress(entry.photoThumb);
      return entry;
    });
  }
  return out;
}

/** The screen's view model: the three cards, entries with a name only. */
export function screenData(contributions: Contributions | null): Record<string, unknown> {
  const named = (key: string) => (contributions?.[key] ?? []).filter((e) => e.serviceNameEscaped);
  const empty = !contributions || Object.values(contributions).every((l) => l.length === 0);
  const number = (v: unknown) => Math.round(Number(v));
  return {
    empty,
    photos: named('LastPhotos').map((e) => ({ ...e, thumb: e.photoThumb ?? e.photo })),
    comments: named('LastComments'),
    stars: named('LastStars').map((e) => {
      const n = number(e.stars);
      return { ...e, hasStars: n > 0 && n <= 5, starRow: starRow(n) };
    }),
  };
}
