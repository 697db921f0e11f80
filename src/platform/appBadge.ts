/** The counter on the app's icon. */
export interface AppBadge {
  set(count: number): void;
  clear(): void;
}
