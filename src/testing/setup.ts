import { beforeEach } from 'vitest';
import { installFakePlatform } from './installFakePlatform';

// Every test starts on fresh fakes; nothing reaches for the browser's services in Node.
beforeEach(() => installFakePlatform());
