import { action, makeObservable, observableShallow } from 'mobx';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { UploadImageStatus } from '../../../core/helper/enum_helper';
import { createLogger } from '../../../core/helper/logger';
import { FileApi } from '../../../core/services/api_services/modules/file_api';
import { ImagePickError, type ImagePickerPort } from '../../../platform/image_picker/port';
import { platform } from '../../../platform/platform';
import { failureText } from '../../../widgets/forms/failure_text';
import { PickedImageModel } from '../models/photo_slot_model';

const log = createLogger('PhotoSlots');

export const SLOT_COUNT = 6;
export const NOT_A_PICTURE = 'Only pictures can be added here; the other files were left out.';

export interface PhotoSlotsDependencies {
  imagePicker?: () => ImagePickerPort;
  fileApi?: () => FileApi;
  errorDialog?: (message: string) => Promise<unknown>;
  notice?: (text: string) => void;
}

const emptySlots = (): PickedImageModel[] => Array.from({ length: SLOT_COUNT }, () => new PickedImageModel());

/**
 * The six photo slots of a profile wizard. Positions are fixed: a slot is only ever replaced by a new one at the
 * same place, so the grid keeps its gaps, and an upload that ends finds out whether its slot is still there.
 */
export class PhotoSlots {
  slots: PickedImageModel[] = emptySlots();
  private readonly deps: Required<PhotoSlotsDependencies>;

  constructor(dependencies: Required<Pick<PhotoSlotsDependencies, 'errorDialog' | 'notice'>> & PhotoSlotsDependencies) {
    this.deps = {
      ...dependencies,
      imagePicker: dependencies.imagePicker ?? (() => platform().imagePicker),
      fileApi: dependencies.fileApi ?? (() => new FileApi()),
    };
    makeObservable<PhotoSlots, 'put'>(this, {
      slots: observableShallow,
      put: action,
      setItLater: action,
      clearFailed: action,
    });
  }

  private put(index: number, slot: PickedImageModel): void {
    this.slots[index] = slot;
  }

  /**
   * Picks pictures from the gallery and starts one upload per empty slot, in slot order; picks beyond the empty
   * slots are dropped. Returns once the uploads have started.
   */
  async addImgOnServer(onUpdate: () => void = () => {}): Promise<void> {
    let picks: File[];
    try {
      picks = await this.deps.imagePicker().pickMultiImage();
    } catch (error) {
      if (error instanceof ImagePickError) this.deps.notice(error.message);
      else log.warn('pictures not picked', failureText(error));
      return;
    }
    // The picker may not have judged the kinds; the server judges the bytes again.
    const pictures = picks.slice(0, SLOT_COUNT).filter((file) => file.type.startsWith('image/'));
    if (pictures.length < Math.min(picks.length, SLOT_COUNT)) this.deps.notice(NOT_A_PICTURE);
    for (let index = 0; index < SLOT_COUNT && pictures.length > 0; index++) {
      if (this.slots[index]?.status !== UploadImageStatus.isNotSelected) continue;
      const file = pictures.shift() as File;
      const uploading = new PickedImageModel(null, null, UploadImageStatus.isUploading);
      this.put(index, uploading);
      void this.upload(index, uploading, file, onUpdate);
      onUpdate();
    }
  }

  private async upload(index: number, slot: PickedImageModel, file: File, onUpdate: () => void): Promise<void> {
    let key: string | null = null;
    try {
      const stored = await this.deps.fileApi().uploadSingleFile(file);
      key = stored?.url ? stored.url : null;
    } catch (error) {
      log.info('photo not uploaded', failureText(error));
    }
    // Slots replaced meanwhile ("Set it later") are no longer this upload's: its photo must not be sent.
    if (this.slots[index] !== slot) return;
    this.put(
      index,
      key === null
        ? new PickedImageModel(null, null, UploadImageStatus.isUploadFailed)
        : new PickedImageModel(key, key, UploadImageStatus.isUploadSuccess),
    );
    onUpdate();
  }

  /** Deletes an uploaded picture on the server and empties its slot; a refusal keeps the picture. */
  async deleteImgOnServer(index: number): Promise<void> {
    const slot = this.slots[index];
    if (slot?.status !== UploadImageStatus.isUploadSuccess || !slot.fileUrl) return;
    try {
      await this.deps.fileApi().deleteFile(slot.fileUrl);
    } catch (error) {
      closeLoadingDialog();
      await this.deps.errorDialog(failureText(error));
      return;
    }
    if (this.slots[index] === slot) this.put(index, new PickedImageModel());
  }

  /** A failed slot holds no file on the server: a tap makes it an empty slot again. */
  clearFailed(index: number): void {
    if (this.slots[index]?.status === UploadImageStatus.isUploadFailed) this.slots[index] = new PickedImageModel();
  }

  setItLater(): void {
    this.slots = emptySlots();
  }

  /** The keys of the uploaded pictures, in slot order. */
  uploadedKeys(): string[] {
    return this.slots
      .filter((slot) => slot.status === UploadImageStatus.isUploadSuccess && !!slot.fileUrl)
      .map((slot) => slot.fileUrl as string);
  }
}
