/*
 * Checks how a template path is chosen and what a render leaves in the page. Templates are
 * supplied by overriding package files, so the markup under test stands beside its assertions.
 * Each test starts from a fresh shell with English as the stored language, on which the expected
 * label texts depend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../init/modules';
import { overridePackageFile } from '../../init/packageFiles';
import { freshShell } from '../../init/testing';
import { SettingsManager } from '../manager/SettingsManager';
import { byId } from './dom';
import { Globalization } from './Globalization';
import { ViewManager } from './ViewManager';

beforeEach(() => {
  freshShell({ storage: { language: 'eng' } });
  SettingsManager.loadRecord();
  Globalization.refresh();
});

describe('rendering', () => {
  // A name containing `mst.html` is taken as a full path, and any other name is looked up under
  // `templates/`. Without a name the first key of the data serves as one; with no key either, the
  // result is null.
  it.each([
    [null, { Settings: {} }, 'templates/Settings.mst.html'],
    ['Tips', { x: 1 }, 'templates/Tips.mst.html'],
    ['js/modules/pathFinder/PathFinderMenu.mst.html', {}, 'js/modules/pathFinder/PathFinderMenu.mst.html'],
    [null, {}, null],
    [null, null, null],
  ])('the template %s for %j is read from %s', (name, data, path) => {
    expect(ViewManager.templatePath(data, name)).toBe(path);
  });

  it('replaces the content, escapes values and fills the label bindings', () => {
    overridePackageFile('templates/Probe.mst.html', '<p id="v">{{value}}</p><b id="l" data-label="settingsMenu.saveButton"></b><input id="i" data-label-placeholder="settingsMenu.headerTitle">');
    const target = byId('dialogModal');
    ViewManager.render({ value: 'first' }, 'dialogModal', 'Probe');
    // The second render proves two things: one `#v` remains, and the script tag arrives as text
    // because double braces escape it.
    ViewManager.render({ value: '<script>x</script>' }, 'dialogModal', 'Probe');
    expect(target?.querySelectorAll('#v')).toHaveLength(1);
    expect(byId('v')?.textContent).toBe('<script>x</script>');
    expect(byId('l')?.textContent).toBe('Save');
    expect(byId('i')?.getAttribute('placeholder')).toBe('Settings');
  });

  it('leaves the target empty when the template is missing, and ignores a missing target', () => {
    overridePackageFile('templates/Probe.mst.html', '<p>shown</p>');
    ViewManager.render({}, 'dialogModal', 'Probe');
    // The first render left content behind, so the empty result below can only come from the
    // second one.
    overridePackageFile('templates/Probe.mst.html', null);
    ViewManager.render({}, 'dialogModal', 'Probe');
    expect(byId('dialogModal')?.innerHTML).toBe('');
    expect(() => ViewManager.render({}, 'noSuchContainer', 'Alert')).not.toThrow();
  });
});
