/*
 * Checks how Globalization fills its label and alert trees from package files and stored copies,
 * and how lookups answer. A test prepares the shell, its storage and any replaced package file
 * first, then switches the language, which triggers the loading, and finally reads labels, alerts
 * or storage. That order matters, because a refresh with an unchanged language reads nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../init/modules';
import { overridePackageFile } from '../../init/packageFiles';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform';
import { SettingsManager } from '../manager/SettingsManager';
import { Globalization } from './Globalization';

function useLanguage(language: string): void {
  // Set directly on the settings; nothing is loaded until refresh compares it with the language in
  // force.
  SettingsManager.language = language;
  Globalization.refresh();
}

beforeEach(() => {
  freshShell();
});

describe('loading the trees', () => {
  it('fills both trees from the package on a first start and keeps a copy in storage', () => {
    // Built again only to get hold of the fake, whose storage is read below.
    const fake = freshShell();
    useLanguage('ita');
    expect(Globalization.label('settingsMenu.saveButton')).toBe('Salva');
    expect(Globalization.alert('saveSettings')?.buttonName).toHaveLength(2);
    expect(JSON.parse(fake.storage.getItem('globalizationLabelsita') ?? '{}').settingsMenu.saveButton).toBe('Salva');
    expect(JSON.parse(fake.storage.getItem('globalizationAlertsita') ?? '{}').noPosition).toBeDefined();
    expect(Globalization.currentCodeLanguage).toBe('it-IT');
  });

  it('merges a new language over the old one: keys it lacks keep the old text, and the mixture is stored', () => {
    const fake = freshShell();
    useLanguage('eng');
    // Just one key is given, so any other label found after the switch must come from English.
    const german = { settingsMenu: { saveButton: 'Speichern' } };
    overridePackageFile('js/build/labels.deu.json', JSON.stringify(german));
    useLanguage('deu');
    expect(Globalization.label('settingsMenu.saveButton')).toBe('Speichern');
    expect(Globalization.label('settingsMenu.cancelButton')).toBe('Cancel');
    // The mixture lies under the key of the new language, so "Cancel" is now part of the stored
    // German copy.
    const stored = JSON.parse(fake.storage.getItem('globalizationLabelsdeu') ?? '{}');
    expect(stored.settingsMenu).toMatchObject({ saveButton: 'Speichern', cancelButton: 'Cancel' });
  });

  it('reads no file while the language stays the same', () => {
    useLanguage('eng');
    // The file changes after the first load; an answer of "Save" instead of "changed" shows it was
    // not read again.
    overridePackageFile('js/build/labels.eng.json', JSON.stringify({ settingsMenu: { saveButton: 'changed' } }));
    Globalization.refresh();
    expect(Globalization.label('settingsMenu.saveButton')).toBe('Save');
  });

  it('starts from the stored copy, then lets the package texts win key by key', () => {
    freshShell({ storage: { globalizationLabelseng: JSON.stringify({ settingsMenu: { saveButton: 'old', onlyCached: 'kept' } }) } });
    // With null the file counts as absent, which leaves the stored copy as the only source.
    overridePackageFile('js/build/labels.eng.json', null);
    useLanguage('eng');
    expect(Globalization.label('settingsMenu.onlyCached')).toBe('kept');
    expect(Globalization.label('settingsMenu.saveButton')).toBe('old');

    // Same stored copy, but now with the package file. "Save" can only appear if the new shell has
    // dropped both the override and the trees already loaded for English.
    freshShell({ storage: { globalizationLabelseng: JSON.stringify({ settingsMenu: { saveButton: 'old', onlyCached: 'kept' } }) } });
    useLanguage('eng');
    expect(Globalization.label('settingsMenu.saveButton')).toBe('Save');
    expect(Globalization.label('settingsMenu.onlyCached')).toBe('kept');
  });

  it('keeps the platform records of an earlier language when a platform file does not parse', () => {
    useLanguage('eng');
    const before = Globalization.alert('noPosition');
    // Platform alerts have a file of their own, so breaking it leaves the general French alerts
    // and the labels readable. The noPosition record then keeps its English text, and the locale
    // still moves to fr-FR.
    overridePackageFile('js/data/json/alerts/alerts.Web.fra.json', '{ not json');
    useLanguage('fra');
    expect(Globalization.alert('noPosition')).toEqual(before);
    expect(Globalization.alert('saveSettings')?.message).not.toBe(before?.message);
    expect(Globalization.currentCodeLanguage).toBe('fr-FR');
  });

  it('stays empty, without throwing, when nothing loads and nothing is cached', () => {
    for (const f of ['js/build/labels.esp.json', 'js/data/json/alerts/alerts.esp.json', 'js/data/json/alerts/alerts.Web.esp.json']) {
      overridePackageFile(f, null);
    }
    // No language was loaded before in this test, so there is no older text to fall back on. The
    // language still counts as current although its trees are empty.
    useLanguage('esp');
    expect(Globalization.labels).toEqual({});
    expect(Globalization.label('settingsMenu.saveButton')).toBe('');
    expect(Globalization.currentLanguage).toBe('esp');
  });
});

describe('platform alerts', () => {
  it.each<[PlatformName, string[]]>([
    ['iOS', ['Manual Position', 'Last Service']],
    ['Win32NT', ['Manual Position', 'Last Service']],
    ['Android', ['GPS', 'Manual Position', 'Last Service']],
    ['Web', ['GPS', 'Manual Position', 'Last Service']],
  ])('the three-centre question on %s', (platform, buttons) => {
    // The platform must be fixed before the language is loaded, since it decides which alert
    // records are merged in. On iOS and Win32NT the question lacks the GPS button.
    freshShell({ platform });
    useLanguage('eng');
    expect(Globalization.alert('chooseThreeSearchCenter')?.buttonName).toEqual(buttons);
    expect(Globalization.alert('chooseThreeSearchCenter')?.title).toBe('');
  });
});

describe('label lookups', () => {
  it('answers markup for content and plain text for attributes', () => {
    useLanguage('eng');
    expect(Globalization.label('settingsMenu.headerTitle')).toContain('<i class=');
    expect(Globalization.labelText('settingsMenu.headerTitle')).toBe('Settings');
    // An unknown section and a path without a dot both give an empty string, so callers can insert
    // the result without testing for undefined.
    expect(Globalization.label('nosection.nokey')).toBe('');
    expect(Globalization.label('no-dot')).toBe('');
  });
});
