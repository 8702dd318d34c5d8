/**
 * Rewrites a fragmented MP4 (moov + moof/mdat pairs, as recorders write them) into a plain MP4:
 * ftyp, one mdat holding the fragments' media data unchanged and in order, then one moov whose
 * sample tables index it and whose headers state the real duration. Nothing is decoded or
 * re-encoded; the media data is copied in large slices, so the cost is the copy and the index.
 */

/** Reads bytes [start, end) of the source; fewer only at its end. */
export type RangeReader = (start: number, end: number) => Promise<Uint8Array>;

export interface RemuxTarget {
  append(data: Uint8Array): Promise<void>;
  writeAt(position: number, data: Uint8Array): Promise<void>;
}

export class NotFragmentedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotFragmentedError';
  }
}

/** Read and copy window: large enough for few round trips, small enough to keep memory flat. */
const WINDOW = 4 << 20;

// ---- reading ----

interface Box {
  type: string;
  start: number;
  size: number;
  headerSize: number;
}

function fourcc(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
}

function dv(b: Uint8Array): DataView {
  return new DataView(b.buffer, b.byteOffset, b.byteLength);
}

/** Children of a box body already in memory. */
function children(body: Uint8Array): Box[] {
  const v = dv(body);
  const out: Box[] = [];
  for (let at = 0; at + 8 <= body.byteLength; ) {
    let size = v.getUint32(at);
    let headerSize = 8;
    if (size === 1) {
      size = Number(v.getBigUint64(at + 8));
      headerSize = 16;
    } else if (size === 0) {
      size = body.byteLength - at;
    }
    if (size < headerSize || at + size > body.byteLength) throw new NotFragmentedError('A box runs past its parent');
    out.push({ type: fourcc(body, at + 4), start: at, size, headerSize });
    at += size;
  }
  return out;
}

function child(body: Uint8Array, type: string): Uint8Array | null {
  const b = children(body).find((c) => c.type === type);
  return b ? body.subarray(b.start + b.headerSize, b.start + b.size) : null;
}

function need(body: Uint8Array | null, what: string): Uint8Array {
  if (!body) throw new NotFragmentedError(`No ${what} box`);
  return body;
}

/** The whole box, header included. */
function wholeChild(body: Uint8Array, type: string): Uint8Array | null {
  const b = children(body).find((c) => c.type === type);
  return b ? body.subarray(b.start, b.start + b.size) : null;
}

/** A window over the source that reads ahead in large slices. */
class Source {
  private buf: Uint8Array = new Uint8Array(0);
  private bufStart = 0;

  constructor(
    private readonly read: RangeReader,
    readonly size: number,
  ) {}

  async bytes(start: number, length: number): Promise<Uint8Array> {
    const end = Math.min(start + length, this.size);
    if (start < this.bufStart || end > this.bufStart + this.buf.byteLength) {
      this.buf = await this.read(start, Math.min(this.size, start + Math.max(length, WINDOW)));
      this.bufStart = start;
    }
    return this.buf.subarray(start - this.bufStart, end - this.bufStart);
  }

  async box(at: number): Promise<Box> {
    const head = await this.bytes(at, 16);
    if (head.byteLength < 8) throw new NotFragmentedError('Truncated box header');
    let size = dv(head).getUint32(0);
    let headerSize = 8;
    if (size === 1) {
      size = Number(dv(head).getBigUint64(8));
      headerSize = 16;
    } else if (size === 0) {
      size = this.size - at;
    }
    if (size < headerSize) throw new NotFragmentedError('Bad box size');
    return { type: fourcc(head, 4), start: at, size, headerSize };
  }
}

// ---- the movie's tracks ----

interface Defaults {
  descriptionIndex: number;
  duration: number;
  size: number;
  flags: number;
}

interface Run {
  /** Where its first sample now lies in the output. */
  offset: number;
  count: number;
}

interface Track {
  id: number;
  trak: Uint8Array;
  timescale: number;
  isVideo: boolean;
  defaults: Defaults;
  durations: number[];
  sizes: number[];
  sync: boolean[];
  offsets: number[];
  runs: Run[];
  firstDecodeTime: number | null;
  endTime: number;
}

const SAMPLE_IS_NON_SYNC = 0x00010000;

