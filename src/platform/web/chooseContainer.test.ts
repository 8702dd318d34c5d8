/*
 * Checks which recording type is picked from those a browser supports, and which recorded types
 * are kept afterwards. Plain lists stand in for the browser's support check, so no recorder is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseContainer, isPlayableRecordedType } from './webVideoRecorder';

describe('recording container', () => {
  // A row's list holds several types, so it fixes the preference too: AAC wins over Opus, and WebM
  // alone gives null.
  it.each([
    ['AAC available', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    ['Opus only', ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1,opus'],
    ['silent H.264 only', ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm'], 'video/mp4;codecs=avc1'],
    ['only a bare MP4 (Safari; its output is checked)', ['video/mp4', 'video/webm'], 'video/mp4'],
    ['no MP4 at all', ['video/webm', 'video/webm;codecs=vp9'], null],
  ])('%s', (_name, supported, chosen) => {
    expect(chooseContainer((t) => supported.includes(t))).toBe(chosen);
  });

  // The codec counts, not just the container: MP4 holding VP9 is refused.
  it.each([
    ['video/mp4', true],
    ['video/mp4;codecs=avc1.42000a,mp4a.40.2', true],
    ['video/mp4; codecs="avc3.640028, mp4a.40.2"', true],
    ['video/mp4;codecs=vp9,opus', false],
    ['video/mp4;codecs=av01.0.04M.08', false],
    ['video/webm;codecs=vp8', false],
  ])('recorded type %s is kept: %s', (type, playable) => {
    expect(isPlayableRecordedType(type)).toBe(playable);
  });
});
