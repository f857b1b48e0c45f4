import { statSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

// What a file's sender does not do as HTTP says, put right in the request before the file is sent:
// - a suffix range ("bytes=-N") longer than the file asks for the whole file, not for nothing (416);
// - If-Range compares strong validators only: a weak ETag never matches, and a date only when it is
//   exactly the file's Last-Modified. A range whose If-Range does not match gets the whole file (200).

const SUFFIX = /^\s*-(\d+)\s*$/;

function wholeSuffixes(ranges: string, size: number): string {
  const parts = ranges.split(',').map((part) => {
    const suffix = SUFFIX.exec(part);
    return suffix && Number(suffix[1]) > size ? '0-' : part;
  });
  return `bytes=${parts.join(',')}`;
}

function ifRangeMatches(ifRange: string, modified: Date): boolean {
  if (ifRange.trimStart().startsWith('W/')) return false;
  if (ifRange.includes('"')) return true; // a strong ETag: the sender compares it
  return Date.parse(ifRange) === Math.floor(modified.getTime() / 1000) * 1000;
}

/** Rewrites the request's Range (and drops it when its If-Range does not match) for `file`. */
export function standardRange(headers: IncomingHttpHeaders, file: string): void {
  const { range } = headers;
  if (range === undefined || !range.startsWith('bytes=')) return;
  const { size, mtime } = statSync(file);
  const ifRange = headers['if-range'];
  if (ifRange !== undefined && !(typeof ifRange === 'string' && ifRangeMatches(ifRange, mtime))) {
    delete headers.range;
    return;
  }
  headers.range = wholeSuffixes(range.slice('bytes='.length), size);
}
