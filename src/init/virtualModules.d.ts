// Modules made while the app is built (scripts/lib/packageImages.mjs).
declare module 'virtual:package-images' {
  /** Package paths of the shipped images, e.g. "img/mapicons/eng/Accommodation.svg". */
  const images: string[];
  export default images;
}
