/*
 * Shows the signed-in user and the menu, and turns taps into the callbacks it was given. Name,
 * photo and phone number come from the shared `appGlobals`, which React does not watch, while the
 * user id is local state filled from the store. On mount two independent reads start, one
 * refreshing the image name and one fetching the user id; the drawer is usable before either
 * arrives. A menu tap first moves the highlight, then runs the action filed under the item's
 * number.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { Icon, type IconName } from '../../../core/controls/icons';
import { useScreenSize } from '../../../core/layout/screenSize';
import { getImage, getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { storedPhotoAddress } from '../../profile/data/profilePhoto';
import { showLogOutBottomSheet } from '../../profile/screens/showLogOutBottomSheet';
import { NetworkPhoto } from '../../profile/widgets/NetworkPhoto';
import { nameLines } from '../data/displayName';

/**
 * The drawer does no navigation itself. Only the header pairs its callback with `onClose`; the
 * menu items call theirs alone, so whether the drawer closes on those routes is up to the caller.
 */
export interface MyDrawerProps {
  /** Close the drawer. */
  onClose: () => void;
  /** Open `Profile` with the display name and the phone number (the drawer closes first). */
  onOpenProfile: (name: string, phone: string) => void;
  /** Open `Settings` with the display name and the stored user id ("" when none arrived). */
  onOpenSettings: (name: string, userId: string) => void;
  /**
   * The same drawer may stay mounted under the opened page; "Safety" is then still highlighted on
   * return.
   */
  onOpenSafety: () => void;
  /** Open the terms page `WebViewScreen`. */
  onOpenTerms: () => void;
  /** Open `RequestHistory`. */
  onOpenHistory: () => void;
  onOpenFaq: () => void;
  /** The logout sheet emptied the store: clear the stack and open sign-in alone. */
  onLoggedOut: () => void;
}

interface DrawerItem {
  /**
   * Identifies the item and is not its position: "Request History" is 1 but stands fifth. The
   * selection, the action table and the React key all use it, so it must be unique across both
   * lists.
   */
  readonly number: number;
  readonly icon: IconName;
  readonly label: string;
  readonly testID: string;
}

/**
 * Two lists because the divider is drawn between them. A new item also needs an entry in `actions`
 * under its number; without one a tap would only move the highlight.
 */
const ITEMS_ABOVE: readonly DrawerItem[] = [
  { number: 0, icon: 'city', label: 'City', testID: 'drawer-city' },
  { number: 2, icon: 'settings', label: 'Settings', testID: 'drawer-settings' },
  { number: 3, icon: 'shield', label: 'Safety', testID: 'drawer-safety' },
];
const ITEMS_BELOW: readonly DrawerItem[] = [
  { number: 4, icon: 'article', label: 'Terms & Conditions', testID: 'drawer-terms' },
  { number: 1, icon: 'history', label: 'Request History', testID: 'drawer-history' },
  { number: 5, icon: 'support', label: 'FAQ', testID: 'drawer-faq' },
];

/**
 * The home screen's side drawer: who is signed in, the account's pages and the logout. The
 * selection lives as long as the drawer: a drawer opened anew starts on "City".
 */
