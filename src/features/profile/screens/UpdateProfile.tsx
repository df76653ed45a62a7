/*
 * Lets a user choose a profile photo from the gallery and upload it. On mount, two independent
 * reads of the local store supply the address of the current photo and the phone number. A tap on
 * the photo ring puts an accepted image into `picked`, which is previewed in place of the network
 * photo. The upload button sends that image, stores its name locally, and then swaps the preview
 * for the photo at its backend address. `alive` is shared by the asynchronous steps, so that
 * results arriving after unmount are dropped instead of set as state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { settings } from '../../../core/config/settings';
import { backendClient } from '../../../core/api/backendClientKey';
import { CustomButton } from '../../../core/controls/CustomButton';
import { Icon } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, showToast } from '../../../core/messages/messenger';
import { getImage, getNumber, saveImage } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { ImagePickerKey, type PickedImage } from '../../../platform/image-picker/ImagePicker';
import {
  isPhotoSizeAccepted,
  profilePhotoAddress,
  storedPhotoAddress,
  sendProfilePhoto,
  uploadedPhotoName,
} from '../data/profilePhoto';
import { NetworkPhoto } from '../widgets/NetworkPhoto';

const BLUE_ACCENT = '#448AFF';
/**
 * The ring is built from this size: a border of 3 on both sides gives 120 + 6 = 126 outside, which
 * leaves exactly 120 inside for the photo.
 */
const PHOTO_SIZE = 120;
/**
 * `as const` keeps `position` typed as the literal 'absolute'; widened to string, it would not
 * type-check when spread into a style.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export const NO_IMAGE_PICKED = 'Please select an image first.';
export const UPLOAD_SUCCEEDED = 'Profile uploaded successfully!';
export const UPLOAD_FAILED = 'Upload failed. Please try again.';
/**
 * Ends with a space because the error's text is appended to it directly.
 */
export const UPLOAD_ERROR_PREFIX = 'Error during file upload: ';
export const GALLERY_FAILED = 'The photo gallery could not be opened.';

