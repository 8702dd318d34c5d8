/*
 * Runs `ScreenWakeLock` against a stubbed `document` and `navigator`, so a test decides when the
 * page is visible and whether a request is refused. Granted locks collect in `sentinels`, whose
 * length therefore counts successful requests, and log output collects in `lines`. Requests settle
 * asynchronously, so a test calls `flush` before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../core/log';
import { ScreenWakeLock } from './screenWakeLock';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  async release(): Promise<void> {
    this.released = true;
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the request and the code
 * awaiting it have finished.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let page: EventTarget & { visibilityState: DocumentVisibilityState };
let sentinels: FakeSentinel[];
let refuse: boolean;
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  sentinels = [];
  refuse = false;
  lines = [];
  // `setLogSink` hands back the sink it replaces, which `afterEach` puts back.
  previousSink = setLogSink((l) => lines.push(l));
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: vi.fn(async (type: string) => {
        if (refuse) throw new DOMException('Wake lock refused', 'NotAllowedError');
        expect(type).toBe('screen');
        const s = new FakeSentinel();
        sentinels.push(s);
        return s;
      }),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(previousSink);
});

function show(state: DocumentVisibilityState) {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

describe('ScreenWakeLock', () => {
  it('holds the lock, asks again after the browser dropped it on hide, and lets go on release', async () => {
    const release = new ScreenWakeLock().keepAwake();
    await flush();
    expect(sentinels).toHaveLength(1);
    show('hidden');
    // The fake does not drop its lock on hide as a browser does, so the test marks it released by
    // hand. Without this the next showing would find a held lock and request nothing.
    sentinels[0].released = true;
    await flush();
    expect(sentinels).toHaveLength(1);
    show('visible');
    await flush();
    expect(sentinels).toHaveLength(2);
    // Shown again while the lock is still held: no second request.
    show('visible');
    await flush();
    expect(sentinels).toHaveLength(2);
    release();
    // No flush is needed: the fake sets `released` before its first await.
    expect(sentinels[1].released).toBe(true);
    show('visible');
    await flush();
    expect(sentinels).toHaveLength(2);
  });

  it('releases a lock granted after the screen was already left', async () => {
    const release = new ScreenWakeLock().keepAwake();
    // Called while the request is still pending, so there is no sentinel to release yet; the lock
    // has to be let go once it arrives.
    release();
    await flush();
    expect(sentinels).toHaveLength(1);
    expect(sentinels[0].released).toBe(true);
  });

  it('does not ask while the page is hidden', async () => {
    page.visibilityState = 'hidden';
    const release = new ScreenWakeLock().keepAwake();
    await flush();
    expect(sentinels).toHaveLength(0);
    release();
  });

  it('a refusal is logged and the next showing tries again', async () => {
    refuse = true;
    const release = new ScreenWakeLock().keepAwake();
    await flush();
    // The refused request leaves a log line but no sentinel, and the visibility listener stays on
    // for the retry below.
    expect(lines).toEqual([expect.stringMatching(/^Error keeping the screen awake: NotAllowedError/)]);
    refuse = false;
    show('visible');
    await flush();
    expect(sentinels).toHaveLength(1);
    release();
  });
});
