// The place of the location picker (`PickedLocation`): built by its host from a reverse lookup, shown
// and confirmed by the picker map page, and handed back into the fields of the form that opened it.
import type { LocationResult } from '@/kit/location';
import { finiteNumber, isRecord, textOf } from '@/utils/values';

export interface PickedLocation {
  name: string;
  address: string;
  /** Degrees, GCJ-02: the point that was looked up, not the answer's. */
  latitude: number;
  longitude: number;
}

/** "feedback" for the car-shortage form; anything else is the bike picker of the fault report. */
export type PickerType = 'bike' | 'feedback';

export function pickerTypeOf(value: unknown): PickerType {
  return value === 'feedback' ? 'feedback' : 'bike';
}

/** The answer's place name, else its address name, else "当前位置"; the coordinates that were asked about. */
export function pickedLocationOf(result: Partial<LocationResult> | null | undefined, longitude: number, latitude: number): PickedLocation {
  const placeName = textOf(result?.place?.name);
  const addressName = textOf(result?.address?.name);
  return { name: placeName || addressName || '当前位置', address: addressName, latitude, longitude };
}

/** The point of a failed lookup: it keeps no name, so no earlier place's name travels with it. */
export function unnamedPlace(longitude: number, latitude: number): PickedLocation {
  return { name: '', address: '', latitude, longitude };
}

/** A point of a message (`mapMoveEnd`): both coordinates finite and in range, else null. */
export function pointOf(longitude: unknown, latitude: unknown): { longitude: number; latitude: number } | null {
  const lng = finiteNumber(longitude);
  const lat = finiteNumber(latitude);
  if (lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { longitude: lng, latitude: lat };
}

/** The place of a `confirmLocation` message; null when it carries none that can be read. */
export function confirmedPlace(value: unknown): PickedLocation | null {
  if (!isRecord(value)) return null;
  const point = pointOf(value.longitude, value.latitude);
  if (!point) return null;
  return { name: textOf(value.name), address: textOf(value.address), ...point };
}

/** The fields each picker type writes in its opener. */
const HAND_BACK_FIELDS: Record<PickerType, { name: string; latitude: string; longitude: string }> = {
  feedback: { name: 'feedbackLocation', latitude: 'feedbackLatitude', longitude: 'feedbackLongitude' },
  bike: { name: 'bikeLocation', latitude: 'bikeLatitude', longitude: 'bikeLongitude' },
};

/**
 * Writes the place's name and coordinates into the opener's fields (the address is not handed back).
 * Only an opener that has those fields is written to; answers whether it was.
 */
export function handBackPlace(opener: unknown, type: PickerType, place: PickedLocation): boolean {
  if (!isRecord(opener)) return false;
  const fields = HAND_BACK_FIELDS[type];
  if (!(fields.name in opener)) return false;
  opener[fields.name] = place.name;
  opener[fields.latitude] = place.latitude;
  opener[fields.longitude] = place.longitude;
  return true;
}
