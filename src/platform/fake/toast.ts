/*
 * Collects toasts in call order; `messages` is computed from them at each read.
 */
import type { Toast, ToastOptions } from '../toast';

export class FakeToast implements Toast {
  readonly shown: ToastOptions[] = [];

  showWithOptions(options: ToastOptions): void {
    this.shown.push(options);
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
