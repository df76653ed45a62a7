// A trusted contact may be picked from the address book, which the app only reads, and only when
// the passenger chooses that way. expo-contacts' own plugin, applied whenever the library is
// installed, asks to write contacts as well: that is taken out again.
const { AndroidConfig, withInfoPlist } = require('expo/config-plugins');

const CONTACTS_USE =
  'Quorvel opens your contacts only when you pick someone to share your rides with.';

module.exports = function withContactsReading(config) {
  const withText = withInfoPlist(config, (plist) => {
    plist.modResults.NSContactsUsageDescription = CONTACTS_USE;
    return plist;
  });
  const withReading = AndroidConfig.Permissions.withPermissions(withText, [
    'android.permission.READ_CONTACTS',
  ]);
  return AndroidConfig.Permissions.withBlockedPermissions(withReading, [
    'android.permission.WRITE_CONTACTS',
  ]);
};
