import type { FileShareOutcome, FileShareService, SharedFile } from '../fileShare';

/** Web Share with files where the browser can, otherwise one download per file. */
export class WebFileShare implements FileShareService {
  async shareFiles(files: SharedFile[]): Promise<FileShareOutcome> {
    if (files.length === 0) return 'cancelled';
    const asFiles = files.map((f) => new File([f.data], f.name, { type: f.type }));
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: asFiles })) {
      try {
        await navigator.share({ files: asFiles });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // NotAllowedError (no user activation left after reading the files) and the like: download instead.
      }
    }
    for (const file of asFiles) download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
