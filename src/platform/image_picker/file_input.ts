// After the window regains focus the input's change event may still be on its way; wait this long for it.
const FOCUS_GRACE_MS = 1000;

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** "user": the input offers the front camera where the device has one. */
  capture?: 'user' | 'environment';
}

/**
 * The browser's own chooser through a hidden file input; resolves with what was chosen, empty on cancel.
 * Browsers without the input's `cancel` event are caught by the window getting its focus back.
 */
export function chooseFiles(options: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.imagePicker = options.capture ? 'camera' : 'gallery';

    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      focusTimer = setTimeout(finish, FOCUS_GRACE_MS);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    setTimeout(() => {
      if (!done) window.addEventListener('focus', onFocus);
    }, 0);
    document.body.appendChild(input);
    input.click();
  });
}