function parseMoov(moov: Uint8Array): { mvhd: Uint8Array; tracks: Map<number, Track> } {
  const mvhd = need(wholeChild(moov, 'mvhd'), 'mvhd');
  const trexes = new Map<number, Defaults>();
  const mvex = child(moov, 'mvex');
  if (!mvex) throw new NotFragmentedError('Not a fragmented file');
  for (const c of children(mvex)) {
    if (c.type !== 'trex') continue;
    const v = dv(mvex.subarray(c.start + c.headerSize, c.start + c.size));
    trexes.set(v.getUint32(4), { descriptionIndex: v.getUint32(8), duration: v.getUint32(12), size: v.getUint32(16), flags: v.getUint32(20) });
  }
  const tracks = new Map<number, Track>();
  for (const c of children(moov)) {
    if (c.type !== 'trak') continue;
    const trak = moov.subarray(c.start + c.headerSize, c.start + c.size);
    const tkhd = need(child(trak, 'tkhd'), 'tkhd');
    const id = dv(tkhd).getUint32(tkhd[0] === 1 ? 20 : 12);
    const mdia = need(child(trak, 'mdia'), 'mdia');
    const mdhd = need(child(mdia, 'mdhd'), 'mdhd');
    const timescale = dv(mdhd).getUint32(mdhd[0] === 1 ? 20 : 12);
    const hdlr = need(child(mdia, 'hdlr'), 'hdlr');
    tracks.set(id, {
      id,
      trak,
      timescale,
      isVideo: fourcc(hdlr, 8) === 'vide',
      defaults: trexes.get(id) ?? { descriptionIndex: 1, duration: 0, size: 0, flags: 0 },
      durations: [],
      sizes: [],
      sync: [],
      offsets: [],
      runs: [],
      firstDecodeTime: null,
      endTime: 0,
    });
  }
  if (tracks.size === 0) throw new NotFragmentedError('No tracks');
  return { mvhd, tracks };
}

/** Adds one fragment's samples. `toOutput` maps a source offset to where that byte now lies. */
function addFragment(moof: Uint8Array, moofStart: number, tracks: Map<number, Track>, toOutput: (at: number) => number): void {
  for (const c of children(moof)) {
    if (c.type !== 'traf') continue;
    const traf = moof.subarray(c.start + c.headerSize, c.start + c.size);
    const tfhd = need(child(traf, 'tfhd'), 'tfhd');
    const hv = dv(tfhd);
    const tfFlags = hv.getUint32(0) & 0xffffff;
    const track = tracks.get(hv.getUint32(4));
    if (!track) throw new NotFragmentedError('A fragment names an unknown track');
    let p = 8;
    let base = moofStart;
    if (tfFlags & 0x1) {
      base = Number(hv.getBigUint64(p));
      p += 8;
    }
    const field = () => {
      p += 4;
      return hv.getUint32(p - 4);
    };
    const d = { ...track.defaults };
    if (tfFlags & 0x2) d.descriptionIndex = field();
    if (tfFlags & 0x8) d.duration = field();
    if (tfFlags & 0x10) d.size = field();
    if (tfFlags & 0x20) d.flags = field();
    const tfdt = child(traf, 'tfdt');
    if (tfdt) {
      const decodeTime = tfdt[0] === 1 ? Number(dv(tfdt).getBigUint64(4)) : dv(tfdt).getUint32(4);
      if (track.firstDecodeTime === null) track.firstDecodeTime = decodeTime;
      track.endTime = decodeTime;
    } else if (track.firstDecodeTime === null) {
      track.firstDecodeTime = 0;
    }
    let next = base;
    for (const r of children(traf)) {
      if (r.type !== 'trun') continue;
      const trun = traf.subarray(r.start + r.headerSize, r.start + r.size);
      const rv = dv(trun);
      const version = trun[0];
      const flags = rv.getUint32(0) & 0xffffff;
      const count = rv.getUint32(4);
      let q = 8;
      const unsigned = () => {
        q += 4;
        return rv.getUint32(q - 4);
      };
      const signed = () => {
        q += 4;
        return rv.getInt32(q - 4);
      };
      let dataAt = next;
      if (flags & 0x1) dataAt = base + signed();
      const firstFlags = flags & 0x4 ? unsigned() : null;
      const runStart = dataAt;
      for (let i = 0; i < count; i++) {
        const duration = flags & 0x100 ? unsigned() : d.duration;
        const size = flags & 0x200 ? unsigned() : d.size;
        const sampleFlags = flags & 0x400 ? unsigned() : i === 0 && firstFlags !== null ? firstFlags : d.flags;
        const offset = flags & 0x800 ? (version === 0 ? unsigned() : signed()) : 0;
        track.durations.push(duration);
        track.sizes.push(size);
        track.sync.push((sampleFlags & SAMPLE_IS_NON_SYNC) === 0);
        track.offsets.push(offset);
        track.endTime += duration;
        dataAt += size;
      }
      if (count > 0) track.runs.push({ offset: toOutput(runStart), count });
      next = dataAt;
    }
  }
}

