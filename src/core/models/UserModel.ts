import { asJsonMap, decodeJson, type JsonMap, read } from './json';

export interface UserFields {
  id?: string;
  name?: string;
  phone?: string;
  password?: string;
  role?: string;
  wallet?: number;
  active?: boolean;
  verify?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
  version?: number;
  token?: string;
  payment?: string;
}

/** The user record, as the server sends it and as the device stores it. */
export class UserModel implements UserFields {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly password?: string;
  readonly role?: string;
  readonly wallet?: number;
  readonly active?: boolean;
  readonly verify?: boolean;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly version?: number;
  readonly token?: string;
  readonly payment?: string;

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): UserModel {
    const map = asJsonMap(value, 'The user record');
    return new UserModel({
      id: read.string(map, 'id'),
      name: read.string(map, 'name'),
      phone: read.string(map, 'phone'),
      password: read.string(map, 'password'),
      role: read.string(map, 'role'),
      wallet: read.number(map, 'wallet'),
      active: read.boolean(map, 'active'),
      verify: read.boolean(map, 'verify'),
      createdAt: read.dateTime(map, 'createdAt'),
      updatedAt: read.dateTime(map, 'updatedAt'),
      version: read.integer(map, '__v'),
      token: read.string(map, 'token'),
      payment: read.string(map, 'payment'),
    });
  }

  static fromJson(text: string): UserModel {
    return UserModel.fromMap(decodeJson(text));
  }

  /** The stored form: no password, absent fields as null, dates as ISO-8601 texts. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      role: this.role ?? null,
      wallet: this.wallet ?? null,
      active: this.active ?? null,
      verify: this.verify ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      __v: this.version ?? null,
      token: this.token ?? null,
      payment: this.payment ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: UserFields): UserModel {
    return new UserModel({ ...this, ...changes });
  }

  equals(other: UserModel): boolean {
    const sameDate = (a?: Date, b?: Date) => a?.getTime() === b?.getTime();
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.phone === other.phone &&
      this.password === other.password &&
      this.role === other.role &&
      this.wallet === other.wallet &&
      this.active === other.active &&
      this.verify === other.verify &&
      sameDate(this.createdAt, other.createdAt) &&
      sameDate(this.updatedAt, other.updatedAt) &&
      this.version === other.version &&
      this.token === other.token &&
      this.payment === other.payment
    );
  }
}
