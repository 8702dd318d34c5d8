/*
 * Runs PermissionService against a fake permission port and a fake device put in the platform
 * slots, then checks how Android version text maps to an API level. The service is one shared
 * instance, but it reads the slots on every call, so fakes set before each test take effect, and
 * the reset afterwards keeps them out of later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfoSlot } from '../platform/deviceInfo';
import { FakeDeviceInfo } from '../platform/fake/fakeDeviceInfo';
import { FakePermissions } from '../platform/fake/fakePermissions';
import { permissionSlot, type PermissionStatus } from '../platform/permissions';
import { apiLevelOfAndroidVersion } from '../platform/web/clientHintsDeviceInfo';
import { PermissionService } from './PermissionService';

describe('PermissionService', () => {
  let permissions: FakePermissions;
  let device: FakeDeviceInfo;
  beforeEach(() => {
    permissions = new FakePermissions();
    device = new FakeDeviceInfo();
    permissionSlot.set(permissions);
    deviceInfoSlot.set(device);
  });
  afterEach(() => {
    permissionSlot.reset();
    deviceInfoSlot.reset();
  });

  // Levels 32 and 33 pin both sides of the switch from storage to videos. A null level, from a
  // device that names none, counts as current and asks for videos.
  it.each([
    [34, 'videos'],
    [33, 'videos'],
    [32, 'storage'],
    [29, 'storage'],
    [null, 'videos'],
  ] as const)('on API level %s the gallery asks for %s', async (level, wanted) => {
    device.apiLevel = level;
    expect(await PermissionService.instance.isAndroid13orAbove()).toBe(wanted === 'videos');
    expect(await PermissionService.instance.requestStorageOrMediaPermission()).toBe(true);
    expect(permissions.requested).toEqual([wanted]);
  });

  // Only granted answers true, so limited and provisional count as refusals; only
  // permanentlyDenied opens the settings.
  it.each<[PermissionStatus, boolean, number]>([
    ['granted', true, 0],
    ['denied', false, 0],
    ['restricted', false, 0],
    ['limited', false, 0],
    ['provisional', false, 0],
    ['permanentlyDenied', false, 1],
  ])('a %s camera answers %s and opens the settings %i time(s)', async (status, result, settings) => {
    permissions.statuses.set('camera', status);
    expect(await PermissionService.instance.requestPermission('camera')).toBe(result);
    expect(permissions.settingsOpened).toBe(settings);
  });

  it('sends the user to the settings on every request while the refusal stands', async () => {
    permissions.statuses.set('camera', 'permanentlyDenied');
    await PermissionService.instance.requestPermission('camera');
    await PermissionService.instance.requestPermission('camera');
    expect(permissions.settingsOpened).toBe(2);
  });

  it('waits for the settings page to be left before answering', async () => {
    let leave!: () => void;
    permissions.statuses.set('camera', 'permanentlyDenied');
    // The promise stays open until leave() is called, like a user still on the settings page.
    permissions.openAppSettings = () => new Promise<void>((r) => (leave = r));
    let answered = false;
    const request = PermissionService.instance.requestPermission('camera').then(() => (answered = true));
    // A timer runs after the pending promise callbacks, so a request that did not wait for the
    // settings would have answered by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(false);
    leave();
    await request;
    expect(answered).toBe(true);
  });
});

describe('Android version to API level', () => {
  // The minor number can matter: 12.0.0 is level 31 but 12.1.0 is 32.
  it.each([
    ['14.0.0', 34],
    ['13', 33],
    ['12.1.0', 32],
    ['12.0.0', 31],
    ['11.0.0', 30],
    ['8.1.0', 27],
    ['', null],
    ['x', null],
  ])('%s is level %s', (version, level) => {
    expect(apiLevelOfAndroidVersion(version)).toBe(level);
  });
});
