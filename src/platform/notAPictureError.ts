/** The chosen file holds no picture the device can decode. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super('The file is not a picture that can be decoded', { cause });
    this.name = 'NotAPictureError';
  }
}
