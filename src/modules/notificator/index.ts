/**
 * The suggestion notifier of the native builds: polls the recommender around the position fix every
 * `notifyPeriod` ms and, after a move of more than 200 m from the last notified point, merges the answer and
 * (except where the background service notifies itself) raises the badge and a local notification. It
 * also holds the group icon table of the suggestion cards.
 */
import { Parameters } from '../../init/Parameters';
import { mod, registerModule } from '../../init/registry';
import { haversineMeters } from '../../init/geo';
import { platform } from '../../platform';
import { hasBackgroundTracker, isBrowser } from '../../platform/traits';
import { QueryManager } from '../../core/manager/QueryManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient } from '../../core/utility/APIClient';
import { Globalization } from '../../core/viewer/Globalization';
import { GpsManager } from '../../core/manager/GpsManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { MapManager } from '../../core/manager/MapManager';
import { fillHook } from '../../core/featureHooks';

/** A move of more than this from the reference point is news worth a notification. */
export const NOTIFY_DISTANCE_M = 200;
/** Every suggestion notification of the app carries this id, so a new one replaces the last. */
const NOTIFICATION_ID = 1;

type Coordinates = [number, number];

/** Whether the answer of a poll made at `current` is news, seen from the reference point `last`. */
export function movedEnough(last: Coordinates | null, current: Coordinates | null, init: boolean): boolean {
  if (init) return true;
  if (!last || !current) return false;
  return Math.round(haversineMeters(last[0], last[1], current[0], current[1])) > NOTIFY_DISTANCE_M;
}

function positionFix(): Coordinates | null {
  return GpsManager.latitude !== null && GpsManager.longitude !== null ? [GpsManager.latitude, GpsManager.longitude] : null;
}

export const Notificator = {
  notifyInterval: null as ReturnType<typeof setInterval> | null,
  notifyPeriod: null as number | null,
  defaultNotifyPeriod: Parameters.periodNotify as number,
  lastCoordinates: null as Coordinates | null,
  currentCoordinates: null as Coordinates | null,
  init: null as boolean | null,
  icons: {
    Thingstodo: 'fas fa-bars',
    Twitter1: 'fab fa-twitter',
    Twitter2: 'fab fa-twitter',
    Twitter3: 'fab fa-twitter',
    Weather: 'glyphicon glyphicon-certificate',
    Events: 'fas fa-calendar-alt',
    Bus: 'fas fa-bus',
    PlacesNearby: 'glyphicon glyphicon-resize-small',
    TransferServices: 'fas fa-road',
    Hotel: 'fas fa-h-square',
    ServicesandUtilities: 'fas fa-lightbulb',
    Education: 'fas fa-university',
    FinancialServices: 'fas fa-money-bill-alt',
    Health: 'fas fa-medkit',
    WineandFood: 'fas fa-utensils',
  } as Record<string, string>,
  /** Whether the tap handler was given to the notifications yet (once per run). */
  tapHandled: false,

  refreshParameters(): void {
    const period = Number(SettingsManager.readSetting('notifyPeriod'));
    Notificator.notifyPeriod = Number.isFinite(period) && period > 0 ? period : Notificator.defaultNotifyPeriod;
    if (GpsManager.gpsStarted) {
      Notificator.stopNotifySuggestions();
      Notificator.startNotifySuggestions();
    }
  },

  startNotifySuggestions(): void {
    if (isBrowser()) return;
    if (SettingsManager.readSetting('notifySuggestions') !== 'true') return;
    Notificator.poll();
    if (Notificator.notifyInterval === null) {
      Notificator.notifyInterval = setInterval(() => Notificator.poll(), Notificator.notifyPeriod ?? Notificator.defaultNotifyPeriod);
    }
  },

  poll(): void {
    const fix = positionFix();
    if (!fix) return;
    if (!Notificator.lastCoordinates) {
      Notificator.lastCoordinates = fix;
      Notificator.init = true;
    }
    Notificator.currentCoordinates = fix;
    APIClient.executeRecommenderQueryWithoutAlert(
      QueryManager.createRecommenderQuery(fix, GpsManager.mode ?? 'network', false),
      Notificator.successQuery,
      Notificator.errorQuery,
    );
  },

  stopNotifySuggestions(): void {
    if (!isBrowser()) platform().notifications?.clearAll();
    if (Notificator.notifyInterval !== null) clearInterval(Notificator.notifyInterval);
    Notificator.notifyInterval = null;
  },

  successQuery(answer: unknown): void {
    if (!Array.isArray(answer) || answer.length === 0) return;
    if (!movedEnough(Notificator.lastCoordinates, Notificator.currentCoordinates, Notificator.init === true)) return;
    Notificator.lastCoordinates = Notificator.currentCoordinates;
    Notificator.init = false;
    const instigator = mod('Instigator');
    if (instigator && !instigator.open) instigator.successQueryWithoutAlert(answer);
    if (hasBackgroundTracker()) return;
    PrincipalMenu.updateBadge(answer.length);
    Notificator.notify();
  },

  errorQuery(_error?: unknown): void {},

  /** Local notification 1; its tap opens the panel with its layer. */
  notify(): void {
    const notifications = platform().notifications;
    if (isBrowser() || !notifications) return;
    if (!Notificator.tapHandled) {
      Notificator.tapHandled = true;
      notifications.onClick((n) => {
        if (n.id === NOTIFICATION_ID) Notificator.openSuggestions();
      });
    }
    notifications.schedule({
      id: NOTIFICATION_ID,
      title: Globalization.labelText('suggestionsNotify.title'),
      text: Globalization.labelText('suggestionsNotify.text'),
    });
  },

  openSuggestions(): void {
    PrincipalMenu.hide();
    const instigator = mod('Instigator');
    instigator?.show();
    if (instigator?.response) MapManager.addGeoJSONLayerWithoutArea(instigator.response);
  },

  cancelBadgeNotification(): void {
    if (isBrowser()) return;
    platform().appBadge?.clear();
    platform().notifications?.clearAll();
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    Notificator: typeof Notificator;
  }
}
registerModule('Notificator', Notificator);
fillHook('suggestionNotices', Notificator);
