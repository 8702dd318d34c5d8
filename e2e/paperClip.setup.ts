import { test as setup } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePaperClip } from '../scripts/paper-clip/make-paper-clip.mjs';
import { PAPER_CLIP, PAPER_CLIP_TRUTH } from './paperClip';

setup('make the synthetic camera clip of the marker sheet', async () => {
  setup.setTimeout(120_000);
  const sources = fileURLToPath(new URL('../scripts/paper-clip/', import.meta.url));
  const newest = Math.max(...readdirSync(sources).map((f) => statSync(join(sources, f)).mtimeMs));
  // Made again only when its maker changed.
  if (existsSync(PAPER_CLIP) && existsSync(PAPER_CLIP_TRUTH) && statSync(PAPER_CLIP_TRUTH).mtimeMs > newest) return;
  mkdirSync(dirname(PAPER_CLIP), { recursive: true });
  makePaperClip(PAPER_CLIP);
});
