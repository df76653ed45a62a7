import {
  asArray,
  asObject,
  asString,
  readOptional,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';

/** The signed-in user of the sign-in answer. Every field may be absent. */
export class Data {
  constructor(
    readonly userId?: number,
    readonly fname?: string,
    readonly lname?: string,
    readonly email?: string,
    readonly otpCode?: number,
    readonly userThumbnail?: string,
    readonly status?: number,
    readonly password?: string,
    /** The ten-digit phone number, sent as a JSON number. */
    readonly mobileNumber?: number,
  ) {}

  /** Reads the user; absent or null keys stay absent. Throws `JsonShapeError` naming a bad key. */
  static fromJson(json: unknown, path = ''): Data {
    const root = asObject(json, path);
    return new Data(
      readOptionalInt(root, 'user_id'),
      readOptionalString(root, 'fname'),
      readOptionalString(root, 'lname'),
      readOptionalString(root, 'email'),
      readOptionalInt(root, 'otp_code'),
      readOptionalString(root, 'user_thumbnail'),
      readOptionalInt(root, 'status'),
      readOptionalString(root, 'password'),
      readOptionalInt(root, 'mobile_number'),
    );
  }

  /** All nine keys in the answer's order, absent ones as null. */
  toJson(): { [key: string]: JsonWriteValue } {
    return {
      user_id: this.userId ?? null,
      fname: this.fname ?? null,
      lname: this.lname ?? null,
      email: this.email ?? null,
      otp_code: this.otpCode ?? null,
      user_thumbnail: this.userThumbnail ?? null,
      status: this.status ?? null,
      password: this.password ?? null,
      mobile_number: this.mobileNumber ?? null,
    };
  }
}

/** The record of the token the backend made for this sign-in; it holds no token text. */
export class AccessToken {
  constructor(
    readonly name?: string,
    readonly abilities?: readonly string[],
    readonly expiresAt?: string,
    readonly tokenableId?: number,
    readonly tokenableType?: string,
    readonly updatedAt?: string,
    readonly createdAt?: string,
    readonly id?: number,
  ) {}

  /** Reads the record; absent or null keys stay absent. Throws `JsonShapeError` naming a bad key. */
  static fromJson(json: unknown, path = ''): AccessToken {
    const root = asObject(json, path);
    return new AccessToken(
      readOptionalString(root, 'name'),
      readOptional(root, 'abilities', (value, at) => asArray(value, asString, at)),
      readOptionalString(root, 'expires_at'),
      readOptionalInt(root, 'tokenable_id'),
      readOptionalString(root, 'tokenable_type'),
      readOptionalString(root, 'updated_at'),
      readOptionalString(root, 'created_at'),
      readOptionalInt(root, 'id'),
    );
  }

  /** All eight keys in the answer's order, absent ones as null. */
  toJson(): { [key: string]: JsonWriteValue } {
    return {
      name: this.name ?? null,
      abilities: this.abilities ?? null,
      expires_at: this.expiresAt ?? null,
      tokenable_id: this.tokenableId ?? null,
      tokenable_type: this.tokenableType ?? null,
      updated_at: this.updatedAt ?? null,
      created_at: this.createdAt ?? null,
      id: this.id ?? null,
    };
  }
}

/** The whole body of the sign-in answer. Every field may be absent. */
export class LoginModel {
  constructor(
    /** Whether the backend accepted the phone number and password. */
    readonly success?: boolean,
    /** The backend's message, shown when it refuses. */
    readonly message?: string,
    readonly data?: Data,
    readonly accessToken?: AccessToken,
  ) {}

  /**
   * Reads the answer; "data" and "access_token" absent or null give none. Throws `JsonShapeError`
   * naming the key ("data.user_id") whose value has another type.
   */
  static fromJson(json: unknown): LoginModel {
    const root = asObject(json);
    return new LoginModel(
      readOptionalBool(root, 'success'),
      readOptionalString(root, 'message'),
      readOptional(root, 'data', Data.fromJson),
      readOptional(root, 'access_token', AccessToken.fromJson),
    );
  }

  /** "success" and "message" always (null when absent), then "data" and "access_token" if any. */
  toJson(): { [key: string]: JsonWriteValue } {
    const json: { [key: string]: JsonWriteValue } = {
      success: this.success ?? null,
      message: this.message ?? null,
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    if (this.accessToken !== undefined) json.access_token = this.accessToken.toJson();
    return json;
  }
}
