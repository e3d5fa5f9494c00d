/** Screen measures, read from the window once at first use and kept for the run. */
export class AppScreenSize {
  private static measured: { width: number; height: number } | null = null;

  static get screenSize(): { width: number; height: number } {
    if (!AppScreenSize.measured) {
      const width = typeof window === 'undefined' ? 0 : window.innerWidth;
      const height = typeof window === 'undefined' ? 0 : window.innerHeight;
      AppScreenSize.measured = Object.freeze({ width, height });
    }
    return AppScreenSize.measured;
  }

  static get width(): number {
    return AppScreenSize.screenSize.width;
  }

  static get height(): number {
    return AppScreenSize.screenSize.height;
  }

  /** The share of the height the get-started photo takes. */
  static heightInPercentage(): number {
    return (AppScreenSize.height * 85) / 100;
  }
}
