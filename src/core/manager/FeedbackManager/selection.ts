/** A browser selection of picture files, read twice: into one upload form each, and into previews. */

/** One picked file as the upload sends it: its multipart form and the name the report gives it. */
export interface WebUpload {
  form: FormData;
  label: string;
}

export interface ReadSelection {
  /** The forms, in selection order, once every file is read. */
  uploads: Promise<WebUpload[]>;
  /** The data addresses of the previews, in selection order, once every file is read. */
  previews: Promise<string[]>;
}

function dataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

async function uploadOf(file: File): Promise<WebUpload> {
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  form.append('file', new File([bytes], file.name, { type: file.type }));
  return { form, label: file.name };
}

export function readSelection(files: File[]): ReadSelection {
  const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'));
  return { uploads: Promise.all(images.map(uploadOf)), previews: Promise.all(images.map(dataAddress)) };
}
