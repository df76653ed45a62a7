/*
 * Holds the steps of editing a short list of contacts, without loading or storing anything itself.
 * The caller does that work and reports it as actions, from which the reducer builds the next
 * state without changing the old one. On submit, `submitContact` checks the form: its `refused`
 * form can go back through the action of that name, while a new list enters the state only with
 * `saved`.
 */
import type { TextKey } from '../../../core/i18n/i18n';
import {
  contactName,
  MAX_TRUSTED_CONTACTS,
  nepaliMobileNumber,
  TrustedContact,
} from '../data/TrustedContact';
import type { TrustedContactsRead } from '../data/TrustedContactsRepository';

/** The contact being written: a new one, or the one at `index`; its errors once submitted. */
export interface ContactForm {
  /**
   * 'new' equals no list position, so the duplicate check then covers the whole list.
   */
  readonly index: number | 'new';
  readonly name: string;
  readonly number: string;
  readonly nameError?: TextKey;
  readonly numberError?: TextKey;
}

export interface TrustedContactsState {
  readonly status: 'loading' | 'ready' | 'unreadable';
  readonly contacts: readonly TrustedContact[];
  /** Some stored contacts could not be read and are left out. */
  readonly damaged: boolean;
  readonly form: ContactForm | undefined;
  /** A save is on its way: the form's buttons wait for it. */
  readonly saving: boolean;
}

export type TrustedContactsAction =
  | { readonly type: 'loading' }
  | { readonly type: 'loaded'; readonly read: TrustedContactsRead }
  | { readonly type: 'loadFailed' }
  | { readonly type: 'add'; readonly name?: string; readonly number?: string }
  | { readonly type: 'edit'; readonly index: number }
  | { readonly type: 'typed'; readonly name?: string; readonly number?: string }
  | { readonly type: 'refused'; readonly form: ContactForm }
  | { readonly type: 'saving' }
  | { readonly type: 'saved'; readonly contacts: readonly TrustedContact[] }
  | { readonly type: 'saveFailed' }
  | { readonly type: 'cancel' };

export const initialTrustedContactsState: TrustedContactsState = {
  status: 'loading',
  contacts: [],
  damaged: false,
  form: undefined,
  saving: false,
};

/** The trusted-contacts page's state: what it shows follows from these steps alone. */
export function trustedContactsReducer(
  state: TrustedContactsState,
  action: TrustedContactsAction,
): TrustedContactsState {
  switch (action.type) {
    case 'loading':
      return { ...state, status: 'loading' };
    case 'loaded':
      return {
        ...state,
        status: 'ready',
        contacts: action.read.contacts,
        damaged: action.read.damaged,
      };
    case 'loadFailed':
      return { ...state, status: 'unreadable' };
    case 'add':
      // With five contacts no form opens, and the same state object comes back.
      if (state.contacts.length >= MAX_TRUSTED_CONTACTS) return state;
      return {
        ...state,
        form: { index: 'new', name: action.name ?? '', number: action.number ?? '' },
      };
    case 'edit': {
      const contact = state.contacts[action.index];
      if (contact === undefined) return state;
      return {
        ...state,
        form: { index: action.index, name: contact.name, number: contact.number },
      };
    }
    case 'typed':
      if (!state.form) return state;
      // An empty string counts as typed; only undefined leaves a field alone. Typing a name clears
      // the name's error but keeps the number's.
      return {
        ...state,
        form: {
          ...state.form,
          ...(action.name === undefined ? {} : { name: action.name, nameError: undefined }),
          ...(action.number === undefined ? {} : { number: action.number, numberError: undefined }),
        },
      };
    case 'refused':
      return { ...state, form: action.form };
    case 'saving':
      return { ...state, saving: true };
    case 'saved':
      return {
        ...state,
        saving: false,
        contacts: action.contacts,
        form: undefined,
        damaged: false,
      };
    case 'saveFailed':
      // The form stays open with its text, so the save can be tried again.
      return { ...state, saving: false };
    case 'cancel':
      // Ignored during a save, so that a failed one still has its form to return to.
      return state.saving ? state : { ...state, form: undefined };
  }
}

/**
 * The list the form's contact makes, or the form with its errors: a name of 1 to 40 letters, a
 * Nepali mobile number not already in the list (the one being edited aside), at most five.
 */
export function submitContact(
  contacts: readonly TrustedContact[],
  form: ContactForm,
): { readonly contacts: readonly TrustedContact[] } | { readonly refused: ContactForm } {
  const name = contactName(form.name);
  const number = nepaliMobileNumber(form.number);
  // The form's number is already reduced to ten digits here, so "+977 984-100-0001" clashes with a
  // stored 9841000001.
  const duplicate =
    number !== undefined && contacts.some((c, i) => c.number === number && i !== form.index);
  const nameError: TextKey | undefined = name === undefined ? 'contacts.nameInvalid' : undefined;
  const numberError: TextKey | undefined =
    number === undefined ? 'contacts.numberInvalid' : duplicate ? 'contacts.duplicate' : undefined;
  if (name === undefined || number === undefined || numberError !== undefined) {
    // Both errors are set anew: one mended since the last submit disappears, and two faults show
    // together.
    return { refused: { ...form, nameError, numberError } };
  }
  const contact = new TrustedContact(name, number);
  if (form.index === 'new') {
    // The limit is checked against the list passed in, whatever it was when the form opened: after
    // four contacts the new one is the fifth, after five it is refused. An edit skips this, as it
    // adds nothing.
    if (contacts.length >= MAX_TRUSTED_CONTACTS) {
      return { refused: { ...form, numberError: 'contacts.full' } };
    }
    return { contacts: [...contacts, contact] };
  }
  // The edited contact keeps its place, and the list passed in is not changed.
  return { contacts: contacts.map((c, i) => (i === form.index ? contact : c)) };
}
