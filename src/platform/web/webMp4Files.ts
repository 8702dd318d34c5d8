import { NotFragmentedError, remuxFragmented } from '../../core/fmp4Remux';
import { movieHeaderDuration } from '../../core/mp4Header';
import type { FileStore } from '../fileStore';
import type { FinishedInPlace, Mp4Files } from '../mp4Files';
import { finishMp4InPlace } from './opfsSyncAppender';

// The MP4 reader and writer are loaded with the first recording that needs them.
const remux = () => import('./mp4Remux');

export class WebMp4Files implements Mp4Files {
  constructor(private readonly store: () => FileStore) {}

  async finishInPlace(path: string): Promise<FinishedInPlace | null> {
    // Takes are written only to disk, where the file worker can rewrite them in place.
    const done = await finishMp4InPlace(path);
    return done && { offThreadMs: done.workerMs };
  }

  async finish(from: string, to: string): Promise<void> {
    const store = this.store();
    const source = await store.read(from);
    const read = async (start: number, end: number) => new Uint8Array(await source.slice(start, end).arrayBuffer());
    const target = await store.openAppendable(to);
    try {
      // Our own rewrite of the fragments is a copy and an index: fast, whatever the length.
      await remuxFragmented(read, source.size, target);
      return;
    } catch (e) {
      if (!(e instanceof NotFragmentedError)) throw e;
    } finally {
      await target.close();
    }
    // Not fragmented (a browser recorder that writes plain MP4, or an odd layout): the full reader and writer.
    await store.delete(to);
    const { remuxToPlainMp4 } = await remux();
    const again = await store.openAppendable(to);
    try {
      await remuxToPlainMp4(source, again);
    } finally {
      await again.close();
    }
  }

  async readDuration(path: string): Promise<number | null> {
    try {
      const file = await this.store().read(path);
      // A finished recording states its length in its header: a few small reads.
      const stated = await movieHeaderDuration(async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()), file.size);
      if (stated !== null) return stated;
      // A take kept as recorded (fragmented) is measured from its fragments.
      const { durationOf } = await remux();
      return await durationOf(file);
    } catch {
      return null;
    }
  }
}
