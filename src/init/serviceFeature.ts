/** A service feature of the service directory, as received and as enriched for the templates. */
import type { Feature } from './geojson';

export interface PictureEntry {
  photo: string;
  /**
   * Two texts instead of a boolean; the empty one is falsy, so a plain truth test still tells them
   * apart.
   */
  active: 'active' | '';
  index: number;
}
export interface ThumbnailEntry extends PictureEntry {
  photoModal: string;
}
export interface CommentEntry {
  comment: string;
  time: unknown;
  active: 'active' | '';
  index: number;
}

/** A service feature's properties, as received and as enriched; any field may be absent. */
export interface ServiceProperties {
  serviceUri?: string;
  serviceType?: string;
  name?: string;
  nameEscaped?: string;
  address?: string;
  addressEscaped?: string;
  description?: string;
  descriptionEscaped?: string;
  description2?: string;
  description2Escaped?: string;
  multimedia?: string;
  audioMP3?: string;
  audio?: string;
  multimediaFormat?: string;
  textPDF?: string;
  textPDFLink?: string;
  image?: string;
  imageThumb?: string;
  /**
   * Typed `unknown`, like `photoThumbs` and `comments` below, so a reader must check the shape
   * first; the carousel lists have a fixed entry type.
   */
  photos?: unknown;
  photoThumbs?: unknown;
  comments?: unknown;
  carouselContent?: PictureEntry[];
  carouselThumbContent?: ThumbnailEntry[];
  /**
   * A flag of type `true` is set or absent: assigning `false` does not compile, so clearing it
   * means removing it.
   */
  carouselThumb?: true;
  carouselThumbHeight?: number;
  onlyOneThumbImage?: true;
  onlyOneImage?: true;
  carouselCommentContent?: CommentEntry[];
  carouselComment?: true;
  onlyOneComment?: true;
  startDate?: string | null;
  endDate?: string | null;
  date?: string;
  startTime?: string;
  website?: string;
  websiteLink?: string;
  linkDBpedia?: unknown;
  dbPediaLinks?: string[];
  /**
   * The text 'true', not the boolean of the flags above.
   */
  dbPedia?: 'true';
  eventCategory?: string;
  category?: string;
  subCategory?: string;
  agency?: string;
  brand?: string;
  alternativeIcon?: string;
  currentLanguage?: string;
  imgsrc?: string;
  identifier?: string | number;
  distanceFromGPS?: number | null;
  distanceFromSearchCenter?: number | null;
  distanceFromSomething?: true;
  /**
   * Admits fields not declared here, as `unknown`. A misspelt field name therefore compiles too
   * and shows up only as an `unknown` value.
   */
  [field: string]: unknown;
}
export type ServiceFeature = Feature<ServiceProperties>;
