import type { Camera } from '../platform/camera';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** A file picker stands in for the camera: phones offer to take a picture when the input asks to capture. */
export function createWebCamera(): Camera {
  return {
    getPictures(success, error, options) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const most = Math.max(1, options.maximumImagesCount ?? 1);
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      else input.multiple = most > 1;

      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        input.remove();
        return true;
      };
      input.addEventListener('cancel', () => {
        if (settle()) error('cancelled');
      });
      input.addEventListener('change', () => {
        if (!settle()) return;
        const files = Array.from(input.files ?? []).slice(0, most);
        if (files.length === 0) {
          error('cancelled');
          return;
        }
        Promise.all(files.map(readAsDataUrl)).then(success, () => error('unreadable'));
      });
      // Some browsers open no picker for an input that is not in the document.
      document.body.append(input);
      input.click();
    },
  };
}
