// The camera record as the service sends it: fields of loose types (numbers or texts, flags of any kind).
export type CameraRecord = Record<string, unknown>;

/** Whether a camera's `status` is the given one-digit state, as a number or as a text. */
export function hasStatus(record: CameraRecord, state: number): boolean {
  return record.status === state || record.status === String(state);
}