export interface UpdateProfileProps {
  /** The stored user id ("" when none was stored). */
  userId: string;
  firstName: string;
  lastName: string;
  /** Close the page. */
  onBack: () => void;
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into strings.
 * An Error gives its bare message: `new Error('timeout')` ends up as "Error during file upload:
 * timeout", without the extra "Error: " that String() would add.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The new profile photo: pick one from the gallery and upload it. */
export function UpdateProfile(props: UpdateProfileProps): React.JSX.Element {
  const { userId, firstName, lastName } = props;
  // Holds only images that passed the size check. Undefined means there is nothing to upload and
  // the network photo is shown.
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const [networkPhoto, setNetworkPhoto] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [fullName, setFullName] = useState(`${firstName} ${lastName}`);
  // A ref, not state: callbacks that resume after an await read its current value, and changing it
  // causes no render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and block
    // every update.
    alive.current = true;
    const _fetchProfileImage = async (): Promise<void> => {
      const photo = storedPhotoAddress(settings.backendBaseUrl, await getImage());
      // Without a stored address the state stays undefined, so the camera picture remains.
      if (photo !== undefined && alive.current) setNetworkPhoto(photo);
    };
    const _fetchPhoneNumber = async (): Promise<void> => {
      const number = await getNumber();
      if (alive.current) setPhone(number);
    };
    // Each read has its own catch, so a failure of one still lets the other fill its part of the
    // page.
    _fetchProfileImage().catch((e: unknown) => console.log('no stored photo name', e));
    _fetchPhoneNumber().catch((e: unknown) => console.log('no stored number', e));
    return () => {
      alive.current = false;
    };
  }, []);

  // Only the text names 500 KB; the decision is made by `isPhotoSizeAccepted`, so the two have to
  // change together. The messenger supplies `close`, which the OK button calls.
  const _showFileSizeAlert = (): void => {
    messenger.showDialog(
      (close) => (
        <View testID="file-size-alert">
          <Text style={[styles.alertTitle, font('Poppins', '600')]}>File Too Large</Text>
          <Text style={[styles.alertText, font('Poppins', '400')]}>
            The selected file should be below 500 KB.
          </Text>
          <Pressable
            testID="file-size-alert-ok"
            accessibilityRole="button"
            onPress={close}
            style={styles.alertButton}
          >
            <Text style={[styles.alertOk, font('Poppins', '600')]}>OK</Text>
          </Pressable>
        </View>
      ),
      { testID: 'file-size-dialog', label: 'File Too Large' },
    );
  };

  // Handles its own errors, which is why the press handler can drop the promise with `void`.
  const _pickImage = async (): Promise<void> => {
    let image: PickedImage | undefined;
    try {
      // The picker lookup sits inside the try as well, so a failed lookup ends in the same toast
      // as a gallery that will not open.
      image = await sl.get(ImagePickerKey).pickFromGallery();
    } catch (error) {
      console.log('the gallery failed', error);
      showToast(GALLERY_FAILED, { backgroundColor: colors.red });
      return;
    }
    // No image, or a page closed while the gallery was open, changes nothing; an earlier pick is
    // kept.
    if (image === undefined || !alive.current) return;
    // Size is checked before the image enters state, so `_uploadImage` does not check it again. A
    // refused file leaves the earlier pick in place.
    if (isPhotoSizeAccepted(image.size)) setPicked(image);
    else _showFileSizeAlert();
  };

  const _uploadImage = async (): Promise<void> => {
    const image = picked;
    if (image === undefined) {
      showToast(NO_IMAGE_PICKED, { backgroundColor: colors.red });
      return;
    }
    // Computed once, because the same name must go to the backend, into the local store and into
    // the displayed address.
    const imageName = uploadedPhotoName(userId, firstName, lastName);
    try {
      // Failure comes in two forms: a false result gives the general message, while a thrown error
      // goes to the catch and shows its text. Neither clears `picked`, so another press sends the
      // same image again.
      const confirmed = await sendProfilePhoto(backendClient(), { userId, imageName, image });
      if (!confirmed) {
        showToast(UPLOAD_FAILED, { backgroundColor: colors.red });
        return;
      }
      showToast(UPLOAD_SUCCEEDED, { backgroundColor: colors.success });
      // Stored before the `alive` check, so the name is kept even if the page was closed during
      // the upload and the next visit can load the photo.
      await saveImage(imageName);
      if (!alive.current) return;
      // Clearing the pick is what brings `NetworkPhoto` back on screen, now with the uploaded
      // photo's address.
      setNetworkPhoto(profilePhotoAddress(settings.backendBaseUrl, imageName));
      setPicked(undefined);
    } catch (error) {
      console.log('the photo upload failed', error);
      showToast(UPLOAD_ERROR_PREFIX + errorText(error), { backgroundColor: colors.red });
    }
  };

  // Passed to `NetworkPhoto`, which shows it while there is no address, during loading and after a
  // failed load. It fills its parent, so it takes the size of the round frame.
  const cameraFallback = (
    <View style={StyleSheet.absoluteFill} testID="update-profile-camera">
      <Svg width="100%" height="100%">
        <LinearGradient id="photoGradient" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2196F3" />
          <Stop offset="1" stopColor="#00BCD4" />
        </LinearGradient>
        <Rect width="100%" height="100%" fill="url(#photoGradient)" />
      </Svg>
      <View style={styles.cameraIcon}>
        <Icon name="camera" size={40} color={colors.white} />
      </View>
    </View>
  );

  // A picked image takes precedence over the network photo. Taps handled by a child still work
  // while the keyboard is open, and the phone field falls back to '' so that it stays a controlled
  // input until the number has been read.
  return (
    <View style={styles.page} testID="update-profile-page">
      <TitleBar title="Update Profile" onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="update-profile-photo"
          accessibilityRole="button"
          accessibilityLabel="Choose a profile photo"
          onPress={() => void _pickImage()}
          style={styles.photoRing}
        >
          {picked !== undefined ? (
            <Image
              testID="update-profile-picked"
              source={{ uri: picked.uri }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <NetworkPhoto
              uri={networkPhoto}
              size={PHOTO_SIZE}
              testID="update-profile-network"
              fallback={cameraFallback}
            />
          )}
        </Pressable>
        <Text style={[styles.label, font('Poppins', '500')]}>Full Name</Text>
        <TextInput
          testID="update-profile-name"
          accessibilityLabel="Full Name"
          value={fullName}
          onChangeText={setFullName}
          style={[styles.field, font('Poppins', '400')]}
        />
        <Text style={[styles.label, font('Poppins', '500')]}>Phone Number</Text>
        <TextInput
          testID="update-profile-phone"
          accessibilityLabel="Phone Number"
          value={phone ?? ''}
          editable={false}
          style={[styles.field, styles.readOnly, font('Poppins', '400')]}
        />
        <CustomButton
          testID="update-profile-upload"
          label="Upload Image"
          onPress={() => void _uploadImage()}
          style={styles.upload}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The ring's radius is half its outer size, 126 / 2 = 63, and the photo's is 120 / 2 = 60, so both
 * are circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, alignItems: 'stretch' },
  photoRing: {
    alignSelf: 'center',
    width: PHOTO_SIZE + 6,
    height: PHOTO_SIZE + 6,
    borderRadius: (PHOTO_SIZE + 6) / 2,
    borderWidth: 3,
    borderColor: BLUE_ACCENT,
    backgroundColor: colors.white,
    marginVertical: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
    overflow: 'hidden',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  cameraIcon: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: colors.nearBlack, marginTop: 16, marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.nearBlack,
  },
  readOnly: { backgroundColor: '#F5F5F5' },
  upload: { marginTop: 28 },
  alertTitle: { fontSize: 18, color: colors.nearBlack },
  alertText: { fontSize: 15, color: colors.nearBlack, marginTop: 10 },
  alertButton: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 12, paddingVertical: 6 },
  alertOk: { fontSize: 15, color: colors.brand },
});