export function MyDrawer(props: MyDrawerProps): React.JSX.Element {
  // Sizes follow the screen: at a width of 400 the drawer is 300 wide, the photo 80 and the item
  // labels 14.
  const { width, height } = useScreenSize();
  // Starts at 0, the number of "City".
  const [selected, setSelected] = useState(0);
  // `undefined` until the read arrives, and for good if it fails; "Settings" then gets "".
  const [userId, setUserId] = useState<string | undefined>(undefined);
  // A changed global does not cause a render, so this counter does. Each call yields a new number,
  // which keeps React from skipping the update.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Guards both reads: a result that arrives after the drawer is gone must not touch its state.
    let alive = true;
    // Refreshes the globals' file name; the header draws again with it when it arrives.
    getImage().then(
      () => alive && redraw(),
      (error: unknown) => console.log('the drawer could not read the image name', error),
    );
    // Separate from the image read, so a failure of one does not hold back the other. Failures are
    // logged and leave the drawer working.
    getUserId().then(
      (id) => alive && setUserId(id),
      (error: unknown) => console.log('the drawer could not read the user id', error),
    );
    // Runs on unmount; the reads themselves go on, only their results are ignored.
    return () => {
      alive = false;
    };
  }, []);

  const name = appGlobals.name ?? '';
  const [firstLine, secondLine] = nameLines(appGlobals.name);
  // Read on every render, so the redraw after `getImage` picks up the refreshed file name.
  const image = appGlobals.profileImage;
  // The button is named by the name it shows; "Profile" stands in while no name is known.
  const headerLabel = firstLine === '' && secondLine === '' ? 'Profile' : undefined;
  // A stored name of "null" or "" leads to the placeholder instead of a photo request.
  const photo = storedPhotoAddress(settings.backendBaseUrl, image);

  // Keyed by item number, so the order of the entries here has no effect on the menu.
  const actions: Record<number, () => void> = {
    0: props.onClose,
    // Reads the id of the latest render: a tap before the store has answered passes "".
    2: () => props.onOpenSettings(name, userId ?? ''),
    3: props.onOpenSafety,
    4: props.onOpenTerms,
    1: props.onOpenHistory,
    5: props.onOpenFaq,
  };

  // Draws one row for either list. Icon and label share one tint, white on the brand colour when
  // selected, so both change together with the background.
  const item = (entry: DrawerItem): React.JSX.Element => {
    const isSelected = entry.number === selected;
    const tint = isSelected ? colors.white : colors.drawerItem;
    return (
      <Pressable
        key={entry.number}
        testID={entry.testID}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        onPress={() => {
          // The highlight moves before the action runs, so it is already right if the drawer stays
          // mounted under the page that opens.
          setSelected(entry.number);
          actions[entry.number]?.();
        }}
        style={[styles.item, isSelected && styles.selectedItem]}
      >
        <Icon name={entry.icon} size={22} color={tint} />
        <Text
          style={[
            styles.itemLabel,
            font('Poppins', '500'),
            { color: tint, fontSize: width * 0.035 },
          ]}
        >
          {entry.label}
        </Text>
      </Pressable>
    );
  };

  return (
    <View testID="my-drawer" style={[styles.drawer, { width: width * 0.75 }]}>
      <ScrollView>
        <View style={[styles.header, { marginTop: height * 0.05 }]}>
          <Pressable
            testID="drawer-header"
            accessibilityRole="button"
            accessibilityLabel={headerLabel}
            accessibilityHint="Opens your profile"
            onPress={() => {
              props.onClose();
              // The phone number is read at the moment of the tap, whereas `name` is the one from
              // the last render; either becomes "" when unknown.
              props.onOpenProfile(name, appGlobals.phoneNumber ?? '');
            }}
            style={styles.headerButton}
          >
            <NetworkPhoto uri={photo} size={width * 0.2} testID="drawer-photo" />
            <View style={styles.names}>
              <Text
                testID="drawer-first-name"
                numberOfLines={1}
                style={[styles.nameText, font('Poppins', '600'), { fontSize: width * 0.04 }]}
              >
                {firstLine}
              </Text>
              <Text
                testID="drawer-other-names"
                numberOfLines={2}
                style={[styles.nameText, font('Poppins', '400'), { fontSize: width * 0.037 }]}
              >
                {secondLine}
              </Text>
            </View>
          </Pressable>
          {/* Beside the header's button, not inside it: one control may not hold another. */}
          <Pressable
            testID="drawer-close"
            accessibilityRole="button"
            accessibilityLabel="Close the menu"
            hitSlop={8}
            onPress={props.onClose}
          >
            <Icon name="close" size={30} color={colors.white} />
          </Pressable>
        </View>
        {ITEMS_ABOVE.map(item)}
        <View style={styles.divider} />
        {ITEMS_BELOW.map(item)}
        <Pressable
          testID="drawer-logout"
          accessibilityRole="button"
          onPress={() => showLogOutBottomSheet({ onLoggedOut: props.onLoggedOut })}
          style={[styles.logout, { height: height * 0.05 }]}
        >
          <Text style={[styles.logoutText, font('Poppins', '500')]}>Logout</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `item` sets no background, so the drawer's grey shows through until `selectedItem` is added.
 * `headerButton` and `names` stretch with `flex: 1`, which keeps the cross at the right edge and
 * limits long names to the room left.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.drawerGrey, borderRadius: 0 },
  header: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  headerButton: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 10 },
  nameText: { color: colors.white },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  selectedItem: { backgroundColor: colors.brand },
  itemLabel: { marginLeft: 14 },
  divider: { height: 1, backgroundColor: colors.divider, marginHorizontal: 8 },
  logout: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: colors.white, fontSize: 20 },
});
