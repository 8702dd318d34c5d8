import { describe, expect, it } from 'vitest';
import { chooseContainer } from './webVideoRecorder';

describe('recording container', () => {
  it.each([
    ['AAC available', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    ['Opus only', ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1,opus'],
    ['silent H.264 only', ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm'], 'video/mp4;codecs=avc1'],
    ['only a bare MP4 (may hold VP9)', ['video/mp4', 'video/webm'], null],
  ])('%s', (_name, supported, chosen) => {
    expect(chooseContainer((t) => supported.includes(t))).toBe(chosen);
  });
});
