import React, { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { Icon } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import { renewToken } from '../../../core/push/pushService';
import { deleteAll, getImage, getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { AccountNotDeletedError, DeleteRepository } from '../data/DeleteRepository';
import { storedPhotoAddress } from '../data/profilePhoto';
import { ConfirmSheet, filled, outlined } from '../widgets/ConfirmSheet';
import { NetworkPhoto } from '../widgets/NetworkPhoto';
import { t, useT } from '../../../core/i18n/i18n';

/** The deletion's toasts, in the shown language. */
export const DELETE_TEXTS = {
  /** The account's values could not be taken off this device. */
  get failed(): string {
    return t('profile.deleteFailed');
  },
  /** The backend did not confirm the deletion: the account and the sign-in remain. */
  get notConfirmed(): string {
    return t('profile.deleteNotConfirmed');
  },
  /** No account is stored, so there is nothing to delete. */
  get noAccount(): string {
    return t('profile.noAccount');
  },
};

export interface ProfileProps {
  /** The display name, from the app globals. */
  name: string;
  /** The phone number, from the app globals. */
  phone: string;
  /** Close the page. */
  onBack: () => void;
  /** The account is gone: clear the stack and open sign-in alone, with fresh holders. */
  onAccountDeleted: () => void;
  /** The page's own repository (tests); the app's otherwise. */
  deleteRepository?: DeleteRepository;
}

/** The signed-in passenger's profile, with the account deletion. */
export function Profile(props: ProfileProps): React.JSX.Element {
  const t = useT();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheet = useRef<OverlayHandle | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // Not waited for: the page draws at once and again with the stored file name.
    getImage().then(
      () => alive && redraw(),
      (error: unknown) => console.log('the profile could not read the image name', error),
    );
    return () => {
      alive = false;
      sheet.current?.close();
    };
  }, []);

  const image = appGlobals.profileImage;
  const photo = storedPhotoAddress(settings.backendBaseUrl, image);

  const showDeleteSheet = (): void => {
    const repository = props.deleteRepository ?? new DeleteRepository();
    sheet.current = showDeleteBottomSheet({
      repository,
      onDeleted: props.onAccountDeleted,
    });
  };

  return (
    <View style={styles.page} testID="profile-page">
      <TitleBar title={t('profile.title')} onBack={props.onBack} />
      <View style={styles.row}>
        <NetworkPhoto uri={photo} size={100} testID="profile-photo" />
        <View style={styles.who}>
          <Text testID="profile-name" style={[styles.name, font('Poppins', '700')]}>
            {props.name}
          </Text>
          <View style={styles.phoneRow}>
            <Icon name="phone" size={18} color={colors.grey} />
            <Text testID="profile-phone" style={[styles.phone, font('Poppins', '400')]}>
              {props.phone}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.bottom}>
        <Pressable
          testID="profile-delete-account"
          accessibilityRole="button"
          onPress={showDeleteSheet}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <Text style={[styles.deleteText, font('Poppins', '500')]}>
            {t('profile.deleteAccount')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The deletion's confirmation. "Delete" reads the user id and sends the deletion; only once the
 * backend confirms it is the local store emptied (so the next start cannot sign the deleted
 * account in) and sign-in opened. Any failure keeps the passenger signed in, the sheet open.
 */
export function showDeleteBottomSheet(options: {
  repository: DeleteRepository;
  onDeleted: () => void;
}): OverlayHandle {
  let running = false;
  return messenger.showBottomSheet(
    (close) => (
      <ConfirmSheet
        testID="delete-sheet"
        title={t('profile.deleteQuestion')}
        message={t('profile.deleteMessage')}
        left={{
          label: t('common.cancel'),
          testID: 'delete-cancel',
          onPress: close,
          ...filled(colors.brand),
        }}
        right={{
          label: t('profile.delete'),
          testID: 'delete-confirm',
          ...outlined(colors.red),
          onPress: () => {
            // A second tap while the store is being emptied would send a second deletion.
            if (running) return;
            running = true;
            void deleteAccount(options).then((done) => {
              running = false;
              if (!done) return;
              close();
              options.onDeleted();
            });
          },
        }}
      />
    ),
    { testID: 'delete-bottom-sheet', label: t('profile.deleteQuestion') },
  );
}

async function deleteAccount(options: { repository: DeleteRepository }): Promise<boolean> {
  let userId: string | undefined;
  try {
    userId = await getUserId();
  } catch (error) {
    console.log('the deletion could not read the user id', error);
  }
  if (userId === undefined) {
    showToast(DELETE_TEXTS.noAccount, { backgroundColor: colors.red });
    return false;
  }
  // Sent first: signing out before the backend confirms would leave a live account behind.
  try {
    await options.repository.delete(userId);
  } catch (error) {
    console.log('the account deletion failed', error);
    if (!(error instanceof AccountNotDeletedError && error.toastShown)) {
      showToast(DELETE_TEXTS.notConfirmed, { backgroundColor: colors.red });
    }
    return false;
  }
  try {
    await deleteAll();
  } catch (error) {
    // The account is gone either way, so sign-in opens; the message says this device kept it.
    console.log('the deletion could not empty the local store', error);
    showToast(DELETE_TEXTS.failed, { backgroundColor: colors.red });
  }
  // The account is gone: the device's token must not stay addressed to it.
  void renewToken();
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  who: { marginLeft: 16, flex: 1 },
  name: { fontSize: 18, color: colors.nearBlack },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  phone: { fontSize: 15, color: colors.nearBlack, marginLeft: 6 },
  bottom: { marginTop: 'auto', padding: 20 },
  delete: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.red,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.red, fontSize: 16 },
  pressed: { opacity: 0.85 },
});
