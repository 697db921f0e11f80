import type { Camera, CameraOptions } from '../camera';
import { popNewest, type Waiting } from './sources';

/** The picker stays open until the test chooses pictures or cancels. */
export class FakeCamera implements Camera {
  readonly requests: CameraOptions[] = [];
  private open: Array<Waiting<string[]>> = [];
  private openFiles: Array<Waiting<File[]>> = [];

  getPictures(success: (uris: string[]) => void, error: (message: string) => void, options: CameraOptions): void {
    this.requests.push(options);
    this.open.push({ success, error });
  }

  pickFiles(success: (files: File[]) => void, error: (message: string) => void): void {
    this.openFiles.push({ success, error });
  }

  /** The user picks these files in the newest open file picker. */
  chooseFiles(files: File[]): void {
    popNewest(this.openFiles, 'file picker').success(files);
  }

  get openFilePickers(): number {
    return this.openFiles.length;
  }

  /** The user picks these pictures in the newest open picker. */
  choose(uris: string[]): void {
    popNewest(this.open, 'picker').success(uris);
  }

  cancel(message = 'cancelled'): void {
    popNewest(this.open, 'picker').error(message);
  }

  get openPickers(): number {
    return this.open.length;
  }
}
