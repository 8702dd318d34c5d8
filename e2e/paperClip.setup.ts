import { test as setup } from '@playwright/test';
import { ensurePaperClip } from '../scripts/paper-clip/make-paper-clip.mjs';
import { PAPER_CLIP } from './paperClip';

setup('make the synthetic camera clip of the marker sheet', async () => {
  setup.setTimeout(120_000);
  // Made again only when its maker changed.
  ensurePaperClip(PAPER_CLIP);
});
