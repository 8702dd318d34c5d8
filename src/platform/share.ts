import { serviceSlot } from './slot';

/** How a share ended: through the system's sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}

export const shareSlot = serviceSlot<SharePort>('share');
