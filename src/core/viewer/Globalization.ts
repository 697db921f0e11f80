import { RelativePath } from '../../init/Parameters';
import { languagePending, loadLanguage, readPackageJson } from '../../init/packageFiles';
import { mod, registerModule } from '../../init/registry';
import { platformName, storage } from '../../platform';

/** Texts of the screens by section, then key. Texts may hold markup of the package (icons, links). */
export type LabelTree = Record<string, Record<string, string>>;

/** A dialog's texts; `buttonName` is the list of a confirm's captions, numbered from 1. */
export interface AlertRecord {
  message: string;
  title: string;
  buttonName: string | string[];
  [field: string]: unknown;
}
export type AlertTree = Record<string, AlertRecord>;

export const LANGUAGES = ['ita', 'eng', 'deu', 'fra', 'esp'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

function isEmptyTree(tree: object): boolean {
  return Object.keys(tree).length === 0;
}

/** Merges an incoming tree into an existing one, member by member; values are replaced whole, nothing removed. */
function mergeTree(target: Record<string, Record<string, unknown>>, incoming: unknown): void {
  if (!incoming || typeof incoming !== 'object' || Array.isArray(incoming)) return;
  for (const [section, members] of Object.entries(incoming as Record<string, unknown>)) {
    if (!members || typeof members !== 'object' || Array.isArray(members)) continue;
    const existing = target[section] ?? {};
    target[section] = existing;
    for (const [key, value] of Object.entries(members as Record<string, unknown>)) existing[key] = value;
  }
}

function readStoredTree<T>(key: string): T | null {
  const text = storage().getItem(key);
  if (text === null) return null;
  try {
    const tree = JSON.parse(text);
    return tree && typeof tree === 'object' && !Array.isArray(tree) ? (tree as T) : null;
  } catch {
    return null;
  }
}

/** The label and alert trees of the current language (and, for alerts, the platform). */
export const Globalization = {
  labels: {} as LabelTree,
  alerts: {} as AlertTree,
  currentLanguage: null as string | null,
  currentCodeLanguage: null as string | null,
  codeLanguage: { ita: 'it-IT', eng: 'en-US', esp: 'es-ES', fra: 'fr-FR', deu: 'de-DE' } as Record<Language, string>,

  /** Makes the trees match the `language` setting. */
  refresh(): void {
    const language = mod('SettingsManager')?.language ?? 'ita';
    if (isEmptyTree(Globalization.labels)) {
      const cached = readStoredTree<LabelTree>(`globalizationLabels${language}`);
      if (cached) Globalization.labels = cached;
    }
    if (isEmptyTree(Globalization.alerts)) {
      const cached = readStoredTree<AlertTree>(`globalizationAlerts${language}`);
      if (cached) Globalization.alerts = cached;
    }
    if (Globalization.currentLanguage === language) return;
    // A language whose files have not come yet is turned to when they have (a failed load keeps the current one).
    if (languagePending(language)) {
      void loadLanguage(language).then(() => {
        if (!languagePending(language)) Globalization.refresh();
      });
      return;
    }

    const platform = platformName();
    Globalization.modifyLabels(readPackageJson(`${RelativePath.build}labels.${language}.json`));
    Globalization.modifyAlerts(readPackageJson(`${RelativePath.alerts}alerts.${language}.json`));
    Globalization.modifyAlerts(readPackageJson(`${RelativePath.alerts}alerts.${platform}.${language}.json`));
    // The build folder may carry alert overrides; the package ships none, so these reads find nothing.
    Globalization.modifyAlerts(readPackageJson(`${RelativePath.build}alerts.${language}.json`));
    Globalization.modifyAlerts(readPackageJson(`${RelativePath.build}alerts.${platform}.${language}.json`));

    storage().setItem(`globalizationLabels${language}`, JSON.stringify(Globalization.labels));
    storage().setItem(`globalizationAlerts${language}`, JSON.stringify(Globalization.alerts));
    mod('PrincipalMenu')?.refreshMenu();
    Globalization.currentLanguage = language;
    Globalization.currentCodeLanguage = isLanguage(language) ? Globalization.codeLanguage[language] : null;
  },

  modifyLabels(tree: unknown): void {
    mergeTree(Globalization.labels, tree);
  },

  modifyAlerts(tree: unknown): void {
    mergeTree(Globalization.alerts as unknown as Record<string, Record<string, unknown>>, tree);
  },

  /** The label "section.key" as markup of the package, or the empty text. */
  label(ref: string): string {
    const dot = ref.indexOf('.');
    if (dot < 0) return '';
    const value = Globalization.labels[ref.slice(0, dot)]?.[ref.slice(dot + 1)];
    return typeof value === 'string' ? value : '';
  },

  /** The label "section.key" as plain text (its markup dropped), for attributes and toasts. */
  labelText(ref: string): string {
    const t = document.createElement('template');
    t.innerHTML = Globalization.label(ref);
    return (t.content.textContent ?? '').trim();
  },

  /** The alert record of that name, if the tree has it. */
  alert(name: string): AlertRecord | undefined {
    return Globalization.alerts[name];
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    Globalization: typeof Globalization;
  }
}
registerModule('Globalization', Globalization);
