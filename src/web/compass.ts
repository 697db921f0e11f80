import type { Compass, CompassHeading } from '../platform/compass';

const NO_HEADING = { code: 3 };
const FIRST_HEADING_WAIT_MS = 1000;

/** What the orientation events carry that a heading is made from; iOS Safari adds its own compass heading. */
export interface OrientationReading {
  alpha: number | null;
  webkitCompassHeading?: number | null;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** Degrees clockwise from north in [0, 360), or null when the event carries no usable angle. */
export function headingFromOrientation(reading: OrientationReading): number | null {
  // alpha turns counter-clockwise, so the compass heading is its complement.
  const raw = isNumber(reading.webkitCompassHeading)
    ? reading.webkitCompassHeading
    : isNumber(reading.alpha)
      ? 360 - reading.alpha
      : null;
  if (raw === null) return null;
  return ((raw % 360) + 360) % 360;
}

/** Smallest angle between two headings, 0 to 180. */
function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** The absolute event where the browser has it (Chromium), otherwise the plain one (Safari with its own heading). */
function orientationEvent(target: EventTarget): string | null {
  if ('ondeviceorientationabsolute' in target) return 'deviceorientationabsolute';
  if ('ondeviceorientation' in target) return 'deviceorientation';
  return null;
}

function readHeading(event: Event): CompassHeading | null {
  const heading = headingFromOrientation(event as unknown as OrientationReading);
  if (heading === null) return null;
  return { magneticHeading: heading, timestamp: Date.now() };
}

export function createWebCompass(target: EventTarget = window): Compass {
  const watches = new Map<number, { name: string; listener: (event: Event) => void }>();
  let nextId = 1;

  return {
    getCurrentHeading(success, error) {
      const name = orientationEvent(target);
      if (!name) {
        setTimeout(() => error(NO_HEADING), 0);
        return;
      }
      const listener = (event: Event) => {
        const h = readHeading(event);
        if (!h) return;
        clearTimeout(timer);
        target.removeEventListener(name, listener);
        success(h);
      };
      const timer = setTimeout(() => {
        target.removeEventListener(name, listener);
        error(NO_HEADING);
      }, FIRST_HEADING_WAIT_MS);
      target.addEventListener(name, listener);
    },

    watchHeading(success, error, options) {
      const id = nextId++;
      const name = orientationEvent(target);
      if (!name) {
        setTimeout(() => error(NO_HEADING), 0);
        return id;
      }
      const frequency = options?.frequency ?? 100;
      const filter = options?.filter;
      let last: CompassHeading | null = null;
      const listener = (event: Event) => {
        const h = readHeading(event);
        if (!h) return;
        if (last) {
          if (h.timestamp - last.timestamp < frequency) return;
          if (filter !== undefined && angleBetween(h.magneticHeading, last.magneticHeading) < filter) return;
        }
        last = h;
        success(h);
      };
      target.addEventListener(name, listener);
      watches.set(id, { name, listener });
      return id;
    },

    clearWatch(id) {
      const watch = watches.get(id);
      if (!watch) return;
      watches.delete(id);
      target.removeEventListener(watch.name, watch.listener);
    },
  };
}
