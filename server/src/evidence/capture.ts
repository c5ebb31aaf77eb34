import exifr from 'exifr';

/** When and where a picture was taken; absent parts are unknown. */
export interface Capture {
  /** Unix seconds. */
  takenAt?: number;
  latitude?: number;
  longitude?: number;
}

const EARLIEST = Date.UTC(1990, 0, 1) / 1000;

function seconds(value: unknown): number | undefined {
  const number = value instanceof Date ? value.getTime() / 1000 : Number(value);
  // a capture time in the future (beyond a day of clock drift) or before digital cameras is noise
  if (!Number.isFinite(number) || number < EARLIEST || number > Date.now() / 1000 + 86400) return undefined;
  return Math.floor(number);
}

function degrees(value: unknown, limit: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/** A capture made of loose values (EXIF output, form fields); out-of-range values are dropped. */
export function captureOf(values: { takenAt?: unknown; latitude?: unknown; longitude?: unknown }): Capture {
  const latitude = degrees(values.latitude, 90);
  const longitude = degrees(values.longitude, 180);
  const takenAt = seconds(values.takenAt);
  return {
    ...(takenAt === undefined ? {} : { takenAt }),
    // a position needs both halves
    ...(latitude === undefined || longitude === undefined ? {} : { latitude, longitude }),
  };
}

/** The capture the phone read from the original before reducing it, as the upload's fields carry it. */
export function claimedCapture(fields: Record<string, string | null | undefined>): Capture {
  return captureOf({ takenAt: fields.taken_at, latitude: fields.latitude, longitude: fields.longitude });
}

/** The capture time and position in a stored picture's own EXIF; empty when it has none. */
export async function exifCapture(file: Buffer): Promise<Capture> {
  try {
    const tags = (await exifr.parse(file, { gps: true, exif: true, tiff: true, pick: ['DateTimeOriginal', 'CreateDate', 'latitude', 'longitude', 'GPSLatitude', 'GPSLongitude', 'GPSLatitudeRef', 'GPSLongitudeRef'] })) as
      | { DateTimeOriginal?: Date; CreateDate?: Date; latitude?: number; longitude?: number }
      | undefined;
    if (!tags) return {};
    return captureOf({ takenAt: tags.DateTimeOriginal ?? tags.CreateDate, latitude: tags.latitude, longitude: tags.longitude });
  } catch {
    return {};
  }
}
