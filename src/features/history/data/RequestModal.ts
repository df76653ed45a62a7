import {
  asArray,
  asObject,
  jsonReal,
  readOptional,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';

type JsonRecord = { [key: string]: JsonWriteValue };

const real = (value: number | undefined): JsonWriteValue =>
  value === undefined ? null : jsonReal(value);

/** One link of the paged answer's page list. */
export class Links {
  constructor(
    readonly url?: string,
    readonly label?: string,
    readonly active?: boolean,
  ) {}

  /** Absent or null keys stay absent; throws `JsonShapeError` naming a mistyped key. */
  static fromJson(json: unknown, path = ''): Links {
    const root = asObject(json, path);
    return new Links(
      readOptionalString(root, 'url'),
      readOptionalString(root, 'label'),
      readOptionalBool(root, 'active'),
    );
  }

  toJson(): JsonRecord {
    return { url: this.url ?? null, label: this.label ?? null, active: this.active ?? null };
  }
}

/** The fields of one sale; every one may be absent. */
export interface DataFields {
  readonly id?: number;
  readonly userId?: number;
  /** The trip code. */
  readonly tCode?: string;
  /** 0 for a ride that was not cancelled. */
  readonly cancel?: number;
  /** The driver's id. */
  readonly dId?: number;
  /** The price in rupees. */
  readonly amount?: number;
  readonly remarks?: string;
  readonly pickupLocation?: string;
  readonly detinationLocation?: string;
  /** 1 for a completed ride. */
  readonly isRideCompleted?: number;
  /** In metres. */
  readonly distance?: number;
  readonly cancelationReason?: string;
  readonly driverIssueReport?: string;
  readonly userIssueReport?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/** One sale of the passenger: a ride request a driver accepted. */
export class Data implements DataFields {
  readonly id?: number;
  readonly userId?: number;
  readonly tCode?: string;
  readonly cancel?: number;
  readonly dId?: number;
  readonly amount?: number;
  readonly remarks?: string;
  readonly pickupLocation?: string;
  readonly detinationLocation?: string;
  readonly isRideCompleted?: number;
  readonly distance?: number;
  readonly cancelationReason?: string;
  readonly driverIssueReport?: string;
  readonly userIssueReport?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: DataFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.tCode = fields.tCode;
    this.cancel = fields.cancel;
    this.dId = fields.dId;
    this.amount = fields.amount;
    this.remarks = fields.remarks;
    this.pickupLocation = fields.pickupLocation;
    this.detinationLocation = fields.detinationLocation;
    this.isRideCompleted = fields.isRideCompleted;
    this.distance = fields.distance;
    this.cancelationReason = fields.cancelationReason;
    this.driverIssueReport = fields.driverIssueReport;
    this.userIssueReport = fields.userIssueReport;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Absent or null keys stay absent; "amount" and "distance" take integers and reals alike.
   * Throws `JsonShapeError` naming a mistyped key ("data[2].cancel").
   */
  static fromJson(json: unknown, path = ''): Data {
    const root = asObject(json, path);
    return new Data({
      id: readOptionalInt(root, 'id'),
      userId: readOptionalInt(root, 'user_id'),
      tCode: readOptionalString(root, 't_code'),
      cancel: readOptionalInt(root, 'cancel'),
      dId: readOptionalInt(root, 'd_id'),
      amount: readOptionalNumber(root, 'amount'),
      remarks: readOptionalString(root, 'remarks'),
      pickupLocation: readOptionalString(root, 'pickup_location'),
      detinationLocation: readOptionalString(root, 'detination_location'),
      isRideCompleted: readOptionalInt(root, 'isRideCompleted'),
      distance: readOptionalNumber(root, 'distance'),
      cancelationReason: readOptionalString(root, 'cancelation_reason'),
      driverIssueReport: readOptionalString(root, 'driverIssueReport'),
      userIssueReport: readOptionalString(root, 'userIssueReport'),
      createdAt: readOptionalString(root, 'created_at'),
      updatedAt: readOptionalString(root, 'updated_at'),
    });
  }

  /** All sixteen keys in the answer's order, absent ones as null, the reals with ".0". */
  toJson(): JsonRecord {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      t_code: this.tCode ?? null,
      cancel: this.cancel ?? null,
      d_id: this.dId ?? null,
      amount: real(this.amount),
      remarks: this.remarks ?? null,
      pickup_location: this.pickupLocation ?? null,
      detination_location: this.detinationLocation ?? null,
      isRideCompleted: this.isRideCompleted ?? null,
      distance: real(this.distance),
      cancelation_reason: this.cancelationReason ?? null,
      driverIssueReport: this.driverIssueReport ?? null,
      userIssueReport: this.userIssueReport ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

/** The fields of the paged answer; every one may be absent. */
export interface RequestModalFields {
  readonly currentPage?: number;
  /** The sales of this page, in answer order; absent when the answer had no "data". */
  readonly data?: readonly Data[];
  readonly firstPageUrl?: string;
  readonly from?: number;
  readonly lastPage?: number;
  readonly lastPageUrl?: string;
  readonly links?: readonly Links[];
  readonly nextPageUrl?: string;
  readonly path?: string;
  readonly perPage?: number;
  readonly prevPageUrl?: string;
  readonly to?: number;
  readonly total?: number;
}

/** The paged answer of the ride history; only its first page is shown. */
export class RequestModal implements RequestModalFields {
  readonly currentPage?: number;
  readonly data?: readonly Data[];
  readonly firstPageUrl?: string;
  readonly from?: number;
  readonly lastPage?: number;
  readonly lastPageUrl?: string;
  readonly links?: readonly Links[];
  readonly nextPageUrl?: string;
  readonly path?: string;
  readonly perPage?: number;
  readonly prevPageUrl?: string;
  readonly to?: number;
  readonly total?: number;

  /** With no fields: the empty answer a failed request gives. */
  constructor(fields: RequestModalFields = {}) {
    this.currentPage = fields.currentPage;
    this.data = fields.data;
    this.firstPageUrl = fields.firstPageUrl;
    this.from = fields.from;
    this.lastPage = fields.lastPage;
    this.lastPageUrl = fields.lastPageUrl;
    this.links = fields.links;
    this.nextPageUrl = fields.nextPageUrl;
    this.path = fields.path;
    this.perPage = fields.perPage;
    this.prevPageUrl = fields.prevPageUrl;
    this.to = fields.to;
    this.total = fields.total;
  }

  /** Absent or null keys stay absent; throws `JsonShapeError` naming a mistyped key. */
  static fromJson(json: unknown): RequestModal {
    const root = asObject(json);
    return new RequestModal({
      currentPage: readOptionalInt(root, 'current_page'),
      data: readOptional(root, 'data', (value, at) => asArray(value, Data.fromJson, at)),
      firstPageUrl: readOptionalString(root, 'first_page_url'),
      from: readOptionalInt(root, 'from'),
      lastPage: readOptionalInt(root, 'last_page'),
      lastPageUrl: readOptionalString(root, 'last_page_url'),
      links: readOptional(root, 'links', (value, at) => asArray(value, Links.fromJson, at)),
      nextPageUrl: readOptionalString(root, 'next_page_url'),
      path: readOptionalString(root, 'path'),
      perPage: readOptionalInt(root, 'per_page'),
      prevPageUrl: readOptionalString(root, 'prev_page_url'),
      to: readOptionalInt(root, 'to'),
      total: readOptionalInt(root, 'total'),
    });
  }

  /** All thirteen keys in the answer's order, absent ones as null. */
  toJson(): JsonRecord {
    return {
      current_page: this.currentPage ?? null,
      data: this.data === undefined ? null : this.data.map((row) => row.toJson()),
      first_page_url: this.firstPageUrl ?? null,
      from: this.from ?? null,
      last_page: this.lastPage ?? null,
      last_page_url: this.lastPageUrl ?? null,
      links: this.links === undefined ? null : this.links.map((link) => link.toJson()),
      next_page_url: this.nextPageUrl ?? null,
      path: this.path ?? null,
      per_page: this.perPage ?? null,
      prev_page_url: this.prevPageUrl ?? null,
      to: this.to ?? null,
      total: this.total ?? null,
    };
  }
}