// ---- writing ----

function u32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  dv(b).setUint32(0, n >>> 0);
  return b;
}

function u64(n: number): Uint8Array {
  const b = new Uint8Array(8);
  dv(b).setBigUint64(0, BigInt(n));
  return b;
}

/** Big-endian 32-bit values in one array: sample tables run to thousands of entries. */
function u32s(values: readonly number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const v = dv(out);
  for (let i = 0; i < values.length; i++) v.setUint32(i * 4, values[i] >>> 0);
  return out;
}

function u64s(values: readonly number[]): Uint8Array {
  const out = new Uint8Array(values.length * 8);
  const v = dv(out);
  for (let i = 0; i < values.length; i++) v.setBigUint64(i * 8, BigInt(values[i]));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(parts);
  const out = new Uint8Array(8 + body.byteLength);
  dv(out).setUint32(0, out.byteLength);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

function fullBox(type: string, version: number, flags: number, ...parts: Uint8Array[]): Uint8Array {
  return box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts);
}

/** Run-length table of [count, value] pairs. */
function runs(values: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const v of values) {
    const last = out[out.length - 1];
    if (last && last[1] === v) last[0]++;
    else out.push([1, v]);
  }
  return out;
}

function sampleTable(track: Track, stsd: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [stsd];
  const stts = runs(track.durations);
  parts.push(fullBox('stts', 0, 0, u32(stts.length), u32s(stts.flat())));
  if (track.offsets.some((o) => o !== 0)) {
    const ctts = runs(track.offsets);
    parts.push(fullBox('ctts', 1, 0, u32(ctts.length), u32s(ctts.flat())));
  }
  if (track.sync.some((s) => !s)) {
    const keys = track.sync.flatMap((s, i) => (s ? [i + 1] : []));
    parts.push(fullBox('stss', 0, 0, u32(keys.length), u32s(keys)));
  }
  const stsc = runs(track.runs.map((r) => r.count));
  let chunk = 1;
  const stscEntries: number[] = [];
  for (const [n, count] of stsc) {
    stscEntries.push(chunk, count, 1);
    chunk += n;
  }
  parts.push(fullBox('stsc', 0, 0, u32(stsc.length), u32s(stscEntries)));
  parts.push(fullBox('stsz', 0, 0, u32(0), u32(track.sizes.length), u32s(track.sizes)));
  const offsets = track.runs.map((r) => r.offset);
  const large = offsets.some((o) => o > 0xffffffff);
  parts.push(fullBox(large ? 'co64' : 'stco', 0, 0, u32(offsets.length), large ? u64s(offsets) : u32s(offsets)));
  return box('stbl', ...parts);
}

/** A copy of a full box (mvhd, tkhd, mdhd) with its duration field set; version 1 keeps 64 bits. */
function withDuration(whole: Uint8Array, duration: number, at0: number, at1: number): Uint8Array {
  const copy = whole.slice();
  const v = dv(copy);
  const version = copy[8];
  if (version === 1) v.setBigUint64(8 + at1, BigInt(duration));
  else v.setUint32(8 + at0, Math.min(duration, 0xffffffff));
  return copy;
}

