/**
 * The history: every service whose detail card was opened, newest first, stamped with the moment it was
 * seen, cut to the cap the user sets, kept in storage and shown as a full-screen list.
 */
import { registerActions } from '../../init/actions';
import { formatDate } from '../../init/dates';
import { Parameters } from '../../init/Parameters';
import { registerModule } from '../../init/registry';
import { SettingsManager } from '../manager/SettingsManager';
import type { ServiceFeature } from '../utility/Utility';
import { ServiceList } from './serviceLists';
import { moduleState } from '../utility/moduleState';

const list = new ServiceList('Chronology', 'chronology', 'chronologyMenu', 'chronologyMenu');

/** The cap of the setting, or the default when the setting holds no whole number. */
function capFromSetting(fallback: number): number {
  const text = SettingsManager.chronologyMaxSize;
  const cap = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
  return Number.isInteger(cap) && cap >= 0 ? cap : fallback;
}

const chronologyFields = () => ({
  /** The cap in force; the default until the settings were read. */
  maxSize: null as number | null,
});

const chronology = {
  varName: 'Chronology',
  open: false,
  modalOpen: false,
  currentModalImage: '',
  /** The history entries, newest first. */
  servicesViewed: [] as ServiceFeature[],
  ...chronologyFields(),
  defaultMaxSize: Parameters.maxSizeChronology as number,

  cap(): number {
    return Chronology.maxSize ?? Chronology.defaultMaxSize;
  },

  /** The card received the service: stamped, first, the list cut to the cap and stored. */
  addServiceToChronology(service: ServiceFeature): void {
    if (!service?.properties) return;
    list.ensureLoaded();
    service.properties.dateViewed = formatDate(new Date(), 'dd-mm-yyyy HH:MM:ss') ?? '';
    list.entries.unshift(service);
    list.entries.splice(Chronology.cap());
    list.store();
  },

  /** The settings were read: the cap from them, the stored list when none is in memory, cut and stored. */
  refreshParameters(): void {
    Chronology.maxSize = capFromSetting(Chronology.defaultMaxSize);
    if (list.entries.length === 0) list.load();
    list.loaded = true;
    list.entries.splice(Chronology.cap());
    list.store();
  },

  removeService(identifier: unknown): void {
    list.removeFirst((entry) => String(entry.properties.identifier) === String(identifier));
  },

  clear(): void {
    list.ensureLoaded();
    list.entries.length = 0;
    list.store();
    list.render();
  },
};

export const Chronology = list.module(chronology, 'servicesViewed');

moduleState(chronologyFields, { on: Chronology });

declare module '../../init/registry' {
  interface ModuleMap {
    Chronology: typeof Chronology;
  }
}
registerModule('Chronology', Chronology);
registerActions('Chronology', {
  operations: ['show', 'hide', 'removeService', 'clear', 'openService', 'routeTo', 'showModal', 'hideModal'],
  readable: ['open', 'varName'],
});
