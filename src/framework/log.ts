// The developer log sits in core so that every layer, down to the platform's browser services,
// can write to it; the layers above keep reaching it here.
export * from '../core/log';
