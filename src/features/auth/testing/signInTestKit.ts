/** Fixtures shared by the sign-in tests: a store that logs its writes and backend answers. */
import { sl } from '../../../core/locator/ServiceLocator';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';

/** The fake storage, logging each write as "key=value" and each removal as "-key", in order. */
export class LoggingStorage extends FakeSecureStorage {
  readonly writes: string[] = [];
  /** Called before each write or removal, with its key. */
  onWrite: (key: string) => void = () => undefined;

  override async setItem(key: string, value: string): Promise<void> {
    this.onWrite(key);
    await super.setItem(key, value);
    this.writes.push(`${key}=${value}`);
  }

  override async deleteItem(key: string): Promise<void> {
    this.onWrite(key);
    await super.deleteItem(key);
    this.writes.push(`-${key}`);
  }
}

/** Registers a fresh logging storage as the local store's and returns it. */
export function installStorage(): LoggingStorage {
  const storage = new LoggingStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  return storage;
}

export const USER = {
  user_id: 42,
  fname: 'Sita',
  lname: 'Sharma',
  email: 'sita@example.com',
  otp_code: null,
  user_thumbnail: '1700_sita.jpg',
  status: 1,
  password: null,
  mobile_number: 9800000001,
};

/** A sign-in answer as the backend sends it on success; `data` members may be overridden. */
export function loginAnswer(
  data: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    success: true,
    message: 'Login successful',
    data: { ...USER, ...data },
    access_token: {
      name: 'PublicUserToken',
      abilities: ['*'],
      expires_at: '2027-01-19T10:00:00.000000Z',
      tokenable_id: 42,
      tokenable_type: 'PublicUser',
      updated_at: '2026-12-20T10:00:00.000000Z',
      created_at: '2026-12-20T10:00:00.000000Z',
      id: 7,
    },
    ...top,
  };
}

/** The backend's refusal of an unknown phone number. */
export const USER_NOT_FOUND_ANSWER = {
  success: false,
  message: 'User Not Found. Create Account First.',
  email: 'User Not Found. Create Account First.',
};
