/*
 * Checks what sharing text reports for each way it can end, with the share sheet and clipboard
 * stubbed. The clipboard's contents are compared too, since a dismissed sheet must not copy
 * anything while a refused one must.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './webShare';
import { domError, stubNavigatorPerTest } from '../../testing/stubNavigator';

const withNavigator = stubNavigatorPerTest();

describe('sharing on the web', () => {
  // In order: title, the share function (undefined for none), the expected outcome and the texts
  // expected on the clipboard.
  type Case = [string, (() => Promise<void>) | undefined, string, string[]];
  it.each<Case>([
    ['a share sheet', async () => undefined, 'shared', []],
    ['a dismissed sheet', async () => Promise.reject(domError('AbortError')), 'dismissed', []],
    ['a refused sheet', async () => Promise.reject(domError('NotAllowedError')), 'copied', ['https://x.test/']],
    ['no share sheet', undefined, 'copied', ['https://x.test/']],
  ])('with %s the result is %s', async (_, share, outcome, copied) => {
    const clipboard: string[] = [];
    withNavigator({ share, clipboard: { writeText: async (t: string) => void clipboard.push(t) } });
    expect(await new WebShare().shareText('https://x.test/')).toBe(outcome);
    expect(clipboard).toEqual(copied);
  });

  it('says so when neither a sheet nor the clipboard is there', async () => {
    withNavigator({ clipboard: { writeText: async () => Promise.reject(domError('NotAllowedError')) } });
    expect(await new WebShare().shareText('t')).toBe('unavailable');
  });
});
