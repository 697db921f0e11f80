import type { Share, ShareOptions } from '../platform/share';

/** A data: address as a File, so that pictures can go through the browser's share sheet. */
function dataUrlToFile(url: string, index: number): File | null {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(url);
  if (!match) return null;
  const [, type = '', base64, payload = ''] = match;
  try {
    const text = base64 ? atob(payload) : decodeURIComponent(payload);
    const bytes = Uint8Array.from(text, (ch) => ch.charCodeAt(0));
    const extension = type.split('/')[1] ?? 'bin';
    return new File([bytes], `shared-${index + 1}.${extension}`, { type });
  } catch {
    return null;
  }
}

function toShareData(options: ShareOptions): ShareData {
  const data: ShareData = {};
  if (options.subject) data.title = options.subject;
  if (options.message) data.text = options.message;
  if (options.url) data.url = options.url;
  const files = (options.files ?? []).map(dataUrlToFile).filter((f): f is File => f !== null);
  if (files.length > 0 && (navigator.canShare?.({ files }) ?? false)) data.files = files;
  return data;
}

/** Without the browser's share sheet the text goes to the clipboard, for the user to paste where they like. */
function copyToClipboard(options: ShareOptions, success: () => void, error: (message: string) => void): void {
  const text = [options.subject, options.message, options.url].filter((t): t is string => !!t).join('\n');
  if (!navigator.clipboard?.writeText) {
    error('unsupported');
    return;
  }
  navigator.clipboard.writeText(text).then(success, (e: unknown) => error(String(e)));
}

export function createWebShare(): Share {
  return {
    shareWithOptions(options, success, error) {
      if (typeof navigator.share !== 'function') {
        copyToClipboard(options, success, error);
        return;
      }
      navigator.share(toShareData(options)).then(success, (e: unknown) => {
        error(e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : String(e));
      });
    },
    // Drawing an element to a picture needs a rendering library that the browser build does not carry.
    elementToImage: async () => null,
  };
}
