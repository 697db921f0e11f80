export interface CameraOptions {
  /** JPEG quality from 0 to 100; the platform's default when absent. */
  quality?: number;
  /** "camera" takes a picture, "album" picks from the photo library. */
  source: 'camera' | 'album';
  /** Most pictures the picker may return (the album picker of some platforms takes several). */
  maximumImagesCount?: number;
}

/** Camera and photo picker. Answers file locations or data addresses of the chosen pictures. */
export interface Camera {
  getPictures(success: (uris: string[]) => void, error: (message: string) => void, options: CameraOptions): void;
  /** The browser's picker of several image files at once, answered as the files themselves (name, type, bytes). */
  pickFiles(success: (files: File[]) => void, error: (message: string) => void): void;
}
