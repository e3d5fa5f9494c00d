/*
 * Drives the document slot through a real DocumentSide in which picking, cropping and uploading
 * are faked, while the file checks and the wait and error dialogs stay real. A typical test
 * renders the slot next to the navigator and overlay host, clicks the add button, waits for the
 * status to settle, then compares the model's fields with what is on screen. The navigator
 * outlives a single test, so a page is pushed before each one and the stack is emptied afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import {
  DOCUMENT_EXTENSIONS,
  DOCUMENT_KIND_MESSAGE,
  DOCUMENT_MAX_BYTES,
  DOCUMENT_SIZE_MESSAGE,
  DOCUMENT_UPLOAD_ERROR_MESSAGE,
} from './document_file_rules';
import { DocumentSide, type DocumentSideDeps } from './document_side';
import { PhotoView } from './document_side_tile';

const navigator = NavigationService.navigatorKey;

/**
 * Eight bytes are enough here: the PDF check compares the first five and the JPEG check the first
 * three. The helper below leaves the rest of the file zero.
 */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46];

/**
 * Name and content are independent, so a test can put PDF bytes behind a picture's name.
 */
function fileOf(name: string, head: number[], size = 32): File {
  const bytes = new Uint8Array(Math.max(size, 16));
  bytes.set(head);
  const file = new File([bytes], name);
  if (size > 32) Object.defineProperty(file, 'size', { value: size });
  return file;
}

const croppedJpeg = (size = 32) => fileOf('cropped-1.jpg', JPEG, size);

interface Fakes {
  picked: File | null;
  cropped?: File | null;
  upload?: DocumentSideDeps['upload'];
}

/**
 * The default crop applies only when `cropped` is left out; an explicit null passes through and
 * plays a cancelled crop. The spies are returned beside the side so tests can inspect their calls.
 * Dependencies not listed here keep the defaults of DocumentSide, which is why real dialogs
 * appear.
 */
function sideWith({ picked, cropped = croppedJpeg(), upload }: Fakes) {
  const deps = {
    pickFile: vi.fn(async () => picked),
    crop: vi.fn(async (_file: File) => cropped),
    upload: vi.fn(upload ?? (async () => 'key-1')),
  };
  return { side: new DocumentSide(deps), ...deps };
}

function renderTile(side: DocumentSide) {
  return render(
    <div>
      <PhotoView side={side} label="Front" />
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
}

/**
 * Looks the element up on each call, so a waiting assertion reads the current one.
 */
const tile = () => screen.getByTestId('document-side-front');

/**
 * Needs the slot to offer its add button, and an upload that settles by itself. A test that holds
 * the upload open has to click the button directly.
 */
async function pickFront(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Add front side' }));
  await waitFor(() => expect(tile().dataset.status).not.toMatch(/picking|uploading/));
}

beforeEach(() => {
  // The fixed address is what the picture test expects as the image source.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  act(() => {
    navigator.push(() => <main>page</main>, { name: 'page' });
  });
});

