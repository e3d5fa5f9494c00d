/*
 * Exercises the pick, check, upload and delete steps of FileUploadFunctions with a fake file
 * picker and a fake FileApi, so no real file or server is involved. The dialog tests use the real
 * navigator, which is shared by the whole module: a home route is pushed before each test and the
 * stack is emptied afterwards. Upload tests look at the returned value, while dialog tests mount
 * the app's hosts and query the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform/platform';
import { OverlayHost } from '../common/dialogs/overlay_host';
import { APIResponse, ErrorResponse } from '../services/api_services/http_request/api_response';
import { EmptyModel } from '../services/api_services/models/empty_model';
import { UploadImageModel } from '../services/api_services/models/onboarding/upload_image_model';
import type { FileApi } from '../services/api_services/modules/file_api';
import { NavigationService } from '../services/navigation/navigation_service';
import { NavigatorView } from '../services/navigation/navigator_view';
import {
  FileUploadFunctions,
  REPORT_EXTENSIONS,
  REPORT_KIND_MESSAGE,
  REPORT_SIZE_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
} from './file_upload_functions';

const navigator = NavigationService.navigatorKey;

/**
 * Builds a one-byte file that claims any size. The own property shadows the size getter inherited
 * from Blob, so the 5 MB limit can be tested without allocating 5 MB.
 */
