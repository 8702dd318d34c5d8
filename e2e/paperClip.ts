import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The synthetic camera clip of the marker sheet that the pinning tests use as the camera. */
export const PAPER_CLIP = join(tmpdir(), 'lumetra-e2e', 'paper-clip.y4m');
export const PAPER_CLIP_TRUTH = PAPER_CLIP.replace(/\.y4m$/, '.truth.json');
