import { logError } from '../../core/log';
import { FallbackFileStore } from './fallbackFileStore';
import { OpfsFileStore } from './opfsFileStore';
import { writeInPlace } from './opfsSyncAppender';
import { SessionMemoryFileStore } from './sessionMemoryFileStore';

/** The app's file store: the Origin Private File System where the browser gives it, else memory. */
export function createWebFileStore(): FallbackFileStore {
  return new FallbackFileStore({
    disk: typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' ? new OpfsFileStore() : null,
    memory: new SessionMemoryFileStore(),
    // A private window has the function but refuses the call.
    diskAnswers: async () => {
      await navigator.storage.getDirectory();
      return true;
    },
    writeInPlace,
    onFellBack: (path, e) => logError(`Kept in memory for this session only, ${path}: `, e),
  });
}
