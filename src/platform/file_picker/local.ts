import type { FilePickerPort, PickFileOptions } from './port';

// After the window regains focus the input's change event may still be on its way; wait this long for it.
const FOCUS_GRACE_MS = 1000;

function acceptOf(extensions: readonly string[] | undefined): string {
  if (!extensions || extensions.length === 0) return '';
  return [...new Set(extensions.map((ext) => `.${ext.replace(/^\./, '')}`))].join(',');
}

/**
 * The browser's own file dialog through a hidden file input. The `accept` list only filters what the dialog
 * offers, so callers still check what they get. Browsers that lack the input's `cancel` event are caught by
 * the window getting its focus back with nothing chosen.
 */
export class LocalFilePicker implements FilePickerPort {
  pickFile(options: PickFileOptions = {}): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = false;
      const accept = acceptOf(options.allowedExtensions);
      if (accept) input.accept = accept;
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');

      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        if (focusTimer !== undefined) clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        if (focusTimer !== undefined) clearTimeout(focusTimer);
        focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };

      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      // The dialog takes the focus away first; listening from the next turn skips any focus event already queued.
      setTimeout(() => {
        if (!done) window.addEventListener('focus', onFocus);
      }, 0);

      document.body.appendChild(input);
      input.click();
    });
  }
}
