/**
 * Icons of the services: one set per language, a selected-marker form, and the default icons. They are
 * SVG files drawn from the service types table when the app is built (scripts/lib/mapIcons.mjs).
 */

import { ICON_EXTENSION, RelativePath } from '../../../init/Parameters';
import { packageImageExists } from '../../../init/packageImages';
import { SettingsManager } from '../../manager/SettingsManager';

export type IconKind = 'classic' | 'over';

const FALLBACK: Record<IconKind, string> = {
  classic: `${RelativePath.images}Default${ICON_EXTENSION}`,
  over: `${RelativePath.images}Default_over${ICON_EXTENSION}`,
};

/** The path of a service icon in the language folder: "img/mapicons/eng/Name.svg" or ".../eng/over/Name_over.svg". */
export function serviceIconPath(name: string, kind: IconKind, language = SettingsManager.language): string {
  return kind === 'over'
    ? `${RelativePath.images}${language}/over/${name}_over${ICON_EXTENSION}`
    : `${RelativePath.images}${language}/${name}${ICON_EXTENSION}`;
}

/** The icon path when the package ships that icon, else the default icon of the kind. */
export function checkServiceIcon(iconPath: string, kind: IconKind): string {
  return packageImageExists(iconPath) ? iconPath : FALLBACK[kind];
}

/** The icon of a service named by its type (or alternative icon), falling back to the default. */
export function serviceIcon(name: string | null | undefined, kind: IconKind): string {
  return name ? checkServiceIcon(serviceIconPath(name, kind), kind) : FALLBACK[kind];
}
