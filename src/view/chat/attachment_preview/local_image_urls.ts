import { useEffect } from 'react';

/**
 * Addresses the page's pictures are drawn from while they are still files on the device: one per file, made when
 * the file is first drawn and given back once it is no longer shown or the page goes.
 */
export class LocalImageUrls {
  private readonly urls = new Map<File, string>();

  urlOf(file: File): string {
    let url = this.urls.get(file);
    if (url === undefined) {
      url = URL.createObjectURL(file);
      this.urls.set(file, url);
    }
    return url;
  }

  /** Gives back the addresses of files no longer in the list. */
  keepOnly(files: readonly File[]): void {
    const kept = new Set(files);
    for (const [file, url] of this.urls) {
      if (kept.has(file)) continue;
      URL.revokeObjectURL(url);
      this.urls.delete(file);
    }
  }

  releaseAll(): void {
    this.keepOnly([]);
  }
}

/** Gives back the addresses of files that left the list; the page's opener gives back the rest once it has gone. */
export function useKeptLocalUrls(urls: LocalImageUrls, files: readonly File[]): void {
  useEffect(() => {
    urls.keepOnly(files);
  }, [urls, files]);
}
