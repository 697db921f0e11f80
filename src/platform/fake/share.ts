/*
 * Records what the app shares or draws and answers without a device. A message in `failNext` turns
 * one share into an error; drawing an element neither reads nor clears it.
 */
import type { Share, ShareOptions } from '../share';
import { Failable } from './sources';

export class FakeShare extends Failable implements Share {
  readonly shared: ShareOptions[] = [];
  /** What elementToImage answers. */
  image: string | null = 'data:image/png;base64,iVBORw0KGgo=';
  readonly drawnElements: Element[] = [];

  shareWithOptions(options: ShareOptions, success: () => void, error: (message: string) => void): void {
    // Recorded before the outcome is known, so a failed share is listed too.
    this.shared.push(options);
    const failure = this.takeFailure();
    if (failure === null) success();
    else error(failure);
  }

  async elementToImage(element: Element): Promise<string | null> {
    this.drawnElements.push(element);
    return this.image;
  }
}
