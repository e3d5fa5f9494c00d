import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { failureText } from '../../widgets/forms/failure_text';
import type { ChatDialogs, ChatMedia } from './chat_effects';

/** Largest document a chat takes: 15 MiB. */
export const MAX_CHAT_FILE_BYTES = 15_728_640;
export const FILE_TOO_LARGE = 'Please make sure the file size you choose is under the 15MB limit.';

/** The attachment-menu rows: id, name and icon; rows 6 and 8 are the donor's own. */
export interface MenuRow {
  readonly id: number;
  readonly name: string;
  readonly image: string;
}

/** The attachment menu of a role, in display order: 1, 2, 3, 5, 7, and for a donor 6 and 8 after them. */
export function attachmentMenuFor(isRecipient: boolean): MenuRow[] {
  const rows: MenuRow[] = [
    { id: 1, name: 'Document', image: 'assets/svgs/document.svg' },
    { id: 2, name: 'Camera', image: 'assets/svgs/Camera.svg' },
    { id: 3, name: 'Gallery', image: 'assets/svgs/Images.svg' },
    { id: 5, name: 'Location', image: 'assets/svgs/locations_chat.svg' },
    {
      id: 7,
      name: isRecipient ? 'Request medical reports' : 'Share medical reports',
      image: 'assets/svgs/medical_reports.svg',
    },
  ];
  if (!isRecipient) {
    rows.push(
      { id: 6, name: 'Share reimbursement', image: 'assets/svgs/currency_dollar.svg' },
      { id: 8, name: 'Delivery verification', image: 'assets/svgs/delivery_verification.svg' },
    );
  }
  return rows;
}

/**
 * Where the attachment menu is: `closed`; `open` its rows show and the composer's field is read-only; `attaching`
 * closed while an attachment is sent or a row's sheet is open; `openWhileAttaching` opened again meanwhile.
 */
export type AttachmentMenuStatus = 'closed' | 'open' | 'attaching' | 'openWhileAttaching';

/** The menu opens and closes, and an attachment starts and ends, each on its own: a move changes one of the two. */
export const ATTACHMENT_MENU_MOVES: StatusMoves<AttachmentMenuStatus> = {
  closed: ['open', 'attaching'],
  open: ['closed', 'openWhileAttaching'],
  attaching: ['openWhileAttaching', 'closed'],
  openWhileAttaching: ['attaching', 'open'],
};

/** What each status says: whether the rows show, and whether an attachment is on its way. */
const MENU_STATUS = {
  closed: { open: false, attaching: false },
  open: { open: true, attaching: false },
  attaching: { open: false, attaching: true },
  openWhileAttaching: { open: true, attaching: true },
} as const satisfies Record<AttachmentMenuStatus, { open: boolean; attaching: boolean }>;

const MENU_STATUSES = Object.keys(MENU_STATUS) as AttachmentMenuStatus[];

function menuStatus(open: boolean, attaching: boolean): AttachmentMenuStatus {
  const found = MENU_STATUSES.find(
    (status) => MENU_STATUS[status].open === open && MENU_STATUS[status].attaching === attaching,
  );
  if (found === undefined) throw new Error('Every pair of menu and attachment has its status');
  return found;
}

/** What the rows start in the open chat: its sends and its money rows. */
export interface MenuChat {
  /** The signed-in user is a recipient (else a donor): it decides the rows. */
  readonly isRecipient: boolean;
  sendImgMessage(files: readonly File[]): Promise<void>;
  sendMessageFile(file: File): Promise<void>;
  sendLocation(latitude: number, longitude: number): Promise<void>;
  handlePaymentSelection(): Promise<void>;
  handleReportSelection(): Promise<void>;
  handleDeliverySelection(): Promise<void>;
}

/** The pages shown between a pick and its send; each sends through the chat and settles once it has closed. */
export interface AttachmentPreviews<C> {
  /** The gallery's pictures, sent as one message through `sendImgMessage`. */
  openImages(chat: C, files: readonly File[]): Promise<void>;
  /** One document, sent through `sendMessageFile`. */
  openDocument(chat: C, file: File): Promise<void>;
}

/** Without pages of its own (tests, tools) a pick is sent as it is. */
const SEND_AT_ONCE: AttachmentPreviews<MenuChat> = {
  openImages: (chat, files) => chat.sendImgMessage(files),
  openDocument: (chat, file) => chat.sendMessageFile(file),
};

/** What the menu needs of the device and the app: the pickers, the dialogs and the preview pages. */
export interface MenuEffects<C> {
  media: ChatMedia;
  dialogs: ChatDialogs;
  previews?: AttachmentPreviews<C>;
}

/** The ids of the rows a tap starts something for; there is no row 4. */
type RowId = 1 | 2 | 3 | 5 | 6 | 7 | 8;

