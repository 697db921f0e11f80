/**
 * Which images the package ships (listed when the app is built): an existence check that costs a lookup,
 * not a request.
 */
import shipped from 'virtual:package-images';

const images = new Set<string>(shipped);
const overrides = new Map<string, boolean>();

/** A package path as the list holds it: no leading "./" or "/". */
function normalise(path: string): string {
  return path.replace(/^(?:\.\/|\/)+/, '');
}

/** Whether the package holds the image at that path ("img/mapicons/eng/Accommodation.svg"). */
export function packageImageExists(path: string | null | undefined): boolean {
  if (!path) return false;
  const key = normalise(path);
  return overrides.get(key) ?? images.has(key);
}

/** For tests: makes an image present (true) or missing (false), or restores the shipped state (undefined). */
export function overridePackageImage(path: string, exists: boolean | undefined): void {
  if (exists === undefined) overrides.delete(normalise(path));
  else overrides.set(normalise(path), exists);
}

export function clearPackageImageOverrides(): void {
  overrides.clear();
}
