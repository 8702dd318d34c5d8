type Listener = (path: string) => void;

const deletedListeners = new Set<Listener>();

/** Tells the screens that show recordings that one was deleted elsewhere (the player). */
export const recordingEvents = {
  onDeleted(listener: Listener): () => void {
    deletedListeners.add(listener);
    return () => deletedListeners.delete(listener);
  },
  deleted(path: string): void {
    for (const l of [...deletedListeners]) l(path);
  },
};
