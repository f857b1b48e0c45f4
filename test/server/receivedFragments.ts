import { createFile, MP4BoxBuffer } from 'mp4box';

// For the tests: what a player makes of the bytes of a live stream received so far.

export interface ReceivedStream {
  /** The top-level boxes in order, by type (a box cut short at the end is left out). */
  types: string[];
  fragments: { sequence: number; decodeTime: number; ticks: number; mdat: Buffer }[];
  timescale: number;
}

export function receivedStream(bytes: Buffer): ReceivedStream {
  const iso = createFile();
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
  iso.appendBuffer(MP4BoxBuffer.fromArrayBuffer(copy, 0));
  const complete = iso.boxes.filter((box) => box.start! + box.size <= bytes.length);
  const timescale = iso.moov.traks[0].mdia.mdhd.timescale;
  const fragments = iso.moofs
    .map((moof, i) => ({ moof, mdat: iso.mdats[i] }))
    .filter(({ mdat }) => mdat !== undefined && mdat.start! + mdat.size <= bytes.length)
    .map(({ moof, mdat }) => {
      const [traf] = moof.trafs;
      const samples = traf.truns.reduce((sum, run) => sum + run.sample_count, 0);
      return {
        sequence: moof.mfhd.sequence_number,
        decodeTime: traf.tfdt.baseMediaDecodeTime,
        ticks: samples * traf.tfhd.default_sample_duration,
        mdat: bytes.subarray(mdat.start, mdat.start! + mdat.size),
      };
    });
  return { types: complete.map((box) => box.type), fragments, timescale };
}
