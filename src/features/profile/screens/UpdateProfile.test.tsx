/*
 * Drives the photo upload page with a fake gallery, a fake backend and a fake store. The page gets
 * its picker and backend client through the service locator, so beforeEach registers both before a
 * test renders anything. A typical run queues a pick, taps the photo, flushes, queues a backend
 * answer, taps upload and flushes again, then looks at the sent form, the toast, the stored name
 * and the picture shown. The picker, backend and onBack are made anew for each test, so queued
 * answers and recorded calls do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { BackendClientKey } from '../../../core/api/backendClientKey';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger } from '../../../core/messages/messenger';
import { readKey, saveImage, saveNumber, writeKey } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { ImagePickerKey, type PickedImage } from '../../../platform/image-picker/ImagePicker';
import { FakeImagePicker } from '../../../platform/image-picker/imagePicker.fake';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import {
  GALLERY_FAILED,
  NO_IMAGE_PICKED,
  UPLOAD_ERROR_PREFIX,
  UPLOAD_FAILED,
  UPLOAD_SUCCEEDED,
  UpdateProfile,
} from './UpdateProfile';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/** A gallery file as the browser gives it (the test environment's FormData takes Blobs). */
function galleryFile(size: number, fileName = 'IMG_2041.jpg'): PickedImage {
  // The blob holds 8 bytes whatever size says, so the limit can be tested without building half a
  // megabyte; the page's check goes by the size field.
  const blob = new Blob([new Uint8Array(8)], { type: 'image/jpeg' });
  return { uri: `file:///data/cache/ImagePicker/${fileName}`, fileName, size, upload: { blob } };
}

/** The form's entries in order: texts as they are, the file as its name and type. */
function formParts(body: unknown): unknown[] {
  expect(body).toBeInstanceOf(FormData);
  // A file's bytes are left out, so the comparison covers the order, names and types of the parts
  // but not their content.
  return [...(body as FormData).entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type],
  );
}

