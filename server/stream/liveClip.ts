import { readFileSync } from 'node:fs';
import { createFile, DataStream, Endianness, MP4BoxBuffer, type ISOFile } from 'mp4box';

import { liveClipFile } from '../data/fixtures';

// A fragmented clip held in memory, which an endless live stream sends again and again: each turn
// moves every fragment's decode time on by the clip's length and numbers the fragments on, so that
// a player sees one stream that never ends. The media data is sent as read; only the small moof
// boxes are written anew.
//
// The fixture clips are tiny (28 kbit/s), and a browser hands a progressive download to its demuxer
// in blocks of some 32 KB: at that rate a live stream would take ten seconds to show a first frame.
// Each fragment is therefore followed by a free box (which every player skips) that brings the
// stream to a camera's rate.

/** Bytes that a live stream carries per second of video: half a megabit, a small camera's rate. */
export const BYTES_PER_SECOND = 64 * 1024;
type Moof = ISOFile['moofs'][number];
type Traf = Moof['trafs'][number];

interface Fragment {
  moof: Moof;
  mdat: Buffer;
  /** The decode time of each traf of the moof in the clip, in its track's time scale. */
  decodeTimes: number[];
  /** When the fragment begins, in seconds from the clip's start. */
  start: number;
  /** The header of the free box that follows it, when it needs one to reach BYTES_PER_SECOND. */
  fill?: Buffer;
}

export interface LiveClip {
  /** ftyp and moov: what a player reads before the first fragment. */
  init: Buffer;
  fragments: Fragment[];
  /** The clip's length: one turn of the loop. */
  seconds: number;
  /** The length of one turn in each track's time scale, by track id. */
  turnTicks: Map<number, number>;
}

const FREE_HEADER = 8;
const zeros = Buffer.alloc(BYTES_PER_SECOND);

function freeBoxHeader(size: number): Buffer {
  const header = Buffer.alloc(FREE_HEADER);
  header.writeUInt32BE(size, 0);
  header.write('free', 4, 'latin1');
  return header;
}

const FLAG_DEFAULT_DURATION = 0x08; // tfhd: default-sample-duration-present
const FLAG_SAMPLE_DURATION = 0x100; // trun: sample-duration-present

function boxBytes(box: { write(stream: DataStream): void }): Buffer {
  const stream = new DataStream(undefined, 0, Endianness.BIG_ENDIAN);
  box.write(stream);
  return Buffer.from(stream.buffer, 0, stream.byteLength);
}

function fileBytes(file: Buffer, box: { start?: number; size: number }): Buffer {
  return file.subarray(box.start, box.start! + box.size);
}

/** The ticks that the samples of one traf last, from its runs or the defaults of its track. */
function trafTicks(traf: Traf, trackDefault: number): number {
  const fallback =
    traf.tfhd.flags & FLAG_DEFAULT_DURATION ? traf.tfhd.default_sample_duration : trackDefault;
  let ticks = 0;
  for (const run of traf.truns) {
    ticks +=
      run.flags & FLAG_SAMPLE_DURATION
        ? run.sample_duration.reduce((sum, d) => sum + d, 0)
        : run.sample_count * fallback;
  }
  return ticks;
}

export function parseLiveClip(file: Buffer, name = 'clip'): LiveClip {
  const iso = createFile();
  const buffer = MP4BoxBuffer.fromArrayBuffer(
    file.buffer.slice(file.byteOffset, file.byteOffset + file.length),
    0,
  );
  iso.appendBuffer(buffer);
  iso.flush();
  const fail = (why: string) =>
    new Error(`${name} is not a fragmented clip for live streams: ${why}`);
  const { ftyp, moov, moofs, mdats } = iso;
  if (!ftyp || !moov?.mvex) throw fail('no ftyp, or a moov without mvex');
  if (moofs.length === 0 || moofs.length !== mdats.length) throw fail('no moof and mdat pairs');

  const timescales = new Map(
    moov.traks.map((trak) => [trak.tkhd.track_id, trak.mdia.mdhd.timescale]),
  );
  const trackDefaults = new Map(
    moov.mvex.trexs.map((trex) => [trex.track_id, trex.default_sample_duration]),
  );
  const firstTimes = new Map<number, number>();
  const endTimes = new Map<number, number>();
  const fragments = moofs.map((moof, i): Fragment => {
    if (!boxBytes(moof).equals(fileBytes(file, moof)))
      throw fail(`moof ${i} does not write back as read`);
    const lengths: number[] = [];
    const decodeTimes = moof.trafs.map((traf) => {
      const { track_id: track } = traf.tfhd;
      // A 64-bit decode time keeps the box's size, and so the runs' data offsets, at any time.
      if (!traf.tfdt || traf.tfdt.version !== 1) throw fail(`moof ${i} has no 64-bit tfdt`);
      const time = traf.tfdt.baseMediaDecodeTime;
      const ticks = trafTicks(traf, trackDefaults.get(track) ?? 0);
      if (!firstTimes.has(track)) firstTimes.set(track, time);
      endTimes.set(track, time + ticks);
      lengths.push(ticks / timescales.get(track)!);
      return time;
    });
    const track = moof.trafs[0].tfhd.track_id;
    const start = (decodeTimes[0] - firstTimes.get(track)!) / timescales.get(track)!;
    const mdat = fileBytes(file, mdats[i]);
    const fillSize = Math.min(
      Math.round(Math.max(...lengths) * BYTES_PER_SECOND) - moof.size - mdat.length,
      zeros.length,
    );
    const fill = fillSize >= FREE_HEADER ? freeBoxHeader(fillSize) : undefined;
    return { moof, mdat, decodeTimes, start, fill };
  });
  const turnTicks = new Map(
    [...endTimes].map(([track, end]) => [track, end - firstTimes.get(track)!]),
  );
  const seconds = Math.max(
    ...[...turnTicks].map(([track, ticks]) => ticks / timescales.get(track)!),
  );
  if (!(seconds > 0)) throw fail('its fragments last no time');
  return {
    init: Buffer.concat([fileBytes(file, ftyp), fileBytes(file, moov)]),
    fragments,
    seconds,
    turnTicks,
  };
}

/**
 * The moof, mdat and free box of fragment `index` in turn `turn` of the loop, numbered `sequence`.
 * The moof boxes are shared by every stream of the clip: they are set and written in one go.
 */
export function fragmentBytes(
  clip: LiveClip,
  index: number,
  turn: number,
  sequence: number,
): Buffer[] {
  const { moof, mdat, decodeTimes, fill } = clip.fragments[index];
  moof.mfhd.sequence_number = sequence;
  moof.trafs.forEach((traf, i) => {
    traf.tfdt.baseMediaDecodeTime = decodeTimes[i] + turn * clip.turnTicks.get(traf.tfhd.track_id)!;
  });
  const bytes = [boxBytes(moof), mdat];
  if (fill) bytes.push(fill, zeros.subarray(0, fill.readUInt32BE(0) - FREE_HEADER));
  return bytes;
}

const loaded = new Map<string, LiveClip>();

/** The live form of a fixture clip, read from disk once and then kept. */
export function liveClip(name: string): LiveClip {
  let clip = loaded.get(name);
  if (!clip) {
    clip = parseLiveClip(readFileSync(liveClipFile(name)), name);
    loaded.set(name, clip);
  }
  return clip;
}
