/*
 * Runs the same expectations against the web camera and the fake one, so that the fake is held to
 * the behaviour of the real controller. Each subject is built by a function called inside the
 * test, which for the web camera makes fresh tracks and a navigator whose getUserMedia returns
 * them. The stubs cover only the parts of tracks and streams that these tests reach.
 */
import { describe, expect, it } from 'vitest';
import type { CameraController } from '../camera';
import { FakeCameraService, rearCamera } from '../fake/fakeCamera';
import { stubNavigatorPerTest } from '../../testing/stubNavigator';
import { WebCameraService } from './webCamera';

/** A track as getUserMedia gives it: `stop()` ends it quietly, the browser ends it with an event. */
class StubTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  torch = false;
  applied: unknown[] = [];
  constructor(readonly kind: 'video' | 'audio') {
    super();
  }
  getCapabilities(): Record<string, unknown> {
    // Without a torch the key is absent, which the web controller's Boolean() turns into false.
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(c: unknown): Promise<void> {
    this.applied.push(c);
  }
  stop(): void {
    this.readyState = 'ended';
  }
  endByBrowser(): void {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

function stubStream(tracks: StubTrack[]) {
  return {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

const setNavigator = stubNavigatorPerTest();

interface Subject {
  controller: CameraController;
  /** The browser ends the camera's track(s). */
  end(): void;
  otherTracksLive(): boolean;
}

const subjects: [string, () => Subject][] = [
  [
    'web camera',
    () => {
      const video = new StubTrack('video');
      const audio = new StubTrack('audio');
      setNavigator({ mediaDevices: { getUserMedia: async () => stubStream([video, audio]) } });
      return {
        controller: new WebCameraService().createController(rearCamera, 'high', { enableAudio: true }),
        // The video event already makes the web controller drop the stream and stop both tracks.
        // The audio event then finds that its stream is no longer the current one and is ignored,
        // which is why the listener count stays at 1.
        end: () => {
          video.endByBrowser();
          audio.endByBrowser();
        },
        otherTracksLive: () => audio.readyState === 'live',
      };
    },
  ],
  [
    'fake camera',
    () => {
      const controller = new FakeCameraService().createController(rearCamera, 'high', { enableAudio: true });
      // Constant for the fake, so the microphone check only tests the web camera.
      return { controller, end: () => controller.endTrack(), otherTracksLive: () => false };
    },
  ],
];

describe.each(subjects)('%s when the browser ends its track', (_, make) => {
  it('answers uninitialised, closes the microphone too, and tells its listeners once', async () => {
    const subject = make();
    await subject.controller.initialize();
    expect(subject.controller.isInitialized).toBe(true);
    let heard = 0;
    subject.controller.onEnded(() => heard++);

    subject.end();

    expect(subject.controller.isInitialized).toBe(false);
    expect(subject.otherTracksLive()).toBe(false);
    expect(heard).toBe(1);
    // In the web camera, videoTrack() throws once the stream is gone, before any constraint is
    // applied.
    await expect(subject.controller.setFlashMode('torch')).rejects.toThrow();
  });

  it('can be opened again afterwards', async () => {
    const subject = make();
    await subject.controller.initialize();
    subject.end();
    // The web subject hands out the same two tracks, already ended, in a new stream; isInitialized
    // looks only at whether a stream is held, so it still turns true.
    await subject.controller.initialize();
    expect(subject.controller.isInitialized).toBe(true);
  });
});

describe.each([true, false])('a camera that has a torch: %s', (torch) => {
  const cameras: [string, () => CameraController][] = [
    [
      'web camera',
      () => {
        const video = new StubTrack('video');
        video.torch = torch;
        setNavigator({ mediaDevices: { getUserMedia: async () => stubStream([video]) } });
        return new WebCameraService().createController(rearCamera, 'high', { enableAudio: false });
      },
    ],
    [
      'fake camera',
      () => {
        const service = new FakeCameraService();
        service.hasTorch = torch;
        return service.createController(rearCamera, 'high', { enableAudio: false });
      },
    ],
  ];
  it.each(cameras)('%s says so once open, and lights it or refuses', async (_, make) => {
    const controller = make();
    // The web camera reads this from its live video track, so it is false until there is a stream.
    expect(controller.hasTorch).toBe(false);
    await controller.initialize();
    expect(controller.hasTorch).toBe(torch);
    const lit = controller.setFlashMode('torch');
    if (torch) await expect(lit).resolves.toBeUndefined();
    else await expect(lit).rejects.toThrow();
    controller.dispose();
    expect(controller.hasTorch).toBe(false);
  });
});
