import { UploadImageStatus } from '../../../core/helper/enum_helper';

/** One photo slot of a profile's photo grid. */
export class PickedImageModel {
  constructor(
    /** the file key whose picture the slot's cell shows */
    public imageUrl: string | null = null,
    /** the file key sent with the profile and deleted on the server */
    public fileUrl: string | null = null,
    public status: UploadImageStatus = UploadImageStatus.isNotSelected,
    /** the server's id of a profile image stored before; the on-boarding grids never set it */
    public imageId: number | null = null,
  ) {}
}
