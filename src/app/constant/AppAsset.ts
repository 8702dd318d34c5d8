export class AppAsset {
  /** The app's standard font family. */
  static readonly defaultFont = 'Poppins';
}
