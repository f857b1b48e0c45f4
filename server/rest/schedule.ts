import type { CameraRecord } from '../data/cameraRecord';

// The seeded cameras keep their schedules relative to the clock, so that the demo shows the same
// cases on whatever day and at whatever hour it runs. A field of a camera record may hold a marker,
// which is replaced by a concrete value each time the record is sent:
//   "@today", "@today-30", "@today+365"  that day, relative to today, as "DD/MM/YYYY"
//   "@hour+12"                           the whole hour 12 hours after the current one, "HH:00:00"
//   "@other-weekdays"                    every weekday number but today's (1 Sunday … 7 Saturday), as digits

const pad = (n: number) => String(n).padStart(2, '0');

function formatDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function isMarker(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('@');
}

export function resolveMarker(marker: string, now: Date): string {
  const day = /^@today([+-]\d+)?$/.exec(marker);
  if (day) {
    const offset = Number(day[1] ?? 0);
    return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  }
  const hour = /^@hour([+-]\d+)$/.exec(marker);
  if (hour) {
    const h = (((now.getHours() + Number(hour[1])) % 24) + 24) % 24;
    return `${pad(h)}:00:00`;
  }
  if (marker === '@other-weekdays') {
    return '1234567'.replace(String(now.getDay() + 1), '');
  }
  throw new Error(`unknown schedule marker "${marker}"`);
}

/**
 * Resolves the markers of a record at `now`. A list of many records passes one `resolved` map for
 * all of them, so that each marker is worked out once.
 */
export function resolveMarkers(
  record: CameraRecord,
  now: Date,
  resolved = new Map<string, string>(),
): CameraRecord {
  const out: CameraRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (!isMarker(value)) {
      out[key] = value;
      continue;
    }
    let concrete = resolved.get(value);
    if (concrete === undefined) {
      concrete = resolveMarker(value, now);
      resolved.set(value, concrete);
    }
    out[key] = concrete;
  }
  return out;
}