function fileOf(name: string, size: number): File {
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function stored(url: string): UploadImageModel {
  return new UploadImageModel().decode({ url, name: 'report' });
}

/**
 * Supplies just the two methods the class calls, hence the cast. The parts are spread last so that
 * a test's own mock replaces the default; the default deleteFile returns undefined, which
 * deleteReport treats as a failure, so the deletion tests pass their own.
 */
function fakeApi(parts: Partial<Pick<FileApi, 'uploadSingleFile' | 'deleteFile'>>): FileApi {
  return {
    uploadSingleFile: vi.fn(async () => stored('key-1')),
    deleteFile: vi.fn(),
    ...parts,
  } as unknown as FileApi;
}

function pickerGiving(file: File | null) {
  const pickFile = vi.fn(async () => file);
  overridePlatform({ filePicker: { pickFile } });
  return pickFile;
}

beforeEach(() => {
  // Pushing and popping can re-render mounted views, so both run inside act to have the updates
  // applied before the test goes on.
  act(() => {
    navigator.push(() => <main>home</main>, { name: 'home' });
  });
});

afterEach(() => {
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  // Unmounts after the stack has been emptied, so the next test starts with neither routes nor
  // leftover elements.
  cleanup();
});

describe('reportUpload', () => {
  it('offers the eight spellings and answers null when nothing is picked', async () => {
    const pickFile = pickerGiving(null);
    const api = fakeApi({});
    await expect(new FileUploadFunctions(api).reportUpload()).resolves.toBeNull();
    expect(pickFile).toHaveBeenCalledWith({ allowedExtensions: REPORT_EXTENSIONS });
    // The literal list pins spelling and order; the check above compares with the constant itself
    // and would still pass if the constant changed.
    expect(REPORT_EXTENSIONS).toEqual(['pdf', 'PDF', 'jpg', 'JPG', 'JPEG', 'jpeg', 'png', 'PNG']);
    expect(api.uploadSingleFile).not.toHaveBeenCalled();
  });

  // 5,242,880 is exactly 5 * 1024 * 1024 and passes, while one byte more is refused. The 6 MB .exe
  // breaks both rules and gets the size message, because size is checked first. "pdf" has no dot,
  // so the whole name counts as its extension and passes; "report." gives an empty extension and
  // is refused.
  it.each([
    ['report.pdf', 5_242_880, 'uploaded'],
    ['report.pdf', 5_242_881, REPORT_SIZE_MESSAGE],
    ['report.exe', 6 * 1024 * 1024, REPORT_SIZE_MESSAGE],
    ['report.PDF', 100, 'uploaded'],
    ['report.Pdf', 100, 'uploaded'],
    ['scan.jPg', 100, 'uploaded'],
    ['photo.JPEG', 100, 'uploaded'],
    ['archive.tar.png', 100, 'uploaded'],
    ['report.docx', 100, REPORT_KIND_MESSAGE],
    ['pdf', 100, 'uploaded'],
    ['report', 100, REPORT_KIND_MESSAGE],
    ['report.', 100, REPORT_KIND_MESSAGE],
  ])('%s of %i bytes gives %s', async (name, size, expected) => {
    const file = fileOf(name, size);
    pickerGiving(file);
    const api = fakeApi({});
    const result = await new FileUploadFunctions(api).reportUpload();
    if (expected === 'uploaded') {
      expect(result).toBeInstanceOf(UploadImageModel);
      expect(api.uploadSingleFile).toHaveBeenCalledWith(file, { showLoader: true });
    } else {
      expect(result).toBe(expected);
      expect(api.uploadSingleFile).not.toHaveBeenCalled();
    }
  });

  // Null is reserved for "nothing was picked", so each failure has to come back as text. A server
  // message is passed on, a missing one falls back to the general text, and so does the TypeError,
  // whose own wording does not reach the user.
  it.each([
    ['no stored file came back', async () => null, UPLOAD_FAILED_MESSAGE],
    [
      'the server refused with a message',
      async () => {
        throw new ErrorResponse('Storage is full.');
      },
      'Storage is full.',
    ],
    [
      'the server refused without a message',
      async () => {
        throw new ErrorResponse(null);
      },
      UPLOAD_FAILED_MESSAGE,
    ],
    [
      'the network failed',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      UPLOAD_FAILED_MESSAGE,
    ],
  ])('a failed upload (%s) answers a text, not null', async (_case, upload, expected) => {
    pickerGiving(fileOf('report.pdf', 10));
    const api = fakeApi({ uploadSingleFile: vi.fn(upload) as FileApi['uploadSingleFile'] });
    await expect(new FileUploadFunctions(api).reportUpload()).resolves.toBe(expected);
  });
});

/**
 * Mounts the shared navigator's view beside the overlay host, so that dialogs opened through the
 * services can be found in the document.
 */
function renderApp() {
  return render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
}

describe('deleteReportDialog', () => {
  // Undefined and null both take the "this" fallback, so a caller may leave the name out or pass
  // an empty field's null.
  it.each([
    [undefined, 'Are you sure you want to delete this?'],
    [null, 'Are you sure you want to delete this?'],
    ['blood_test.pdf', 'Are you sure you want to delete blood_test.pdf?'],
  ])('with name %s asks "%s"', (name, question) => {
    renderApp();
    act(() => new FileUploadFunctions(fakeApi({})).deleteReportDialog(() => {}, name));
    const dialog = screen.getByRole('dialog', { name: 'Delete' });
    expect(dialog.textContent).toContain(question);
    expect(dialog.querySelector('[data-icon="assets/svgs/delete.svg"]')).not.toBeNull();
  });

  it('"Close" runs nothing; "Confirm" closes the dialog before acting', () => {
    renderApp();
    const seen: string[] = [];
    // Records the route names at the moment the callback runs. A result of just "home" shows that
    // the dialog's route had already left the stack, which a check made after the click could not
    // tell.
    const onConfirm = () => seen.push(navigator.routes.map((r) => r.name).join(','));
    const functions = new FileUploadFunctions(fakeApi({}));
    act(() => functions.deleteReportDialog(onConfirm, 'a.pdf'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([]);
    act(() => functions.deleteReportDialog(onConfirm, 'a.pdf'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual(['home']);
  });
});

describe('deleteReport', () => {
  it('answers true when an envelope came back', async () => {
    // An envelope with nothing decoded into it is enough: deleteReport tests whether a response
    // came back, not what it contains.
    const envelope = new APIResponse(() => new EmptyModel());
    const deleteFile = vi.fn(async () => envelope);
    const functions = new FileUploadFunctions(fakeApi({ deleteFile }));
    await expect(functions.deleteReport('key-9')).resolves.toBe(true);
    expect(deleteFile).toHaveBeenCalledWith('key-9');
  });

  it('shows the failure in the error dialog and answers false', async () => {
    renderApp();
    const deleteFile = vi.fn(async () => {
      throw new ErrorResponse('File not found.');
    });
    let answer: boolean | undefined;
    // The async act waits for the deletion and applies the dialog's rendering. deleteReport does
    // not wait for the error dialog to be closed, so the answer is already false while the dialog
    // is still open.
    await act(async () => {
      answer = await new FileUploadFunctions(fakeApi({ deleteFile })).deleteReport('key-9');
    });
    expect(answer).toBe(false);
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(dialog.textContent).toContain('File not found.');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
