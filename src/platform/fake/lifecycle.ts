/*
 * Lets a test play app lifecycle events: handlers collect in one list per event and run
 * synchronously, in registration order, when the matching fire method is called.
 */
import type { Lifecycle } from '../lifecycle';

export class FakeLifecycle implements Lifecycle {
  exitedToHome = 0;
  private deviceReady: Array<() => void> = [];
  private pause: Array<() => void> = [];
  private resume: Array<() => void> = [];
  private ready = false;

  onDeviceReady(handler: () => void): void {
    this.deviceReady.push(handler);
    // Device ready is sticky in the native containers: a late listener still hears it.
    if (this.ready) handler();
  }

  onPause(handler: () => void): void {
    this.pause.push(handler);
  }

  onResume(handler: () => void): void {
    this.resume.push(handler);
  }

  exitToHome(): void {
    this.exitedToHome++;
  }

  fireDeviceReady(): void {
    this.ready = true;
    // Looping over a copy keeps a handler registered during the loop from running twice: `ready`
    // is already set, so onDeviceReady has called it at once.
    for (const h of [...this.deviceReady]) h();
  }

  firePause(): void {
    for (const h of [...this.pause]) h();
  }

  fireResume(): void {
    for (const h of [...this.resume]) h();
  }
}