function rebuildTrak(track: Track, movieTimescale: number, movieStart: number): { trak: Uint8Array; movieDuration: number } {
  const mediaDuration = track.durations.reduce((a, b) => a + b, 0);
  const toMovie = (t: number) => Math.round((t * movieTimescale) / track.timescale);
  const start = track.firstDecodeTime ?? 0;
  // Tracks that start late (the sound a few ms after the picture) keep their place by an empty edit.
  const lead = Math.max(0, toMovie(start) - movieStart);
  const movieDuration = lead + toMovie(mediaDuration);
  const trak = track.trak;
  const tkhd = withDuration(need(wholeChild(trak, 'tkhd'), 'tkhd'), movieDuration, 20, 28);
  const mdia = need(child(trak, 'mdia'), 'mdia');
  const mdhd = withDuration(need(wholeChild(mdia, 'mdhd'), 'mdhd'), mediaDuration, 16, 24);
  const hdlr = need(wholeChild(mdia, 'hdlr'), 'hdlr');
  const minf = need(child(mdia, 'minf'), 'minf');
  const stbl = need(child(minf, 'stbl'), 'stbl');
  const stsd = need(wholeChild(stbl, 'stsd'), 'stsd');
  const minfKeep = children(minf)
    .filter((c) => c.type !== 'stbl')
    .map((c) => minf.subarray(c.start, c.start + c.size));
  const edits = [];
  if (lead > 0) edits.push(u32(lead), u32(0xffffffff), u32(0x00010000));
  edits.push(u32(toMovie(mediaDuration)), u32(0), u32(0x00010000));
  const edts = box('edts', fullBox('elst', 0, 0, u32(edits.length / 3), ...edits));
  return {
    trak: box('trak', tkhd, edts, box('mdia', mdhd, hdlr, box('minf', ...minfKeep, sampleTable(track, stsd)))),
    movieDuration,
  };
}

/** Streams `read` (a fragmented MP4 of `size` bytes) into `target` as a plain MP4. */
export async function remuxFragmented(read: RangeReader, size: number, target: RemuxTarget): Promise<void> {
  const src = new Source(read, size);
  let at = 0;
  let ftyp: Uint8Array | null = null;
  let movie: ReturnType<typeof parseMoov> | null = null;
  let written = 0;
  let mdatHeaderAt = -1;
  let pendingMoof: { body: Uint8Array; start: number } | null = null;

  // Pieces are gathered into large writes: each write to the file is also a flush to disk.
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  // One write in flight while the next window is read: reading and writing overlap.
  let inFlight: Promise<void> = Promise.resolve();
  const flush = async () => {
    if (pendingBytes === 0) return;
    const data = pending.length === 1 ? pending[0] : concat(pending);
    pending = [];
    pendingBytes = 0;
    await inFlight;
    inFlight = target.append(data);
    // Seen by the next await on it; until then not an unhandled failure.
    inFlight.catch(() => undefined);
  };
  const append = async (data: Uint8Array) => {
    // The source window is replaced, never changed, so a view of it stays valid until written.
    pending.push(data);
    pendingBytes += data.byteLength;
    written += data.byteLength;
    if (pendingBytes >= WINDOW) await flush();
  };

  while (at + 8 <= size) {
    const b = await src.box(at);
    if (at + b.size > size) {
      // A take cut off by a crash: its last, half-written fragment is dropped.
      break;
    }
    if (b.type === 'ftyp') {
      ftyp = (await src.bytes(b.start, b.size)).slice();
    } else if (b.type === 'moov') {
      // A second one is the index an interrupted finish in place appended: rebuilt here anyway.
      if (!movie) movie = parseMoov((await src.bytes(b.start + b.headerSize, b.size - b.headerSize)).slice());
    } else if (b.type === 'moof') {
      if (!movie || !ftyp) throw new NotFragmentedError('A fragment before the movie header');
      pendingMoof = { body: (await src.bytes(b.start + b.headerSize, b.size - b.headerSize)).slice(), start: b.start };
    } else if (b.type === 'mdat') {
      if (!movie || !ftyp) throw new NotFragmentedError('Media data before the movie header');
      if (mdatHeaderAt < 0) {
        await append(ftyp);
        mdatHeaderAt = written;
        // 64-bit size, filled in at the end.
        await append(concat([u32(1), box('mdat').subarray(4, 8), u64(0)]));
      }
      const payloadStart = b.start + b.headerSize;
      const outStart = written;
      if (pendingMoof) {
        addFragment(pendingMoof.body, pendingMoof.start, movie.tracks, (p) => {
          if (p < payloadStart || p > b.start + b.size) throw new NotFragmentedError('Sample data outside its fragment');
          return outStart + (p - payloadStart);
        });
        pendingMoof = null;
      }
      for (let p = payloadStart; p < b.start + b.size; ) {
        const chunk = await src.bytes(p, Math.min(WINDOW, b.start + b.size - p));
        if (chunk.byteLength === 0) throw new NotFragmentedError('Truncated media data');
        await append(chunk);
        p += chunk.byteLength;
      }
    }
    at += b.size;
  }
  if (!movie || !ftyp) throw new NotFragmentedError('Not an MP4');
  const tracks = [...movie.tracks.values()].filter((t) => t.sizes.length > 0);
  if (tracks.length === 0 || mdatHeaderAt < 0) throw new NotFragmentedError('The recording holds no samples');

  await flush();
  await inFlight;
  await target.writeAt(mdatHeaderAt + 8, u64(written - mdatHeaderAt));
  await append(plainMoov(movie.mvhd, tracks));
  await flush();
  await inFlight;
}

