import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { UserImage } from '../../core/services/api_services/models/donor/donor_profile_model';
import type { RecipientProfileModel } from '../../core/services/api_services/models/recipient/recipient_own_profile_model';
import { RecipientProfile } from '../../core/services/api_services/models/recipient/recipient_profile';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { RecipientProfileUpdate } from '../../core/services/api_services/modules/recipient_api';
import type { ImageSource } from '../../platform/image_picker/port';
import { FormKey } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { emptySlots, IMAGE_SLOT_COUNT, ProfileImageCell } from './profile_image_cell';

const log = createLogger('RecipientProfileController');

export const FULL_NAME_EMPTY = 'Enter full name';
export const DISPLAY_NAME_EMPTY = 'Please enter display name.';
export const DISPLAY_NAME_TAKEN = 'Display name already exists.';
export const NAMES_SAME = 'The full name and display name must be different.';
export const PICTURE_UPLOAD_FAILED = "Oops! It seems we're having trouble uploading the picture right now.";
export const PHOTO_UPLOAD_FAILED = "Oops! It seems we're having trouble uploading the photo right now.";

/**
 * idle: the profile is shown as last loaded; loading: the profile is being read; saving: a Save is running, so
 * another tap on "Save" sends nothing.
 */
export type RecipientProfileStatus = 'idle' | 'loading' | 'saving';

const MOVES: StatusMoves<RecipientProfileStatus> = {
  idle: ['loading', 'saving'],
  loading: ['idle'],
  // A save ends with the profile read again.
  saving: ['loading', 'idle'],
};

