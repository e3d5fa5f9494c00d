import type { UploadProgress } from '../../core/services/api_services/http_request/upload_progress';

/** The wait dialog, the "Error" dialog and the "Warning" dialog, as the send and request flows use them. */
export interface ChatDialogs {
  showWait(): void;
  closeWait(): void;
  showError(text: string): void;
  showWarning?(text: string): void;
}

export const NO_DIALOGS: ChatDialogs = {
  showWait: () => undefined,
  closeWait: () => undefined,
  showError: () => undefined,
};

/** What the page's sends need of the device and the server: pickers, the camera, uploads, the location screen. */
export interface ChatMedia {
  /** One photo from the camera (quality 70, at most 1440 px wide); null when none was taken. */
  takePhoto(): Promise<File | null>;
  /** Pictures of the gallery (quality 70, at most 1440 px wide); empty when none were chosen. */
  pickImages(): Promise<File[]>;
  /** One file of any kind; null when none was chosen. */
  pickFile(): Promise<File | null>;
  /** Stores one file and answers its key; null when the server kept none. */
  uploadFile(file: File, showLoader: boolean, progress?: UploadProgress): Promise<string | null>;
  /** Stores several files and answers their keys, in the order of the answer. */
  uploadFiles(files: readonly File[], progress?: UploadProgress): Promise<string[]>;
  /** The "Share location" screen: the chosen point, or null when it was left without one. */
  pickLocation(): Promise<{ latitude: number; longitude: number } | null>;
}

export const NO_MEDIA: ChatMedia = {
  takePhoto: () => Promise.resolve(null),
  pickImages: () => Promise.resolve([]),
  pickFile: () => Promise.resolve(null),
  uploadFile: () => Promise.resolve(null),
  uploadFiles: () => Promise.resolve([]),
  pickLocation: () => Promise.resolve(null),
};

/** Whether the device has a connection now, and a way to hear when that changes. */
export interface ChatConnectivity {
  isOnline(): boolean;
  onChange(listener: () => void): () => void;
  /** Whether the chat's store is connected: the state now, then every change. */
  onStoreConnection(listener: (connected: boolean) => void): () => void;
}

export const ALWAYS_ONLINE: ChatConnectivity = {
  isOnline: () => true,
  onChange: () => () => undefined,
  onStoreConnection: () => () => undefined,
};
