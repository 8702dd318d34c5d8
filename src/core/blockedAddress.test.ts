/*
 * Checks which addresses isBlockedAddress assigns to a blocked site, covering host spellings,
 * lookalike hosts, values that are not strings, and prefixes with a path.
 */
import { describe, expect, it } from 'vitest';
import { isBlockedAddress } from './blockedAddress';

const blocked = 'https://www.youtube.com/';

describe('isBlockedAddress', () => {
  // The host decides: 'notyoutube.com' lacks the dot before the site name, and a blocked address
  // inside a query is ignored. '/legal.html' is read as a host of that name, and 'not a url' does
  // not parse.
  it.each([
    [blocked, true],
    [`${blocked}watch?v=abc`, true],
    ['HTTPS://WWW.YOUTUBE.COM/X', true],
    ['http://www.youtube.com/watch', true],
    ['https://youtube.com/watch', true],
    ['https://m.youtube.com/watch', true],
    ['https://www.youtube.com./watch', true],
    ['https://music.youtube.com', true],
    ['//www.youtube.com/x', true],
    ['www.youtube.com/x', true],
    ['https://notyoutube.com/', false],
    ['https://youtube.com.example.org/', false],
    ['https://example.org/?u=https://www.youtube.com/', false],
    ['https://example.org/', false],
    ['/legal.html', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isBlockedAddress(url, blocked)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{ baseVal: 'https://www.youtube.com/' }]])('never throws on %s', (value) => {
    expect(isBlockedAddress(value, blocked)).toBe(false);
  });

  // Both hosts match, so the path alone makes the difference.
  it('narrows the block to the path the prefix names', () => {
    expect(isBlockedAddress('https://example.org/private/a', 'https://example.org/private/')).toBe(true);
    expect(isBlockedAddress('https://example.org/public', 'https://example.org/private/')).toBe(false);
  });
});
