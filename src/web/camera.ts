import type { Camera } from '../platform/camera';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Opens a fresh hidden file input (so no earlier selection stays) and answers its files once; a closed
 * picker or an empty selection is an error.
 */
function chooseFiles(configure: (input: HTMLInputElement) => void, success: (files: File[]) => void, error: (message: string) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  configure(input);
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
    const files = Array.from(input.files ?? []);
    if (files.length === 0) error('cancelled');
    else success(files);
  });
  // Some browsers open no picker for an input that is not in the document.
  document.body.append(input);
  input.click();
}

/** A file picker stands in for the camera: phones offer to take a picture when the input asks to capture. */
export function createWebCamera(): Camera {
  return {
    getPictures(success, error, options) {
      const most = Math.max(1, options.maximumImagesCount ?? 1);
      chooseFiles(
        (input) => {
          if (options.source === 'camera') input.setAttribute('capture', 'environment');
          else input.multiple = most > 1;
        },
        (files) => {
          Promise.all(files.slice(0, most).map(readAsDataUrl)).then(success, () => error('unreadable'));
        },
        error,
      );
    },

    pickFiles(success, error) {
      chooseFiles(
        (input) => {
          input.multiple = true;
        },
        success,
        error,
      );
    },
  };
}
