/*
 * Keeps scheduled notifications in memory and passes a tapped one to the click handlers; tapping
 * neither checks that it was scheduled nor removes it.
 */
import type { LocalNotification, Notifications } from '../notifications';

export class FakeNotifications implements Notifications {
  /** Notifications on show: scheduled and not yet cleared. */
  scheduled: LocalNotification[] = [];
  clearedCount = 0;
  private handlers: Array<(n: LocalNotification) => void> = [];

  schedule(notification: LocalNotification): void {
    this.scheduled.push(notification);
  }

  clearAll(): void {
    this.clearedCount++;
    // A new array is assigned, so a reference taken earlier still holds the cleared notifications.
    this.scheduled = [];
  }

  onClick(handler: (n: LocalNotification) => void): void {
    this.handlers.push(handler);
  }

  /** The user taps a notification. */
  tap(notification: LocalNotification): void {
    for (const h of [...this.handlers]) h(notification);
  }
}