describe('UpdateProfile', () => {
  let picker: FakeImagePicker;
  let backend: ReturnType<typeof fakeBackend>;
  let onBack: jest.Mock;

  beforeEach(async () => {
    jest.useFakeTimers();
    setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    picker = new FakeImagePicker();
    backend = fakeBackend();
    sl.registerLazySingleton(ImagePickerKey, () => picker);
    sl.registerLazySingleton(BackendClientKey, () => backend.client);
    // Stored before the page opens, because the read-only phone field is filled from the store and
    // not from a prop.
    await saveNumber('9800000001');
    onBack = jest.fn();
  });
  afterEach(() => {
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function open(userId = '7'): Promise<void> {
    renderScreen(
      <UpdateProfile userId={userId} firstName="Ram" lastName="Bahadur" onBack={onBack} />,
    );
    await flush();
  }

  test('on opening: the name prefilled, the stored number read-only, the stored photo', async () => {
    await saveImage('7_Ram_Bahadur.png');
    await open();
    expect(screen.getByTestId('update-profile-name').props.value).toBe('Ram Bahadur');
    const phone = screen.getByTestId('update-profile-phone');
    expect(phone.props.value).toBe('9800000001');
    expect(phone.props.editable).toBe(false);
    expect(screen.getByTestId('update-profile-network-image').props.source).toEqual({
      uri: `${settings.backendBaseUrl}/userprofile/7_Ram_Bahadur.png`,
    });
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without a stored photo the camera circle shows', async () => {
    await open();
    expect(screen.getByTestId('update-profile-camera')).toBeTruthy();
    expect(screen.queryByTestId('update-profile-network-image')).toBeNull();
  });

  test('512000 bytes are accepted; 512001 show "File Too Large" and keep the picture', async () => {
    await open();
    // Answers are given out in order, one per tap. The limit is inclusive: 500 x 1024 = 512000
    // passes, one byte more is refused, and undefined stands for a cancelled pick.
    picker.willAnswer(galleryFile(512000, 'a.jpg'), galleryFile(512001, 'b.jpg'), undefined);
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    // A function, so that the picture is looked up afresh after each pick rather than remembered
    // from an earlier render.
    const shown = (): unknown => screen.getByTestId('update-profile-picked').props.source;
    expect(shown()).toEqual({ uri: 'file:///data/cache/ImagePicker/a.jpg' });

    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    expect(screen.getByText('File Too Large')).toBeTruthy();
    expect(screen.getByText('The selected file should be below 500 KB.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-size-alert-ok'));
    expect(screen.queryByTestId('file-size-alert')).toBeNull();
    expect(shown()).toEqual({ uri: 'file:///data/cache/ImagePicker/a.jpg' });

    // A cancelled pick changes nothing.
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    expect(shown()).toEqual({ uri: 'file:///data/cache/ImagePicker/a.jpg' });
  });

  test('"Upload Image" with nothing picked says so in red and sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('update-profile-upload'));
    await flush();
    expect(messenger.state.toast).toMatchObject({
      text: NO_IMAGE_PICKED,
      backgroundColor: colors.red,
    });
    expect(backend.calls).toHaveLength(0);
  });

  test('a JPEG goes up as "<id>_<first>_<last>.png"; success stores the name', async () => {
    const thumbnail = `${settings.backendBaseUrl}/userprofile/default_image.png`;
    // Stored so that the end of the test can show the upload leaving this key as it was, while the
    // new name goes under image.
    await writeKey('user_thumbnail', thumbnail);
    await open();
    picker.willAnswer(galleryFile(2048));
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    backend.answer({ json: { success: true, message: 'Profile image uploaded successfully' } });
    fireEvent.press(screen.getByTestId('update-profile-upload'));
    await flush();

    const [call] = backend.calls;
    expect(call?.method).toBe('POST');
    expect(call?.url).toBe('http://backend.test/api/uploadUserProfile');
    // No Content-Type may be set by hand: fetch writes it for a FormData body together with the
    // boundary that separates the parts.
    expect(call?.headers).toEqual({});
    // The file part keeps the gallery's file name, while the name the page later shows the photo
    // under travels separately in imageName, joined from 7, Ram and Bahadur. The part's type is
    // application/octet-stream although the blob is a JPEG.
    expect(formParts(call?.body)).toEqual([
      ['imageName', '7_Ram_Bahadur.png'],
      ['user_id', '7'],
      ['file', 'IMG_2041.jpg', 'application/octet-stream'],
    ]);
    expect(messenger.state.toast).toMatchObject({
      text: UPLOAD_SUCCEEDED,
      backgroundColor: '#4CAF50',
    });
    expect(await readKey('image')).toBe('7_Ram_Bahadur.png');
    // The global has to follow the store, because the profile page builds its photo address from
    // the global.
    expect(appGlobals.profileImage).toBe('7_Ram_Bahadur.png');
    expect(await readKey('user_thumbnail')).toBe(thumbnail);
    expect(screen.queryByTestId('update-profile-picked')).toBeNull();
    expect(screen.getByTestId('update-profile-network-image').props.source).toEqual({
      uri: `${settings.backendBaseUrl}/userprofile/7_Ram_Bahadur.png`,
    });
  });

  // Success needs both status 200 and success: true in a JSON body, and the answered rows miss one
  // or both: a 201 with success: true still fails, as does a 200 with an empty object. The row
  // without an answer expects the error's own text after UPLOAD_ERROR_PREFIX. The typeof in the
  // row type is erased before running, so building the table does not touch backend, which is not
  // yet set at that point.
  test.each<[string, Parameters<typeof backend.answer>[0], string]>([
    ['another status', { status: 415, json: { success: false } }, UPLOAD_FAILED],
    ['a 201', { status: 201, json: { success: true } }, UPLOAD_FAILED],
    ['a 200 that says it failed', { status: 200, json: { success: false } }, UPLOAD_FAILED],
    ['a 200 without a confirmation', { status: 200, json: {} }, UPLOAD_FAILED],
    ['a 200 that is not JSON', { status: 200, text: '<html>Login</html>' }, UPLOAD_FAILED],
    [
      'no answer',
      { fail: new TypeError('Network request failed') },
      `${UPLOAD_ERROR_PREFIX}POST /api/uploadUserProfile: no answer (Network request failed)`,
    ],
  ])('%s: a red toast, and the picture stays for another try', async (_name, answer, toast) => {
    await open();
    picker.willAnswer(galleryFile(2048));
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    backend.answer(answer);
    fireEvent.press(screen.getByTestId('update-profile-upload'));
    await flush();
    expect(messenger.state.toast).toMatchObject({ text: toast, backgroundColor: colors.red });
    expect(screen.getByTestId('update-profile-picked')).toBeTruthy();
    // The name is stored only after a confirmed upload; storing it earlier would point the profile
    // at a photo the backend may not have.
    expect(await readKey('image')).toBeUndefined();
    // Each tap sends one more upload.
    backend.answer({ status: 200, json: {} });
    // Sent without another pick, which works because the picked file is kept after a failure.
    fireEvent.press(screen.getByTestId('update-profile-upload'));
    await flush();
    expect(backend.calls).toHaveLength(2);
  });

  test('an absent user id goes as ""', async () => {
    await open('');
    picker.willAnswer(galleryFile(10));
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    backend.answer({ json: {} });
    fireEvent.press(screen.getByTestId('update-profile-upload'));
    await flush();
    // The comparison stops after the first two parts, as the file part is covered by the JPEG
    // test; it relies on formParts keeping the order of the form.
    expect(formParts(backend.calls[0]?.body).slice(0, 2)).toEqual([
      ['imageName', '_Ram_Bahadur.png'],
      ['user_id', ''],
    ]);
  });

  test('a gallery that cannot be opened says so and keeps the page usable', async () => {
    await open();
    // An Error in the queue makes the pick itself fail, unlike undefined, which is a quiet cancel
    // without a toast.
    picker.willAnswer(new Error('permission denied'));
    fireEvent.press(screen.getByTestId('update-profile-photo'));
    await flush();
    expect(messenger.state.toast?.text).toBe(GALLERY_FAILED);
    expect(screen.getByTestId('update-profile-camera')).toBeTruthy();
  });
});
