// The camera record as the service sends it: fields of loose types (numbers or texts, flags of any kind).
export type CameraRecord = Record<string, unknown>;