/** What the profile reaches outside itself; the app's wiring is in `recipient_profile_deps.ts`. */
export interface RecipientProfileDeps {
  recipientProfile(): Promise<RecipientProfileModel>;
  updateProfile(body: RecipientProfileUpdate): Promise<unknown>;
  userBasicDetails(): Promise<UserBasicDetailsModel>;
  /** Stores the record under "userdata" and hands it to the recipient shell, when one runs. */
  storeUser(user: UserBasicDetailsModel): Promise<void>;
  /** Whether another user has the display name; raises when it could not be asked. */
  displayNameTaken(name: string, oldName: string): Promise<boolean>;
  /** The stored file's key, or null when the server kept nothing. */
  upload(file: File): Promise<string | null>;
  deleteFile(key: string): Promise<unknown>;
  pickImages(): Promise<File[]>;
  pickImage(source: ImageSource): Promise<File | null>;
  imageSource(): Promise<ImageSource | null>;
  cropSquare(file: File): Promise<File | null>;
  showWait(): void;
  closeWait(): void;
  errorDialog(message: string): Promise<unknown>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function orNull(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The name a profile shows: the display name when there is one (an empty one too), else the full name. */
export function profileName(record: RecipientProfile): string {
  return record.displayName ?? record.fullName ?? 'N/A';
}

/** The shell's greeting after an edit: the display name when it has text, else the full name. */
export function greetingOf(record: RecipientProfile): string {
  const display = record.displayName ?? '';
  return display !== '' ? display : (record.fullName ?? '');
}

/**
 * The recipient's own profile, shared by the Profile tab and its edit form. Photos removed in the form are only
 * marked: their ids go in "DeletedPhotoIds" and their files are deleted once the server took the Save, so leaving
 * the form without saving loses nothing.
 */
export class RecipientProfileController {
  status: RecipientProfileStatus = 'idle';
  pickedProfileImage: File | null = null;
  profilePictureUrl: string | null = null;
  readonly formKey = new FormKey();
  readonly bioController = new TextEditingController();
  readonly displayNameController = new TextEditingController();
  readonly fullNameController = new TextEditingController();
  isAnonymous = false;
  oldDisplayName: string | null = null;
  displayNameExists = false;
  imageSlots: ProfileImageCell[] = emptySlots();
  profileModel: RecipientProfileModel | null = null;
  profileRecord: RecipientProfile = new RecipientProfile();
  userImages: UserImage[] = [];

  /** Files taken out of the grid in this visit of the form, deleted after a successful Save. */
  private removedFiles: string[] = [];
  private readonly uploads = new Set<Promise<void>>();
  /** The picked picture whose upload gave `profilePictureUrl`, so a second Save does not send it again. */
  private uploadedPicture: File | null = null;

  constructor(private readonly deps: RecipientProfileDeps) {
    makeObservable<RecipientProfileController, 'move'>(this, {
      status: observable,
      pickedProfileImage: observableRef,
      profilePictureUrl: observable,
      isAnonymous: observable,
      oldDisplayName: observable,
      displayNameExists: observable,
      imageSlots: observableShallow,
      profileModel: observableRef,
      profileRecord: observableRef,
      userImages: observableShallow,
      move: action,
      setAnonymous: action,
      setDisplayNameExists: action,
      openForm: action,
      setSlot: action,
      deleteImgOnServer: action,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get isSaving(): boolean {
    return this.status === 'saving';
  }

  private move(to: RecipientProfileStatus): void {
    checkMove('RecipientProfileController', MOVES, this.status, to);
    this.status = to;
  }

  /** Loads the profile; a failure keeps what was shown before. */
  async init(): Promise<void> {
    if (this.status === 'loading') return;
    this.move('loading');
    try {
      const model = await this.deps.recipientProfile();
      const record = model.recipientProfileDetail;
      if (record === undefined || record === null) throw new Error('The profile answer has no record.');
      runInAction(() => {
        this.profileModel = model;
        this.profileRecord = record;
        this.userImages = [...(model.userImages ?? [])];
        this.fillSlots();
        const display = record.displayName ?? '';
        if (display !== '') {
          this.oldDisplayName = display;
          this.displayNameController.setText(display);
          this.isAnonymous = true;
        }
        if ((record.fullName ?? '') !== '') this.fullNameController.setText(record.fullName ?? '');
        if ((record.aboutMe ?? '') !== '') this.bioController.setText(record.aboutMe ?? '');
      });
    } catch (error) {
      log.warn('profile not loaded', failureText(error));
    } finally {
      this.move('idle');
    }
  }

  /** Reads the profile again after the identity flow, keeping the form's fields as they are. */
  async reloadRecord(): Promise<void> {
    try {
      const model = await this.deps.recipientProfile();
      const record = model.recipientProfileDetail;
      if (record === undefined || record === null) return;
      runInAction(() => {
        this.profileModel = model;
        this.profileRecord = record;
      });
    } catch (error) {
      log.warn('profile not reloaded', failureText(error));
    }
  }

  /** Refreshes the stored user record; failures are only logged. */
  async getProfileDetails(): Promise<void> {
    try {
      await this.deps.storeUser(await this.deps.userBasicDetails());
    } catch (error) {
      log.warn('user record not refreshed', failureText(error));
    }
  }

  /** The form opens on the record: its texts, its photos, and no picture of an earlier visit. */
  openForm(): void {
    this.pickedProfileImage = null;
    this.formKey.submitted = false;
    const record = this.profileRecord;
    if ((record.displayName ?? '') !== '') this.displayNameController.setText(record.displayName ?? '');
    if ((record.aboutMe ?? '') !== '') this.bioController.setText(record.aboutMe ?? '');
    if ((record.fullName ?? '') !== '') this.fullNameController.setText(record.fullName ?? '');
    this.removedFiles = [];
    this.imageSlots = emptySlots();
    this.fillSlots();
  }

  private fillSlots(): void {
    this.userImages.slice(0, IMAGE_SLOT_COUNT).forEach((image, index) => {
      this.imageSlots[index] = ProfileImageCell.stored(image.imageName ?? '', image.userImageId ?? null);
    });
  }

  setAnonymous(on: boolean): void {
    this.isAnonymous = on;
  }

  setDisplayNameExists(taken: boolean): void {
    this.displayNameExists = taken;
  }

  setSlot(index: number, slot: ProfileImageCell): void {
    this.imageSlots[index] = slot;
  }

  // ---- the rules of the form ----

  fullNameValidator(text: string): string | null {
    return text.trim() === '' ? FULL_NAME_EMPTY : null;
  }

  displayNameValidator(text: string): string | null {
    if (!this.isAnonymous) return null;
    const name = text.trim();
    if (name === '') return DISPLAY_NAME_EMPTY;
    if (this.displayNameExists) return DISPLAY_NAME_TAKEN;
    if (name.toLowerCase() === this.fullNameController.text.trim().toLowerCase()) return NAMES_SAME;
    return null;
  }

  /** Asks the server whether the display name is taken; a failed check counts as taken. */
  async displayNameValidation(): Promise<string | null> {
    try {
      const taken = await this.deps.displayNameTaken(this.displayNameController.text.trim(), this.oldDisplayName ?? '');
      this.setDisplayNameExists(taken);
      return null;
    } catch (error) {
      this.setDisplayNameExists(true);
      return failureText(error);
    }
  }

  // ---- the photos ----

  /** Picks pictures from the gallery and uploads them into the empty cells, in cell order, side by side. */
  async addImgOnServer(): Promise<void> {
    let picked: File[];
    try {
      picked = await this.deps.pickImages();
    } catch (error) {
      await this.deps.errorDialog(failureText(error));
      return;
    }
    const waiting = picked.slice(0, IMAGE_SLOT_COUNT);
    const started: Promise<boolean>[] = [];
    this.imageSlots.forEach((slot, index) => {
      if (!slot.isFree) return;
      const file = waiting.shift();
      if (file === undefined) return;
      this.setSlot(index, new ProfileImageCell(null, null, UploadImageStatus.isUploading));
      const upload = this.uploadInto(index, file);
      started.push(upload);
      const settled = upload.then(() => undefined);
      this.uploads.add(settled);
      void settled.finally(() => this.uploads.delete(settled));
    });
    const stored = await Promise.all(started);
    // One word for the whole pick: the failed cells say which, and take a new pick.
    if (stored.includes(false)) await this.deps.errorDialog(PHOTO_UPLOAD_FAILED);
  }

  private async uploadInto(index: number, file: File): Promise<boolean> {
    let key: string | null = null;
    try {
      key = await this.deps.upload(file);
    } catch (error) {
      log.warn('photo not uploaded', failureText(error));
    }
    this.setSlot(
      index,
      key ? ProfileImageCell.uploaded(key) : new ProfileImageCell(null, null, UploadImageStatus.isUploadFailed),
    );
    return key !== null && key !== '';
  }

  /**
   * Empties a cell. A failed upload's cell simply becomes free again; a photo's file is kept until the Save that
   * drops it went through.
   */
  deleteImgOnServer(index: number): void {
    const slot = this.imageSlots[index];
    if (slot === undefined || slot.status === UploadImageStatus.isUploading) return;
    if (slot.holdsImage && slot.fileUrl !== null) this.removedFiles.push(slot.fileUrl);
    this.imageSlots[index] = new ProfileImageCell();
  }

  // ---- the profile picture ----

  async showImgPicker(): Promise<void> {
    const source = await this.deps.imageSource();
    if (source !== null) await this.pickImages(source);
  }

  async pickImages(source: ImageSource): Promise<void> {
    let picked: File | null;
    try {
      picked = await this.deps.pickImage(source);
    } catch (error) {
      await this.deps.errorDialog(failureText(error));
      return;
    }
    if (picked === null) return;
    const cropped = await this.deps.cropSquare(picked);
    if (cropped === null) return;
    runInAction(() => {
      this.pickedProfileImage = cropped;
    });
  }

  // ---- saving ----

  /**
   * "Save": the name check (only while the display name is shown), the form's rules, then the Save. True only
   * when the server took it; false keeps the form as typed.
   */
  async submit(): Promise<boolean> {
    if (this.status !== 'idle') return false;
    this.move('saving');
    try {
      if (this.isAnonymous && this.displayNameController.text.trim() !== '') await this.displayNameValidation();
      else this.setDisplayNameExists(false);
      if (this.displayNameExists || !this.formKey.validate()) return false;
      return await this.onSave();
    } finally {
      if ((this.status as RecipientProfileStatus) === 'saving') this.move('idle');
    }
  }

  /** Uploads the picked picture, sends the profile, then deletes removed files and reads everything again. */
  private async onSave(): Promise<boolean> {
    this.deps.showWait();
    let failure: string;
    try {
      // Photos still on their way are waited for: leaving one out would drop it without a word.
      await Promise.all([...this.uploads]);
      const picture = await this.uploadPicture();
      if (picture === 'failed') {
        failure = PICTURE_UPLOAD_FAILED;
      } else {
        await this.deps.updateProfile(this.updateBody());
        const removed = this.removedFiles;
        this.removedFiles = [];
        this.deps.closeWait();
        await Promise.all(removed.map((key) => this.deleteQuietly(key)));
        await this.getProfileDetails();
        await this.init();
        return true;
      }
    } catch (error) {
      failure = failureText(error);
    }
    this.deps.closeWait();
    void this.deps.errorDialog(failure);
    return false;
  }

  private async uploadPicture(): Promise<'none' | 'uploaded' | 'failed'> {
    const picked = this.pickedProfileImage;
    if (picked === null) return 'none';
    if (this.uploadedPicture === picked && this.profilePictureUrl !== null) return 'uploaded';
    let key: string | null = null;
    try {
      key = await this.deps.upload(picked);
    } catch (error) {
      log.warn('picture not uploaded', failureText(error));
    }
    if (!key) return 'failed';
    runInAction(() => {
      this.profilePictureUrl = key;
    });
    this.uploadedPicture = picked;
    return 'uploaded';
  }

  private async deleteQuietly(key: string): Promise<void> {
    try {
      await this.deps.deleteFile(key);
    } catch (error) {
      // The photo is already off the profile; a file left behind is only space.
      log.warn('removed photo file not deleted', failureText(error));
    }
  }

  /** The body of the Save, keys in the server's order. */
  updateBody(): RecipientProfileUpdate {
    const sent = this.imageSlots.filter((slot) => slot.holdsImage);
    const photos = sent
      .filter(
        (slot) =>
          !this.userImages.some((image) => image.imageName === slot.fileUrl && image.userImageId === slot.imageId),
      )
      .map((slot) => slot.fileUrl ?? '');
    const deleted = this.userImages
      .filter((image) => !sent.some((slot) => slot.imageId !== null && slot.imageId === image.userImageId))
      .flatMap((image) => (image.userImageId === undefined || image.userImageId === null ? [] : [image.userImageId]));
    return {
      FullName: orNull(this.fullNameController.text),
      DisplayName: this.isAnonymous ? orNull(this.displayNameController.text) : null,
      DeletedPhotoIds: deleted,
      Photos: photos,
      ProfilePicture: this.pickedProfileImage !== null ? this.profilePictureUrl : null,
      AboutMe: orNull(this.bioController.text),
    };
  }
}