/**
 * The attachment menu under the composer: its rows, whether it is open and whether an attachment is on its way (one
 * status), the row last tapped, and the picks of rows 1, 2, 3 and 5 up to their send. Rows 6, 7 and 8 are the
 * chat's money rows.
 */
export class ChatAttachmentMenu<C extends MenuChat> {
  status: AttachmentMenuStatus = 'closed';
  /** The id of the row last tapped. */
  selectedMenuId: number | null = null;
  readonly rows: readonly MenuRow[];
  private readonly previews: AttachmentPreviews<C>;
  private readonly starts: Record<RowId, () => Promise<void>> = {
    1: () => this.handleFileSelection(),
    2: () => this.handleImageSelection(false),
    3: () => this.handleImageSelection(true),
    5: () => this.handleLocationSelection(),
    6: () => this.chat.handlePaymentSelection(),
    7: () => this.chat.handleReportSelection(),
    8: () => this.chat.handleDeliverySelection(),
  };

  constructor(
    private readonly chat: C,
    private readonly effects: MenuEffects<C>,
  ) {
    this.rows = attachmentMenuFor(chat.isRecipient);
    this.previews = effects.previews ?? SEND_AT_ONCE;
    makeObservable<ChatAttachmentMenu<C>, 'moveTo'>(this, {
      status: observable,
      selectedMenuId: observable,
      isMenuClosed: computed,
      isAttachmentUploading: computed,
      toggleMenu: action,
      closeMenu: action,
      setAttachmentUploading: action,
      moveTo: action,
    });
  }

  /** False while the rows show. */
  get isMenuClosed(): boolean {
    return !MENU_STATUS[this.status].open;
  }

  /** Raised while an attachment is being sent or a row's sheet is open. */
  get isAttachmentUploading(): boolean {
    return MENU_STATUS[this.status].attaching;
  }

  /** Every change of the menu's status happens here, and only along `ATTACHMENT_MENU_MOVES`; staying is no move. */
  private moveTo(to: AttachmentMenuStatus): void {
    if (to === this.status) return;
    checkMove('ChatAttachmentMenu', ATTACHMENT_MENU_MOVES, this.status, to);
    this.status = to;
  }

  /** The plus button: opens the menu (the keyboard goes) or closes it. */
  toggleMenu(): void {
    this.moveTo(menuStatus(this.isMenuClosed, this.isAttachmentUploading));
  }

  closeMenu(): void {
    this.moveTo(menuStatus(false, this.isAttachmentUploading));
  }

  setAttachmentUploading(value: boolean): void {
    this.moveTo(menuStatus(!this.isMenuClosed, value));
  }

  /** A row: its action starts, and the menu closes at once. */
  menuTap(id: number): void {
    runInAction(() => {
      this.selectedMenuId = id;
    });
    if (Object.hasOwn(this.starts, id)) void this.starts[id as RowId]();
    this.closeMenu();
  }

  /** Camera (false) or gallery (true) pictures, sent as one picture message. */
  async handleImageSelection(gallery: boolean): Promise<void> {
    let files: File[];
    try {
      if (gallery) files = await this.effects.media.pickImages();
      else {
        const photo = await this.effects.media.takePhoto();
        files = photo === null ? [] : [photo];
      }
    } catch (cause) {
      this.effects.dialogs.showError(failureText(cause));
      return;
    }
    if (files.length === 0) return;
    // The gallery's pictures are looked at first; the camera's photo goes at once.
    if (gallery) await this.previews.openImages(this.chat, files);
    else await this.chat.sendImgMessage(files);
  }

  /** More pictures of the gallery for a preview; a picker that fails shows "Error" and gives none. */
  async pickGalleryImages(): Promise<File[]> {
    try {
      return await this.effects.media.pickImages();
    } catch (cause) {
      this.effects.dialogs.showError(failureText(cause));
      return [];
    }
  }

  /** One document of any kind: larger than 15 MiB gets the "Warning" dialog and is not sent. */
  async handleFileSelection(): Promise<void> {
    let file: File | null;
    try {
      file = await this.effects.media.pickFile();
    } catch (cause) {
      this.effects.dialogs.showError(failureText(cause));
      return;
    }
    if (file === null) return;
    if (file.size > MAX_CHAT_FILE_BYTES) {
      this.effects.dialogs.showWarning?.(FILE_TOO_LARGE);
      return;
    }
    await this.previews.openDocument(this.chat, file);
  }

  /** The "Share location" screen; its point is sent without the address. */
  async handleLocationSelection(): Promise<void> {
    let point: { latitude: number; longitude: number } | null;
    try {
      point = await this.effects.media.pickLocation();
    } catch (cause) {
      this.effects.dialogs.showError(failureText(cause));
      return;
    }
    if (point === null) return;
    await this.chat.sendLocation(point.latitude, point.longitude);
  }
}
