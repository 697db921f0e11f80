/**
 * Completeness of the localisation data: label trees, alert trees (base and per platform) and settings
 * forms must hold the same keys in every language, so that no screen ever finds a text missing.
 * Each check collects every fault as "file: key" and compares the list with [], so one run names them all.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * The loops below expect one file per code in each label folder, for the base alerts, for each
 * platform's alerts and for the settings form, so a new code makes all of these files required.
 */
const LANGUAGES = ['ita', 'eng', 'deu', 'fra', 'esp'] as const;

/**
 * The files come in as raw text and are parsed later in `read`, so one malformed file cannot stop
 * the whole suite from loading and the JSON check can still name it.
 */
const sources: Record<string, string> = {
  ...import.meta.glob<string>('/src/data/json/**/*.json', { eager: true, query: '?raw', import: 'default' }),
  ...import.meta.glob<string>('/src/modules/**/labels/*.json', { eager: true, query: '?raw', import: 'default' }),
};

/**
 * Values stay `unknown`, so each level has to be narrowed with `isObject` or `isText` before it is
 * read.
 */
type Tree = Record<string, unknown>;

// Read from disk: the test runner hands stylesheets to tests as empty texts.
const fontAwesomeCss = readFileSync(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/css/all.css'), 'utf8');

/**
 * Arrays and `null` also have the type "object" in JavaScript and are excluded here, or a list in
 * place of a section would be walked by its indexes.
 */
const isObject = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A text of blanks only counts as missing.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The parsed file, or undefined when it is missing or not valid JSON (the JSON check names those). */
function read(path: string): unknown {
  const text = sources[path];
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every text of a JSON value with the path of keys that leads to it. */
function texts(value: unknown, at = ''): Array<[string, string]> {
  // The path grows with the descent: `{"a": {"b": ["x", "y"]}}` gives `a.b[0]` with "x" and
  // `a.b[1]` with "y". Numbers, booleans, `null` and `undefined` contribute nothing, so the result
  // of a failed `read` can be passed in directly.
  if (typeof value === 'string') return [[at, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => texts(v, `${at}[${i}]`));
  if (isObject(value)) return Object.entries(value).flatMap(([k, v]) => texts(v, at ? `${at}.${k}` : k));
  return [];
}

// ---------------------------------------------------------------------------------------------------
// Labels

/** Folders that hold one label file per language: the core ones and each module's. */
const labelFolders = [
  ...new Set(
    Object.keys(sources)
      .filter((p) => /^\/src\/(data\/json\/labels|modules\/.+\/labels)(\/.*)?\/labels\.[a-z]+\.json$/.test(p))
      .map((p) => p.slice(0, p.lastIndexOf('/'))),
  ),
].sort();

/**
 * Works in two passes: the first gathers the keys of all languages, the second holds each language
 * against that union. No language is the reference, so a key present only in Italian is reported
 * for the other four.
 */
function labelProblems(folder: string): string[] {
  const problems: string[] = [];
  const trees = new Map<string, Tree>();
  for (const lang of LANGUAGES) {
    const path = `${folder}/labels.${lang}.json`;
    const tree = read(path);
    // A file that cannot be read is named once and left out of `trees`; otherwise each of its keys
    // would be listed as missing as well.
    if (!isObject(tree)) problems.push(`${path}: missing or not a JSON object`);
    else trees.set(path, tree);
  }
  // Every section.key found in any language, once.
  const keys = new Map<string, [string, string]>();
  for (const [path, tree] of trees) {
    for (const [section, entries] of Object.entries(tree)) {
      if (!isObject(entries)) problems.push(`${path}: section ${section} is not an object`);
      else for (const key of Object.keys(entries)) keys.set(`${section}.${key}`, [section, key]);
    }
  }
  for (const [path, tree] of trees) {
    for (const [id, [section, key]] of keys) {
      const entries = tree[section];
      // A section that is absent or no object is treated as having no entries, so each of its
      // known keys is reported for this file.
      if (!isText(isObject(entries) ? entries[key] : undefined)) problems.push(`${path}: ${id} missing or empty`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Alerts

const PLATFORM_ALERTS = ['noPosition', 'chooseThreeSearchCenter'] as const;

/** The alerts the app shows from the base files. */
const BASE_ALERTS = [
  'connectionError',
  'servicesCategoryNotSelected',
  'timeoutError',
  'servicesServerError',
  'noFullTextResults',
  'noTextToSearch',
  'manualPosition',
  'overMaxDistance',
  'chooseGpsManualSearchCenter',
  'chooseGpsServiceSearchCenter',
  'chooseManualServiceSearchCenter',
  'addCalendarSuccess',
  'addCalendarError',
  'addFavourite',
  'removeFavourite',
  'saveSurveyResultSuccess',
  'saveSurveyResultError',
  'autoSearcherStart',
  'navigatorStart',
  'photoUpload',
  'shareFacebook',
  'sendStarsDone',
  'sendStarsError',
  'sendCommentDone',
  'sendCommentError',
  'webPositionDenied',
  'saveSettings',
  'wrongEmail',
  'wrongConfirmPassword',
  'emptyemail',
  'emptypassword',
  'emptyconfirmPassword',
  'welcomeToApp',
  'unauthorized',
  'updateApp',
  'updateServer',
  'emailNotSpecifiedFB',
  'interruptNavigation',
];

/** Callers act on the button number, so the English captions fix the order every language follows. */
const CONFIRM_CAPTIONS: Array<[string, string[]]> = [
  ['chooseGpsManualSearchCenter', ['GPS', 'Manual Position']],
  ['chooseGpsServiceSearchCenter', ['GPS', 'Last Service']],
  ['chooseManualServiceSearchCenter', ['Manual Position', 'Last Service']],
  ['autoSearcherStart', ['Cancel', 'Start']],
  ['navigatorStart', ['Cancel', 'Start']],
  ['photoUpload', ['Ok', 'Retry']],
  ['saveSettings', ['Cancel', 'Save']],
  ['updateApp', ['Cancel', 'Update']],
  ['emailNotSpecifiedFB', ['Cancel', 'Authorize Email']],
  ['interruptNavigation', ['Cancel', 'Ok']],
];

/**
 * The English files must match these captions exactly and in order. For the other languages only
 * the number of captions counts, since their wording differs. Both alerts vary by platform:
 * Android offers three buttons for `noPosition`, the others two.
 */
const PLATFORM_CAPTIONS: Array<[string, { noPosition: string[]; chooseThreeSearchCenter: string[] }]> = [
  [
    'Android',
    {
      noPosition: ['Close', 'Manual Position', 'Enable Position'],
      chooseThreeSearchCenter: ['GPS', 'Manual Position', 'Last Service'],
    },
  ],
  ['iOS', { noPosition: ['Not Choose', 'Choose Position'], chooseThreeSearchCenter: ['Manual Position', 'Last Service'] }],
  [
    'Web',
    { noPosition: ['Not Choose', 'Choose Position'], chooseThreeSearchCenter: ['GPS', 'Manual Position', 'Last Service'] },
  ],
  ['Win32NT', { noPosition: ['Not Choose', 'Choose Position'], chooseThreeSearchCenter: ['Manual Position', 'Last Service'] }],
  ['windows', { noPosition: ['Not Choose', 'Choose Position'], chooseThreeSearchCenter: ['Manual Position', 'Last Service'] }],
];

/**
 * The `photoUpload` record carries these texts in place of the single `message`, and
 * `recordProblems` asks no `title` of it.
 */
const PHOTO_UPLOAD_FIELDS = ['sendedImages', 'unsendedImages', 'moderator', 'doneTitle', 'problemTitle'];

/**
 * `alertPath('ita')` ends in `alerts.ita.json`, and `alertPath('ita', 'Web')` in
 * `alerts.Web.ita.json`.
 */
const alertPath = (lang: string, platform?: string) =>
  `/src/data/json/alerts/alerts.${platform ? `${platform}.` : ''}${lang}.json`;

/** Faults of one alert record: texts present, `buttonName` empty or a list of captions. */
function recordProblems(where: string, name: string, record: unknown): string[] {
  if (!isObject(record)) return [`${where}: ${name} is not an object`];
  const problems: string[] = [];
  const fields = name === 'photoUpload' ? PHOTO_UPLOAD_FIELDS : ['message'];
  for (const f of fields) if (!isText(record[f])) problems.push(`${where}: ${name}.${f} missing or empty`);
  // The title has to be there but may be empty, so only its type is tested, unlike the fields
  // above.
  if (name !== 'photoUpload' && typeof record.title !== 'string') problems.push(`${where}: ${name}.title missing`);
  const buttons = record.buttonName;
  // An alert without buttons is written as the empty text; an empty list is a fault, and so is a
  // list with one blank caption.
  const buttonsOk = buttons === '' || (Array.isArray(buttons) && buttons.length > 0 && buttons.every(isText));
  if (!buttonsOk) problems.push(`${where}: ${name}.buttonName is neither "" nor a list of captions`);
  return problems;
}

/**
 * Anything but a list counts as 0, so an alert whose `buttonName` is the empty text agrees with an
 * English one that has no buttons either.
 */
const buttonCount = (record: unknown) =>
  isObject(record) && Array.isArray(record.buttonName) ? record.buttonName.length : 0;

function baseAlertProblems(): string[] {
  const problems: string[] = [];
  const trees = new Map<string, Tree>();
  for (const lang of LANGUAGES) {
    const tree = read(alertPath(lang));
    if (isObject(tree)) trees.set(alertPath(lang), tree);
    else problems.push(`${alertPath(lang)}: missing or not a JSON object`);
  }
  // The fixed list finds an alert that is absent from all languages at once. The names added from
  // the files find one that only some languages have, so an extra alert in one file becomes
  // required in the others.
  const names = new Set(BASE_ALERTS);
  for (const tree of trees.values()) for (const name of Object.keys(tree)) names.add(name);
  // This is `undefined` when the English file is unreadable. The count comparison is then skipped,
  // and the only fault for that cause is the one already recorded for the file.
  const english = trees.get(alertPath('eng'));
  for (const [path, tree] of trees) {
    for (const name of names) {
      if (!(name in tree)) {
        problems.push(`${path}: ${name} missing`);
        // Going on to `recordProblems` would report the same absent alert a second time, as a
        // value that is not an object.
        continue;
      }
      problems.push(...recordProblems(path, name, tree[name]));
      // Callers act on the button number, so a translation with two captions where English has
      // three would shift or lose a choice.
      if (english && name in english && buttonCount(tree[name]) !== buttonCount(english[name]))
        problems.push(`${path}: ${name} has ${buttonCount(tree[name])} buttons, English has ${buttonCount(english[name])}`);
    }
    // The platform files carry these; a copy here would hide a platform file that lacks them.
    for (const name of PLATFORM_ALERTS) if (name in tree) problems.push(`${path}: ${name} belongs to the platform files`);
  }
  return problems;
}

/**
 * `english` gives the expected captions of each platform alert. It sets the button count for every
 * language and the exact wording for the English file only.
 */
function platformAlertProblems(platform: string, english: Record<string, string[]>): string[] {
  const problems: string[] = [];
  for (const lang of LANGUAGES) {
    const path = alertPath(lang, platform);
    const tree = read(path);
    if (!isObject(tree)) {
      problems.push(`${path}: missing or not a JSON object`);
      continue;
    }
    for (const name of PLATFORM_ALERTS) {
      if (!(name in tree)) {
        problems.push(`${path}: ${name} missing`);
        continue;
      }
      const record = tree[name];
      problems.push(...recordProblems(path, name, record));
      const expected = english[name] as string[];
      if (buttonCount(record) !== expected.length)
        problems.push(`${path}: ${name} has ${buttonCount(record)} buttons, expected ${expected.length}`);
      // Comparing the JSON texts makes the order count: the same captions swapped are a fault.
      if (lang === 'eng' && isObject(record) && JSON.stringify(record.buttonName) !== JSON.stringify(expected))
        problems.push(`${path}: ${name}.buttonName is ${JSON.stringify(record.buttonName)}`);
    }
    // `recordProblems` accepts any text as the title; this alert is held to the stricter rule that
    // the title is present and empty. A record that is no object was reported in the loop above.
    const three = tree.chooseThreeSearchCenter;
    if (isObject(three) && three.title !== '') problems.push(`${path}: chooseThreeSearchCenter.title must be empty`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Settings forms

const formPath = (lang: string) => `/src/data/json/settingsMenu/settingsMenu.${lang}.json`;

/** The stored default of every setting, as text (the record holds texts only). */
function defaultSettings(): Record<string, string> {
  const file = read('/src/data/json/defaultSettings.json');
  // The empty record lets the suite be set up even without the file; the test that expects at
  // least one setting then fails in its place.
  if (!isObject(file)) return {};
  // Option values in the forms are texts, so the defaults are turned into texts to be comparable:
  // `true` becomes "true" and 10 becomes "10".
  return Object.fromEntries(Object.entries(file).map(([k, v]) => [k, String(v)]));
}

/** Settings that no module acts on, so the form offers no control for them. */
const WITHOUT_CONTROL = new Set(['nightDay']);

/** Shape faults of one form: groups, choices and buttons, each with the fields it must carry. */
function formShapeProblems(path: string, form: unknown, settingKeys: Set<string>): string[] {
  // Joining the keys checks for exactly one root key: an empty object gives "" and a second key
  // gives something like "Settings,Other", and both differ from "Settings". Without a sound root
  // nothing deeper can be examined, so the function returns at once.
  if (!isObject(form) || Object.keys(form).join() !== 'Settings') return [`${path}: root must be {"Settings": ...}`];
  const groups = isObject(form.Settings) ? form.Settings.groups : undefined;
  if (!Array.isArray(groups) || groups.length === 0) return [`${path}: Settings.groups must be a non-empty list`];
  const problems: string[] = [];
  groups.forEach((group, g) => {
    const at = `${path}: groups[${g}]`;
    if (!isObject(group) || !isText(group.key) || !isText(group.label) || !Array.isArray(group.items)) {
      problems.push(`${at} needs key, label and items`);
      // This leaves only the callback of the current group; the groups after it are still checked.
      return;
    }
    (group.items as unknown[]).forEach((item, i) => {
      const itemAt = `${at}(${group.key}).items[${i}]`;
      if (!isObject(item)) problems.push(`${itemAt} is not an object`);
      else if (item.button === true) {
        // A button carries an action instead of a setting, so it needs `onclick` and no key or
        // options. Only the boolean `true` marks a button; an item with the text "true" is judged
        // as a choice.
        for (const f of ['title', 'label', 'onclick']) if (!isText(item[f])) problems.push(`${itemAt}.${f} missing or empty`);
      } else if (!isText(item.key) || !settingKeys.has(item.key)) {
        // The key must be one of the defaults file. The value is printed as JSON so that a wrong
        // type or an empty text can be told apart in the message.
        problems.push(`${itemAt}.key ${JSON.stringify(item.key)} is no setting`);
      } else {
        if (!isText(item.label)) problems.push(`${itemAt}(${item.key}).label missing or empty`);
        const options = item.options;
        if (!Array.isArray(options) || options.length === 0) problems.push(`${itemAt}(${item.key}).options must be a non-empty list`);
        else
          options.forEach((o, k) => {
            if (!isObject(o) || !isText(o.key) || !isText(o.label))
              problems.push(`${itemAt}(${item.key}).options[${k}] needs key and label texts`);
          });
      }
    });
  });
  return problems;
}

/**
 * The values stay `unknown` because `formEntries` flattens a form without validating it; reporting
 * a wrong shape is left to `formShapeProblems`.
 */
interface FormEntry {
  group: unknown;
  /** The setting key of a choice; absent for a button. */
  key?: unknown;
  onclick?: unknown;
  options: unknown[];
}

function formEntries(form: unknown): FormEntry[] {
  // A form, group list or item list of the wrong shape becomes an empty list rather than an
  // exception, so the tests built on this function fail with a readable comparison.
  const groups = isObject(form) && isObject(form.Settings) ? form.Settings.groups : [];
  return (Array.isArray(groups) ? groups : []).filter(isObject).flatMap((group) =>
    (Array.isArray(group.items) ? group.items : []).filter(isObject).map((item) =>
      item.button === true
        ? { group: group.key, onclick: item.onclick, options: [] }
        : {
            group: group.key,
            key: item.key,
            options: Array.isArray(item.options) ? item.options.map((o) => (isObject(o) ? o.key : o)) : [],
          },
    ),
  );
}

/** What must match across languages: group keys, item keys (or button actions), option values. */
const formSkeleton = (form: unknown) =>
  formEntries(form).map((e) => `${e.group} / ${e.key ?? `button ${e.onclick}`}: ${e.options.join(', ')}`);

/** The choices of a form, by setting key, with their option values. */
const choices = (form: unknown) =>
  new Map(formEntries(form).flatMap((e) => (typeof e.key === 'string' ? [[e.key, e.options] as const] : [])));

// ---------------------------------------------------------------------------------------------------

describe('localisation data', () => {
  it('every data file is valid JSON', () => {
    const broken = Object.entries(sources)
      .filter(([, text]) => {
        // The filter keeps what fails to parse: a parse that succeeds returns false and drops the
        // file from the list.
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      })
      .map(([path]) => path);
    expect(broken).toEqual([]);
  });

  describe('labels', () => {
    it('the core label folder exists', () => {
      // The folders are found by a pattern over the loaded files, and a folder without a match
      // would get no test at all. This check keeps the core folder from dropping out unnoticed.
      expect(labelFolders).toContain('/src/data/json/labels');
    });

    it.each(labelFolders)('%s has every key in every language', (folder) => {
      expect(labelProblems(folder)).toEqual([]);
    });

    it('icons in labels are Font Awesome classes that exist', () => {
      const unknown: string[] = [];
      for (const folder of labelFolders) {
        for (const lang of LANGUAGES) {
          const path = `${folder}/labels.${lang}.json`;
          for (const [key, text] of texts(read(path))) {
            // The capture is the content of the `class` attribute, recognised where it comes first
            // in an `<i>` tag and stands in double quotes.
            for (const [, classes] of text.matchAll(/<i\s+class="([^"]*)"/g)) {
              // Other classes on the icon are skipped; only names that begin with "fa-" are looked
              // up in the stylesheet.
              for (const cls of (classes as string).split(/\s+/).filter((c) => c.startsWith('fa-'))) {
                // The first test admits only letters, digits and hyphens, so the name can go into
                // a regular expression without escaping. The lookahead demands the end of the
                // class name: `fa-star` is not accepted merely because `.fa-star-half` exists.
                const known = /^fa-[a-z0-9-]+$/.test(cls) && new RegExp(`\\.${cls}(?![\\w-])`).test(fontAwesomeCss);
                if (!known) unknown.push(`${path}: ${key} uses ${cls}`);
              }
            }
          }
        }
      }
      expect(unknown).toEqual([]);
    });
  });

  describe('alerts', () => {
    it('the base files of all languages hold the same well-formed alerts', () => {
      expect(baseAlertProblems()).toEqual([]);
    });

    it.each(CONFIRM_CAPTIONS)('%s has the English captions in order', (name, captions) => {
      // A missing or invalid English file gives `undefined` here, and the comparison below fails
      // instead of the property access throwing.
      const record = (read(alertPath('eng')) as Tree | undefined)?.[name];
      expect(isObject(record) ? record.buttonName : undefined).toEqual(captions);
    });

    it.each(PLATFORM_CAPTIONS)('the %s files hold both platform alerts with their buttons', (platform, english) => {
      expect(platformAlertProblems(platform, english)).toEqual([]);
    });
  });

  describe('texts are safe to show', () => {
    // The pattern takes the label and alert files, with or without a platform in the name, such as
    // `alerts.Web.eng.json`. The settings forms are not among them; their buttons must hold an
    // `onclick` entry.
    const files = Object.keys(sources).filter((p) => /\/(labels|alerts)\.[^/]*json$/.test(p));

    it('no text carries an inline handler or a script link', () => {
      const unsafe = files.flatMap((path) =>
        texts(read(path))
          .filter(([, text]) => /\son[a-z]+\s*=|javascript:/i.test(text))
          .map(([key]) => `${path}: ${key}`),
      );
      expect(unsafe).toEqual([]);
    });

    it('alert texts hold no markup, since dialogs show them as plain text', () => {
      // Label texts may contain tags such as icons, so this rule is limited to the alerts folder.
      // A letter must follow "<" or "</" to count as markup: "<b>" is reported, "a < b" is not.
      const marked = files
        .filter((p) => p.includes('/alerts/'))
        .flatMap((path) =>
          texts(read(path))
            .filter(([, text]) => /<\/?[a-z]/i.test(text))
            .map(([key]) => `${path}: ${key}`),
        );
      expect(marked).toEqual([]);
    });
  });

  describe('settings forms', () => {
    // These lines run while the tests are being collected, before any of them starts, which is why
    // `defaultSettings` answers with an empty record rather than throwing.
    const defaults = defaultSettings();
    const settingKeys = new Set(Object.keys(defaults));

    it('the defaults file lists the settings', () => {
      expect(settingKeys.size).toBeGreaterThan(0);
    });

    it.each(LANGUAGES)('the %s form has the shape of a settings form', (lang) => {
      expect(formShapeProblems(formPath(lang), read(formPath(lang)), settingKeys)).toEqual([]);
    });

    it.each(LANGUAGES)('the %s form offers every setting with its default value', (lang) => {
      const offered = choices(read(formPath(lang)));
      const problems: string[] = [];
      // Each setting is checked for one fault at most: a control that should not exist, then a
      // missing control, then a default that is absent from its options. A default of `true` needs
      // an option whose key is the text "true".
      for (const [key, value] of Object.entries(defaults)) {
        if (WITHOUT_CONTROL.has(key)) {
          if (offered.has(key)) problems.push(`${key}: has a control though nothing acts on it`);
        } else if (!offered.has(key)) problems.push(`${key}: no control`);
        else if (!offered.get(key)?.includes(value)) problems.push(`${key}: default ${value} is not an option`);
      }
      expect(problems.map((p) => `${formPath(lang)}: ${p}`)).toEqual([]);
    });

    it.each(LANGUAGES.filter((l) => l !== 'eng'))('the %s form has the groups, keys and options of the English one', (lang) => {
      // The skeleton keeps the order of groups, items and options and leaves out labels and
      // titles, so translations may differ in wording but not in sequence.
      expect(formSkeleton(read(formPath(lang)))).toEqual(formSkeleton(read(formPath('eng'))));
    });

    it('option values are unique within a choice', () => {
      // A set drops repeats: the values "a", "b", "a" leave two members against a length of three,
      // and the setting is reported.
      const doubled = LANGUAGES.flatMap((lang) =>
        [...choices(read(formPath(lang)))]
          .filter(([, values]) => new Set(values).size !== values.length)
          .map(([key]) => `${formPath(lang)}: ${key}`),
      );
      expect(doubled).toEqual([]);
    });
  });
});
