/*
 * Rewrites an MP4 as a plain one by copying its encoded packets, and measures how long an MP4
 * lasts. For the rewrite, each video or audio track becomes a feed, and a merge loop moves the
 * earliest waiting packet to the output until all feeds run dry. The output's chunks go to the
 * target file as appends or as writes at a position. Both functions dispose of their input however
 * they end.
 */
import {
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  type EncodedPacket,
  type StreamTargetChunk,
} from 'mediabunny';
import type { AppendableFile } from '../fileStore';

/** Bytes gathered before each write: few round trips to the file writer, little memory. */
const WRITE_CHUNK_BYTES = 1 << 20;

/**
 * One track's reading and writing ends, so that the merge loop can treat video and sound alike.
 */
interface Feed {
  next(): Promise<IteratorResult<EncodedPacket>>;
  add(packet: EncodedPacket): Promise<void>;
}

/**
 * Copies every packet of `source` into a plain MP4 written to `target`, without decoding.
 * Packets are read and written in time order across the tracks, so nothing waits in memory
 * for the other track to catch up.
 */
export async function remuxToPlainMp4(source: Blob, target: AppendableFile): Promise<void> {
  const input = new Input({ source: new BlobSource(source), formats: [MP4] });
  let written = 0;
  const writable = new WritableStream<StreamTargetChunk>({
    write: async (chunk) => {
      // `written` starts at 0, so the target must be empty. A chunk that begins at the end is
      // appended; one that goes back to patch earlier bytes is written in place and, through
      // `Math.max`, leaves the end where it was.
      if (chunk.position === written) await target.append(chunk.data);
      else await target.writeAt(chunk.position, chunk.data);
      written = Math.max(written, chunk.position + chunk.data.byteLength);
    },
  });
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: false }),
    target: new StreamTarget(writable, { chunked: true, chunkSize: WRITE_CHUNK_BYTES }),
  });
  try {
    const feeds: Feed[] = [];
    for (const track of await input.getTracks()) {
      const packets = new EncodedPacketSink(track).packets()[Symbol.asyncIterator]();
      let first = true;
      if (track.isVideoTrack()) {
        if (!track.codec) throw new Error('The video track has a codec this app cannot copy');
        const config = await track.getDecoderConfig();
        const out = new EncodedVideoPacketSource(track.codec);
        output.addVideoTrack(out, { rotation: track.rotation });
        feeds.push({
          next: () => packets.next(),
          // The decoder config goes along with the first packet only; the comma expression clears
          // `first` in the same step.
          add: (p) => out.add(p, first && config ? ((first = false), { decoderConfig: config }) : undefined),
        });
      } else if (track.isAudioTrack()) {
        if (!track.codec) throw new Error('The sound track has a codec this app cannot copy');
        const config = await track.getDecoderConfig();
        const out = new EncodedAudioPacketSource(track.codec);
        output.addAudioTrack(out);
        feeds.push({
          next: () => packets.next(),
          add: (p) => out.add(p, first && config ? ((first = false), { decoderConfig: config }) : undefined),
        });
      }
    }
    if (feeds.length === 0) throw new Error('The recording holds no video');
    // Tracks can't be added once the output has started, so all feeds are set up before this.
    await output.start();
    const heads = await Promise.all(feeds.map((f) => f.next()));
    for (;;) {
      let pick = -1;
      for (let i = 0; i < heads.length; i++) {
        const h = heads[i];
        // With heads at 0.033 s and 0.021 s the second is picked. On equal times the strict `<`
        // keeps the earlier track, and finished feeds are skipped.
        if (!h.done && (pick < 0 || h.value.timestamp < (heads[pick].value as EncodedPacket).timestamp)) pick = i;
      }
      if (pick < 0) break;
      // Waiting here lets a slow target hold back the reading: the next packet is fetched only
      // after this one is taken.
      await feeds[pick].add(heads[pick].value as EncodedPacket);
      heads[pick] = await feeds[pick].next();
    }
    await output.finalize();
  } catch (e) {
    // An error while cancelling is swallowed so that the caller gets the one that caused it.
    if (output.state !== 'finalized' && output.state !== 'canceled') await output.cancel().catch(() => undefined);
    throw e;
  } finally {
    input.dispose();
  }
}

/** Duration from the header (moov); a fragmented file without one in its header is measured from its fragments. */
export async function durationOf(file: Blob): Promise<number | null> {
  const input = new Input({ source: new BlobSource(file), formats: [MP4] });
  try {
    if ((await input.getTracks()).length === 0) return null;
    const fromHeader = await input.getDurationFromMetadata();
    // A header duration of 0 counts as unknown and leads to measuring.
    if (fromHeader !== null && fromHeader > 0) return fromHeader;
    const measured = await input.computeDuration();
    return measured > 0 ? measured : null;
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
