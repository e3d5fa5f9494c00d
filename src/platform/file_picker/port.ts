export interface PickFileOptions {
  /** File name extensions offered, without the dot ("pdf", "PNG"); every kind when absent. */
  allowedExtensions?: readonly string[];
}

/** Lets the user choose one file from the device. */
export interface FilePickerPort {
  /** Resolves with the chosen file, or null when the user closed the picker without choosing. */
  pickFile(options?: PickFileOptions): Promise<File | null>;
}