afterEach(() => {
  act(() => {
    // Popping comes before cleanup, while the navigator view is still mounted, and ends when pop()
    // answers with a falsy value.
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
});

describe('PhotoView', () => {
  it('picks with the document endings, uploads a PDF as it is and shows its icon and name', async () => {
    const pdf = fileOf('passport.PDF', PDF);
    const { side, pickFile, crop, upload } = sideWith({ picked: pdf });
    renderTile(side);
    expect(screen.getByTestId('dashed-frame').dataset.visible).toBe('true');
    await pickFront();

    expect(pickFile).toHaveBeenCalledWith({ allowedExtensions: DOCUMENT_EXTENSIONS });
    expect(crop).not.toHaveBeenCalled();
    const sent = upload.mock.calls[0][0];
    // The picked file had no type; the check added it from the content and kept the name in its
    // original letter case.
    expect([sent.name, sent.type]).toEqual(['passport.PDF', 'application/pdf']);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(new Uint8Array(await pdf.arrayBuffer()));
    expect([side.status, side.key]).toEqual(['uploaded', 'key-1']);
    expect(within(tile()).getByRole('img', { name: 'PDF' })).toBeTruthy();
    expect(within(tile()).getByText('passport.PDF')).toBeTruthy();
    expect(screen.getByTestId('dashed-frame').dataset.visible).toBe('true');
    expect(screen.queryByRole('button', { name: 'Add front side' })).toBeNull();
  });

  it('crops a picture and uploads the crop, shown without a frame', async () => {
    const cropped = croppedJpeg();
    const { side, crop, upload } = sideWith({ picked: fileOf('card.JPG', JPEG), cropped });
    renderTile(side);
    await pickFront();

    // The cropper receives the file already typed by its content, and the upload then receives the
    // very object the cropper returned.
    expect(crop.mock.calls[0][0].type).toBe('image/jpeg');
    expect(upload).toHaveBeenCalledWith(cropped);
    expect(within(tile()).getByRole('img', { name: 'Front side of the ID' }).getAttribute('src')).toBe('blob:preview');
    expect(screen.getByTestId('dashed-frame').dataset.visible).toBe('false');
  });

  // Each row stops at a different step. "card.docx" fails on its ending before its bytes matter,
  // "card.png" with PDF bytes fails on its content, and the crop beyond the limit starts from a
  // small valid JPEG. A null from the picker or the cropper is a cancellation, so no message is
  // expected.
  it.each([
    ['too large', fileOf('card.jpg', JPEG, DOCUMENT_MAX_BYTES + 1), croppedJpeg(), DOCUMENT_SIZE_MESSAGE],
    ['of another kind', fileOf('card.docx', PDF), croppedJpeg(), DOCUMENT_KIND_MESSAGE],
    ['a PDF named as a picture', fileOf('card.png', PDF), croppedJpeg(), DOCUMENT_KIND_MESSAGE],
    ['cropped beyond the limit', fileOf('card.png', JPEG), croppedJpeg(DOCUMENT_MAX_BYTES + 1), DOCUMENT_SIZE_MESSAGE],
    ['cropped, then cancelled', fileOf('card.png', JPEG), null, null],
    ['not picked', null, croppedJpeg(), null],
  ])('a file %s is not uploaded and the slot offers "add"', async (_case, picked, cropped, message) => {
    const { side, upload } = sideWith({ picked, cropped });
    // Set beforehand to prove that a new pick clears it; otherwise the rows without a message
    // would still find an alert.
    side.error = 'an earlier message';
    renderTile(side);
    await pickFront();

    expect(upload).not.toHaveBeenCalled();
    expect([side.status, side.file, side.key]).toEqual(['add', null, null]);
    expect(screen.getByRole('button', { name: 'Add front side' })).toBeTruthy();
    if (message === null) expect(within(tile()).queryByRole('alert')).toBeNull();
    else expect(within(tile()).getByRole('alert').textContent).toBe(message);
  });

  // A null answer and a thrown error must end alike, in "failed" and not in "add", which is the
  // status after a cancelled upload.
  it.each([
    ['no key came back', async () => null],
    [
      'the transfer broke',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('a failed upload (%s) leaves no key, shows the error dialog and offers "add" again', async (_case, upload) => {
    const { side } = sideWith({ picked: fileOf('id.pdf', PDF), upload });
    renderTile(side);
    await pickFront();

    expect([side.status, side.file, side.key]).toEqual(['failed', null, null]);
    // The model does not wait for this dialog, so the test waits for it to appear.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(DOCUMENT_UPLOAD_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Please wait...' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add front side' })).toBeTruthy();
  });

  it('keeps the wait dialog up while the upload runs and ignores taps meanwhile', async () => {
    // The fake upload stores its resolve function here, which lets the test decide when the
    // transfer ends.
    let finish: (key: string | null) => void = () => undefined;
    const { side, pickFile } = sideWith({
      picked: fileOf('id.pdf', PDF),
      upload: () => new Promise((resolve) => (finish = resolve)),
    });
    renderTile(side);
    fireEvent.click(screen.getByRole('button', { name: 'Add front side' }));
    await screen.findByRole('progressbar', { name: 'Please wait...' });
    expect(side.status).toBe('uploading');
    // Calls the model directly, past the modal dialog. It returns at once because the status is
    // "uploading", so the picker's count stays at one.
    await side.pick();
    expect(pickFile).toHaveBeenCalledTimes(1);

    // The async act lets the rest of pick() run, closing the wait dialog and storing the key,
    // before the assertions.
    await act(async () => finish('key-9'));
    expect(side.key).toBe('key-9');
    expect(screen.queryByRole('progressbar', { name: 'Please wait...' })).toBeNull();
  });

  it('removing the file clears its key; a new pick whose upload fails keeps no earlier key', async () => {
    // The first upload answers with a key and the second with null, so a key surviving the second
    // pick would show up in the last assertion.
    const upload = vi.fn<DocumentSideDeps['upload']>().mockResolvedValueOnce('key-1').mockResolvedValueOnce(null);
    const side = new DocumentSide({ pickFile: async () => fileOf('id.pdf', PDF), upload });
    renderTile(side);
    await pickFront();
    expect(side.key).toBe('key-1');

    fireEvent.click(screen.getByRole('button', { name: 'Remove front side' }));
    // Removal returns the slot to "add", which brings back the button the second pick clicks.
    expect([side.status, side.file, side.key]).toEqual(['add', null, null]);
    await pickFront();
    expect([side.status, side.key]).toEqual(['failed', null]);
  });
});