/** The movie header of a plain MP4: the real duration, and sample tables that index every run. */
function plainMoov(mvhd: Uint8Array, tracks: Track[]): Uint8Array {
  const movieTimescale = dv(mvhd).getUint32(mvhd[8] === 1 ? 28 : 20);
  const movieStart = Math.min(...tracks.map((t) => Math.round(((t.firstDecodeTime ?? 0) * movieTimescale) / t.timescale)));
  const traks = tracks.map((t) => rebuildTrak(t, movieTimescale, movieStart));
  const duration = Math.max(...traks.map((t) => t.movieDuration));
  return box('moov', withDuration(mvhd, duration, 16, 24), ...traks.map((t) => t.trak));
}

// ---- finishing in place ----

/** A file open for reading and writing where it lies. */
export interface InPlaceFile {
  /** Bytes [start, end); fewer only at the end of the file. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** Over bytes already there, or at the end; on disk when it settles. */
  write(at: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
}

/** What a finish in place did. */
export type InPlaceResult = 'finished' | 'already-finished';

/**
 * Each read of a file has a cost of its own, whatever its length (in a private window the
 * browser keeps files in another process): the headers are read in large windows, which in
 * a take of a minute or so hold every fragment's header several times over.
 */
const IN_PLACE_READ_WINDOW = 4 << 20;

class ReadAhead {
  private buf: Uint8Array = new Uint8Array(0);
  private bufStart = 0;

  constructor(
    private readonly file: InPlaceFile,
    private readonly size: number,
  ) {}

