/*
 * Takes one slot through empty, filled and emptied again: a read throws an error naming the slot
 * unless a service is installed.
 */
import { describe, expect, it } from 'vitest';
import { serviceSlot } from './slot';

describe('serviceSlot', () => {
  it('refuses to be read before a service is installed, and again after reset', () => {
    const slot = serviceSlot<{ id: number }>('camera');
    expect(() => slot.get()).toThrow(new Error('camera is not installed'));
    const service = { id: 1 };
    slot.set(service);
    expect(slot.get()).toBe(service);
    slot.reset();
    expect(() => slot.get()).toThrow('camera is not installed');
  });
});
