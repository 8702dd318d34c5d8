/*
 * Runs the camera permission flow against a stubbed navigator, covering the standing answer, the
 * prompt and each kind of refusal. Besides the resulting status, the cases count how often the
 * camera was requested and whether its track was stopped again.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions } from './webPermissions';
import { domError, stubNavigatorPerTest } from '../../testing/stubNavigator';

const withNavigator = stubNavigatorPerTest();

describe('camera permission on the web', () => {
  // In order: title, the Permissions API's answer, the outcome of getUserMedia (null where it must
  // not be called), the expected status and the expected number of camera requests. So a "denied"
  // state with 0 must settle without a prompt.
  type Case = [string, PermissionState | 'throws' | 'none', 'ok' | string | null, string, number];
  it.each<Case>([
    ['already allowed', 'granted', null, 'granted', 0],
    ['blocked in the site settings', 'denied', null, 'permanentlyDenied', 0],
    ['allowed at the prompt', 'prompt', 'ok', 'granted', 1],
    ['refused at the prompt', 'prompt', 'NotAllowedError', 'denied', 1],
    ['no camera on the device', 'prompt', 'NotFoundError', 'restricted', 1],
    ['camera busy elsewhere', 'prompt', 'NotReadableError', 'inUse', 1],
    ['a browser that cannot be asked, allowing', 'throws', 'ok', 'granted', 1],
    ['a browser without the Permissions API, refusing', 'none', 'NotAllowedError', 'denied', 1],
  ])('%s → %s', async (_, state, prompt, expected, prompts) => {
    let asked = 0;
    let stopped = 0;
    withNavigator({
      permissions:
        state === 'none'
          ? undefined
          : { query: async () => (state === 'throws' ? Promise.reject(new TypeError('camera')) : { state }) },
      mediaDevices: {
        getUserMedia: async () => {
          asked++;
          if (prompt !== 'ok') throw domError(prompt ?? 'NotAllowedError');
          return { getTracks: () => [{ stop: () => stopped++ }] };
        },
      },
    });
    const port = new WebPermissions({ showCameraSettings: async () => undefined });
    expect(await port.request('camera')).toBe(expected);
    expect(asked).toBe(prompts);
    // A camera opened only to ask is closed again at once.
    expect(stopped).toBe(prompt === 'ok' ? 1 : 0);
  });

  it('grants reading media without asking', async () => {
    // With an empty navigator a camera request would end as "restricted", so "granted" shows that
    // media permissions never reach the camera path.
    withNavigator({});
    const port = new WebPermissions({ showCameraSettings: async () => undefined });
    expect(await port.request('videos')).toBe('granted');
    expect(await port.request('storage')).toBe('granted');
  });
});
