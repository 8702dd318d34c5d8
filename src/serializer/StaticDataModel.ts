/** Colours as 32-bit ARGB numbers, written as bare lower-case hex ("ffffa700"). */
export class ColorConverter {
  toJson(color: number): string {
    return (color >>> 0).toString(16);
  }
}

/** One drawer item. */
export class StaticDataModel {
  private static readonly colorConverter = new ColorConverter();

  constructor(
    readonly image: string,
    readonly title: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly onTap: () => void,
  ) {}

  toJson(): { image: string; title: string; color: string } {
    return { image: this.image, title: this.title, color: StaticDataModel.colorConverter.toJson(this.color) };
  }
}
