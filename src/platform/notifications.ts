export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Free data handed back on a tap. */
  data?: string;
}

/** Local notifications of the device. */
export interface Notifications {
  schedule(notification: LocalNotification): void;
  /** Withdraws every notification shown by the app. */
  clearAll(): void;
  onClick(handler: (notification: LocalNotification) => void): void;
}
