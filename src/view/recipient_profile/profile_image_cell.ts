import { UploadImageStatus } from '../../core/helper/enum_helper';

/** One cell of the display-image grid. */
export class ProfileImageCell {
  constructor(
    /** the key the cell shows */
    readonly displayUrl: string | null = null,
    /** the stored file's key */
    readonly fileUrl: string | null = null,
    readonly status: UploadImageStatus = UploadImageStatus.isNotSelected,
    /** the stored image's "UserImageId"; none for an upload of this visit */
    readonly imageId: number | null = null,
  ) {}

  static stored(imageName: string, imageId: number | null): ProfileImageCell {
    return new ProfileImageCell(imageName, imageName, UploadImageStatus.isUploadSuccess, imageId);
  }

  static uploaded(key: string): ProfileImageCell {
    return new ProfileImageCell(key, key, UploadImageStatus.isUploadSuccess, null);
  }

  /** An empty cell, or one whose upload failed: a tap picks pictures for it. */
  get isFree(): boolean {
    return this.status === UploadImageStatus.isNotSelected || this.status === UploadImageStatus.isUploadFailed;
  }

  get holdsImage(): boolean {
    return this.status === UploadImageStatus.isUploadSuccess && (this.fileUrl ?? '') !== '';
  }
}

export const IMAGE_SLOT_COUNT = 6;

export function emptySlots(): ProfileImageCell[] {
  return Array.from({ length: IMAGE_SLOT_COUNT }, () => new ProfileImageCell());
}
