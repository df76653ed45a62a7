/*
 * Lets the passenger keep a short list of contacts, loaded from the repository when the page
 * mounts. List, form and status live in one reducer, and the handlers only dispatch to it. Adding,
 * editing and removing all take the same path: a complete new list is built, handed to `store`,
 * and shown only once the repository has saved it. The address book is a shortcut that fills in
 * the form, so a picked contact passes the same checks as a typed one. Work that finishes after
 * the page has closed is kept from the state by `alive`.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TitleBar } from '../../../core/controls/TitleBar';
import { shownDigits } from '../../../core/format/shownNumbers';
import { useT } from '../../../core/i18n/i18n';
import { sl } from '../../../core/locator/ServiceLocator';
import { showToast } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { ContactPickerKey } from '../../../platform/contacts/ContactPicker';
import {
  initialTrustedContactsState,
  submitContact,
  trustedContactsReducer,
} from '../bloc/trustedContactsState';
import { contactName, MAX_TRUSTED_CONTACTS, nepaliMobileNumber } from '../data/TrustedContact';
import type { TrustedContact } from '../data/TrustedContact';
import { TrustedContactsRepository } from '../data/TrustedContactsRepository';

export interface TrustedContactsPageProps {
  onBack: () => void;
  /** Given when the page was opened to share the ride: "Share my ride now" then shows. */
  onShareRide?: () => void;
  /** The page's own repository (tests); the store's otherwise. */
  repository?: TrustedContactsRepository;
}

