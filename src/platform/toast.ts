export interface ToastOptions {
  message: string;
  duration: 'short' | 'long';
  position: 'bottom' | 'center' | 'top';
  /** Vertical offset in pixels; negative raises the toast. */
  addPixelsY?: number;
  backgroundColor?: string;
}

/** Short self-dismissing messages; present on the phone builds only. */
export interface Toast {
  showWithOptions(options: ToastOptions): void;
}
