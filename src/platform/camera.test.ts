/*
 * Checks that cameraProblemOf sorts failures by error name alone, with names it does not list
 * falling through to 'failed'.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblemOf } from './camera';

describe('why a camera could not be opened', () => {
  it.each([
    ['NotAllowedError', 'blocked'],
    ['SecurityError', 'blocked'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s is %s', (name, problem) => {
    expect(cameraProblemOf(new DOMException('x', name))).toBe(problem);
  });

  // A bare string has no error name to read, so it takes the same fallback.
  it('a failure that is not an error object is "failed"', () => {
    expect(cameraProblemOf('gone')).toBe('failed');
  });
});