  /** Bytes [start, end), fewer at the end of the file; a view that stays valid (buffers are replaced, never changed). */
  async read(start: number, end: number): Promise<Uint8Array> {
    end = Math.min(end, this.size);
    if (start < this.bufStart || end > this.bufStart + this.buf.byteLength) {
      this.buf = await this.file.read(start, Math.min(this.size, start + Math.max(end - start, IN_PLACE_READ_WINDOW)));
      this.bufStart = start;
    }
    return this.buf.subarray(start - this.bufStart, Math.max(start, end) - this.bufStart);
  }
}

/** A box header read from the file; null where the file ends or the header makes no sense. */
async function boxAt(file: ReadAhead, at: number, fileSize: number): Promise<Box | null> {
  if (at + 8 > fileSize) return null;
  const head = await file.read(at, Math.min(fileSize, at + 16));
  if (head.byteLength < 8) return null;
  for (let i = 4; i < 8; i++) if (head[i] < 0x20 || head[i] > 0x7e) return null;
  const type = fourcc(head, 4);
  let size = dv(head).getUint32(0);
  let headerSize = 8;
  if (size === 1) {
    if (head.byteLength < 16) return null;
    size = Number(dv(head).getBigUint64(8));
    headerSize = 16;
  } else if (size === 0) {
    size = fileSize - at;
  }
  if (size < headerSize) return null;
  return { type, start: at, size, headerSize };
}

/** The header that turns everything from `start` up to `end` into one media data box. */
function spanningMdat(start: number, end: number): Uint8Array {
  return concat([u32(1), box('mdat').subarray(4, 8), u64(end - start)]);
}

/**
 * Makes a fragmented MP4 (ftyp, moov, then moof/mdat pairs) a plain one where it lies, without
 * moving its media data: a moov indexing every sample where it already is is appended, then the
 * first 16 bytes of the old moov become the header of one mdat that spans everything between the
 * ftyp and the new moov (the old header and the fragment headers become bytes no one reads). The
 * cost is the index, whatever the length of the take.
 *
 * Every step leaves a file that plays. A crash before the patch leaves the fragmented take with
 * the new moov after its last fragment: calling this again sees that moov and only patches. A
 * fragment cut off by a crash while recording is dropped first (it cannot be played anyway).
 * Throws `NotFragmentedError`, having changed nothing, when the file is laid out any other way.
 */
export async function finishFragmentedInPlace(target: InPlaceFile, fileSize: number): Promise<InPlaceResult> {
  const file = new ReadAhead(target, fileSize);
  const first = await boxAt(file, 0, fileSize);
  if (!first || first.type !== 'ftyp' || first.size > fileSize) throw new NotFragmentedError('Not an MP4');
  let oldMoov: Box | null = null;
  let movie: ReturnType<typeof parseMoov> | null = null;
  /** The index a finish interrupted before its patch had appended. */
  let appended: Box | null = null;
  let pendingMoof: { body: Uint8Array; start: number } | null = null;
  let end = first.size;
  const boxes: Box[] = [first];
  for (let b = await boxAt(file, end, fileSize); b && b.start + b.size <= fileSize; b = await boxAt(file, end, fileSize)) {
    boxes.push(b);
    end = b.start + b.size;
    if (appended) throw new NotFragmentedError('Boxes after the movie index');
    if (b.type === 'moov') {
      const body = await file.read(b.start + b.headerSize, b.start + b.size);
      if (!movie) {
        if (!child(body, 'mvex')) {
          // Plain already: ours when it is ftyp, the spanning mdat and the index.
          if (boxes.length === 3 && boxes[1].type === 'mdat' && boxes[1].headerSize === 16) {
            const rest = await boxAt(file, end, fileSize);
            if (!rest || rest.start + rest.size > fileSize) {
              if (end < fileSize) await target.truncate(end);
              return 'already-finished';
            }
          }
          throw new NotFragmentedError('Not a fragmented file');
        }
        if (b.size < 16) throw new NotFragmentedError('The movie header is too small to patch');
        oldMoov = b;
        movie = parseMoov(body);
      } else if (child(body, 'mvex')) {
        throw new NotFragmentedError('Two movie headers');
      } else {
        appended = b;
      }
    } else if (b.type === 'moof') {
      if (!movie) throw new NotFragmentedError('A fragment before the movie header');
      pendingMoof = { body: await file.read(b.start + b.headerSize, b.start + b.size), start: b.start };
    } else if (b.type === 'mdat') {
      // Right after the ftyp: a file finished before, if the index follows.
      if (!movie && boxes.length === 2) continue;
      if (!movie) throw new NotFragmentedError('Media data before the movie header');
      if (pendingMoof) {
        const payloadStart = b.start + b.headerSize;
        addFragment(pendingMoof.body, pendingMoof.start, movie.tracks, (p) => {
          if (p < payloadStart || p > b.start + b.size) throw new NotFragmentedError('Sample data outside its fragment');
          return p;
        });
        pendingMoof = null;
      }
    }
  }
  if (!movie || !oldMoov) throw new NotFragmentedError('Not an MP4');
  const patch = spanningMdat(oldMoov.start, appended ? appended.start : end);
  if (appended) {
    if (end < fileSize) await target.truncate(end);
    await target.write(oldMoov.start, patch);
    return 'finished';
  }
  const tracks = [...movie.tracks.values()].filter((t) => t.sizes.length > 0);
  if (tracks.length === 0) throw new NotFragmentedError('The recording holds no samples');
  const moov = plainMoov(movie.mvhd, tracks);
  // What a crash cut off mid-box goes first: the index must be the last box.
  if (end < fileSize) await target.truncate(end);
  await target.write(end, moov);
  try {
    await target.write(oldMoov.start, patch);
  } catch (e) {
    // Back to the take as recorded, which plays.
    await target.truncate(end).catch(() => undefined);
    throw e;
  }
  return 'finished';
}
