export interface ShareOptions {
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
}

/** Social sharing, screenshots and the rendering of a page element to a picture. */
export interface Share {
  shareWithOptions(options: ShareOptions, success: () => void, error: (message: string) => void): void;
  /** A data address of a picture of the element, or null when it cannot be drawn. */
  elementToImage(element: Element): Promise<string | null>;
}
