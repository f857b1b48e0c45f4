// The camera record as the service sends it: fields of loose types (numbers or texts, flags of any kind).
export type CameraRecord = Record<string, unknown>;

/** A flag counts as set unless it is absent, null, false, the number 0 or the empty text. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

/** Whether a camera's `status` is the given one-digit state, as a number or as a text. */
export function hasStatus(record: CameraRecord, state: number): boolean {
  return record.status === state || record.status === String(state);
}