/** Up to five people the ride is shared with: added, edited, removed, or picked from contacts. */
export function TrustedContactsPage(props: TrustedContactsPageProps): React.JSX.Element {
  const t = useT();
  // Created on the first render and then kept. `load` depends on it, so a new repository on each
  // render would make a new `load` each time and run the effect again and again. A `repository`
  // prop that changes later is ignored.
  const [repository] = useState(() => props.repository ?? new TrustedContactsRepository());
  const [state, dispatch] = useReducer(trustedContactsReducer, initialTrustedContactsState);
  // False until the device has answered, so the pick button isn't offered before it is known to
  // have an address book behind it.
  const [canPick, setCanPick] = useState(false);
  // Whether the page is still mounted. It is a ref because callbacks started in an earlier render
  // must see the present value, and changing it must not cause a render.
  const alive = useRef(true);

  // Serves both the first load and the "try again" button. The storage's refusal becomes the
  // 'loadFailed' action, which puts the retry notice in place of the add button. A damaged list is
  // not a failure: it arrives as 'loaded', with the flag inside `read`.
  const load = useCallback((): void => {
    dispatch({ type: 'loading' });
    repository.load().then(
      (read) => alive.current && dispatch({ type: 'loaded', read }),
      (error: unknown) => {
        console.log('the trusted contacts could not be read', error);
        if (alive.current) dispatch({ type: 'loadFailed' });
      },
    );
  }, [repository]);

  useEffect(() => {
    // Set again on each run, since the cleanup clears it and React may run an effect a second time
    // on the same component, as StrictMode does in development. Without this the page would then
    // ignore its own load.
    alive.current = true;
    load();
    // Runs beside the load, without either waiting for the other: the contacts can be shown before
    // it is known whether picking is possible.
    void sl
      .get(ContactPickerKey)
      .isAvailable()
      .then((available) => alive.current && setCanPick(available));
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Saves a whole list and only then makes it the page's list. If the store refuses,
  // `state.contacts` is still what was last loaded or saved, and an open form keeps what was
  // typed, so pressing Save again is enough to retry. Callers check `state.saving` first; this
  // function does not.
  const store = (contacts: readonly TrustedContact[]): void => {
    dispatch({ type: 'saving' });
    repository.save(contacts).then(
      () => alive.current && dispatch({ type: 'saved', contacts }),
      (error: unknown) => {
        console.log('the trusted contacts could not be saved', error);
        // Not guarded by `alive`, unlike the dispatch below: toasts belong to the app's messenger
        // and not to this page, so a passenger who has already gone back still learns that the
        // change was not kept.
        showToast(t('contacts.saveFailed'));
        if (alive.current) dispatch({ type: 'saveFailed' });
      },
    );
  };

  // Reached from the Save button and from the keyboard's submit key. While a save is running a
  // second one is ignored, since it would be built from a list that does not yet hold the first
  // change.
  const submit = (): void => {
    if (!state.form || state.saving) return;
    // The answer is one of two shapes: `refused`, the form with its reasons filled in, or
    // `contacts`, the complete new list. A refused form goes back to the reducer and nothing is
    // written.
    const result = submitContact(state.contacts, state.form);
    if ('refused' in result) dispatch({ type: 'refused', form: result.refused });
    else store(result.contacts);
  };

  // Removes by position. The `saving` check matters because each removal filters the list as last
  // saved: from A, B, C, removing A and then B before the first save ended would write B, C and
  // then A, C, bringing A back.
  const remove = (index: number): void => {
    if (state.saving) return;
    store(state.contacts.filter((_, i) => i !== index));
  };

  // Opens the device's picker and, when a person was chosen, the form filled in with them. Nothing
  // is stored until the passenger presses Save. Errors are caught inside, which is why the button
  // can call this without waiting for it.
  const pick = async (): Promise<void> => {
    try {
      const picked = await sl.get(ContactPickerKey).pick();
      // The picker can stay open for a long time, and the page may be gone when it answers. From
      // here on there is no further waiting, so one check is enough.
      if (!alive.current) return;
      if (picked.kind === 'denied') showToast(t('contacts.pickDenied'));
      // A closed picker ends here without a word; a refused permission has had its toast on the
      // line above.
      if (picked.kind !== 'picked') return;
      const { name, numbers } = picked.contact;
      // Each number is normalised, with undefined for one that is not a Nepali mobile, and the
      // first usable one wins: '01-4410000' and '+977 984-100-0001' give undefined and
      // '9841000001', so the second is taken.
      const mobile = numbers.map(nepaliMobileNumber).find((n) => n !== undefined);
      if (mobile === undefined) {
        showToast(t('contacts.pickNoNumber', { name: contactName(name) ?? '' }));
      }
      // Without a mobile number the form still opens, holding the person's first number as it was,
      // or nothing if they have none, so that it can be corrected by hand. A name that
      // `contactName` does not accept is left blank in the same way.
      dispatch({ type: 'add', name: contactName(name) ?? '', number: mobile ?? numbers[0] ?? '' });
    } catch (error) {
      console.log('the contact picker failed', error);
      showToast(t('contacts.pickFailed'));
    }
  };

  // Hides both ways of adding, typed and picked. The rows keep their buttons, so a full list can
  // still be edited or shortened.
  const full = state.contacts.length >= MAX_TRUSTED_CONTACTS;
  const form = state.form;

  // An open form takes the place of the add, pick and share buttons, so only one contact is worked
  // on at a time. While a contact is edited its own row is left out, as the form stands for it,
  // but the others keep their index because the map still passes over it. "handled" lets a tap on
  // Save reach the button while the keyboard is up; by default the first tap would only close the
  // keyboard.
  return (
    <View style={styles.page} testID="trusted-contacts-page">
      <TitleBar title={t('contacts.title')} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, font('Poppins')]}>{t('contacts.intro')}</Text>
        {state.status === 'unreadable' ? (
          <View style={styles.notice} testID="contacts-unreadable">
            <Text style={[styles.noticeText, font('Poppins')]}>{t('contacts.loadFailed')}</Text>
            <Button testID="contacts-retry" label={t('common.tryAgainLower')} onPress={load} />
          </View>
        ) : null}
        {state.damaged ? (
          <Text testID="contacts-damaged" style={[styles.noticeText, font('Poppins')]}>
            {t('contacts.damaged')}
          </Text>
        ) : null}
        {state.status === 'ready' && state.contacts.length === 0 && !form ? (
          <Text testID="contacts-empty" style={[styles.empty, font('Poppins')]}>
            {t('contacts.empty')}
          </Text>
        ) : null}
        {state.contacts.map((contact, index) =>
          form?.index === index ? null : (
            <View key={`${contact.number}-${index}`} style={styles.row} testID={`contact-${index}`}>
              <View style={styles.who}>
                <Text
                  style={[styles.name, font('Poppins', '600')]}
                  testID={`contact-${index}-name`}
                >
                  {contact.name}
                </Text>
                <Text style={[styles.number, font('Poppins')]} testID={`contact-${index}-number`}>
                  {shownDigits(contact.number)}
                </Text>
              </View>
              <Button
                testID={`contact-${index}-edit`}
                label={t('contacts.editButton')}
                accessibilityLabel={t('contacts.edit', { name: contact.name })}
                onPress={() => dispatch({ type: 'edit', index })}
                plain
              />
              <Button
                testID={`contact-${index}-remove`}
                label={t('contacts.removeButton')}
                accessibilityLabel={t('contacts.remove', { name: contact.name })}
                onPress={() => remove(index)}
                plain
              />
            </View>
          ),
        )}
        {form ? (
          <View style={styles.form} testID="contact-form">
            <Field
              testID="contact-name-input"
              label={t('contacts.name')}
              value={form.name}
              error={form.nameError && t(form.nameError)}
              errorTestID="contact-name-error"
              onChangeText={(name) => dispatch({ type: 'typed', name })}
            />
            <Field
              testID="contact-number-input"
              label={t('contacts.number')}
              value={form.number}
              error={form.numberError && t(form.numberError)}
              errorTestID="contact-number-error"
              keyboardType="phone-pad"
              onChangeText={(number) => dispatch({ type: 'typed', number })}
              onSubmitEditing={submit}
            />
            <View style={styles.formButtons}>
              <Button
                testID="contact-cancel"
                label={t('common.cancel')}
                onPress={() => dispatch({ type: 'cancel' })}
                plain
              />
              <Button testID="contact-save" label={t('contacts.save')} onPress={submit} />
            </View>
          </View>
        ) : state.status === 'ready' ? (
          <View style={styles.actions}>
            {full ? (
              <Text testID="contacts-full" style={[styles.noticeText, font('Poppins')]}>
                {t('contacts.full')}
              </Text>
            ) : (
              <>
                <Button
                  testID="contacts-add"
                  label={t('contacts.add')}
                  onPress={() => dispatch({ type: 'add' })}
                />
                {canPick ? (
                  <Button
                    testID="contacts-pick"
                    label={t('contacts.pick')}
                    onPress={() => void pick()}
                    plain
                  />
                ) : null}
              </>
            )}
            {props.onShareRide && state.contacts.length > 0 ? (
              <Button
                testID="contacts-share-now"
                label={t('contacts.shareNow')}
                onPress={props.onShareRide}
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A labelled input with its reason for refusal underneath. It keeps no text of its own: `value`
 * comes from the reducer's form, and each keystroke goes back there through `onChangeText`.
 */
function Field(props: {
  testID: string;
  label: string;
  value: string;
  /**
   * Already translated. Undefined leaves out both the text and the red border.
   */
  error: string | undefined;
  errorTestID: string;
  /**
   * Also decides what kind of field this is: with it the phone suggests telephone numbers and the
   * input takes 20 characters, without it names and 60. Twenty leaves room for separators, as in
   * +977-985-100-0002, which is 17 long.
   */
  keyboardType?: 'phone-pad';
  onChangeText: (text: string) => void;
  /**
   * Given for the number, the last field, so that the keyboard's submit key does the same as Save.
   */
  onSubmitEditing?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, font('Poppins', '500')]}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmitEditing}
        keyboardType={props.keyboardType}
        autoComplete={props.keyboardType ? 'tel' : 'name'}
        maxLength={props.keyboardType ? 20 : 60}
        style={[styles.input, font('Poppins'), props.error ? styles.inputError : null]}
      />
      {props.error ? (
        <Text testID={props.errorTestID} style={[styles.error, font('Poppins')]}>
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

function Button(props: {
  testID: string;
  label: string;
  /**
   * What a screen reader says in place of the label. The rows use it to add the person's name,
   * since their visible labels are the same on every row.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  /**
   * Outlined instead of filled, for the secondary choices: edit, remove, cancel and pick.
   */
  plain?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.plain ? styles.plainButton : styles.filledButton,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          font('Poppins', '600'),
          { color: props.plain ? colors.brand : colors.white },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `inputError` has to follow `input`
 * to turn its border red. The minimum height of 44 keeps inputs and buttons large enough to tap
 * even with short text, and `hairlineWidth` is the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: 14, color: colors.nearBlack, marginBottom: 12 },
  notice: { marginVertical: 8 },
  noticeText: { fontSize: 14, color: colors.red, marginVertical: 8 },
  empty: { fontSize: 15, color: colors.grey, marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  who: { flex: 1 },
  name: { fontSize: 16, color: colors.nearBlack },
  number: { fontSize: 14, color: colors.grey },
  form: { marginTop: 12 },
  field: { marginBottom: 12 },
  label: { fontSize: 14, color: colors.nearBlack, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.nearBlack,
  },
  inputError: { borderColor: colors.red },
  error: { fontSize: 13, color: colors.red, marginTop: 4 },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  actions: { marginTop: 16, gap: 8 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  filledButton: { backgroundColor: colors.brand },
  plainButton: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.white },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15 },
});
