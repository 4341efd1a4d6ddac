import { asJsonMap, JsonFormatError, type JsonMap, read } from '../../../core/models/json';

export interface BetFields {
  id?: string;
  userId?: string;
  gameName?: string;
  betType?: string;
  betAmount?: number;
  betNumber: string[];
  betTime?: string;
  timestamp?: Date;
  iV?: number;
}

/** A bid as the server returns it. */
export class BetModel implements BetFields {
  readonly id?: string;
  readonly userId?: string;
  readonly gameName?: string;
  readonly betType?: string;
  readonly betAmount?: number;
  readonly betNumber: string[];
  readonly betTime?: string;
  readonly timestamp?: Date;
  readonly iV?: number;

  constructor(fields: BetFields) {
    Object.assign(this, fields);
    this.betNumber = [...fields.betNumber];
  }

  static fromJson(value: unknown): BetModel {
    const map = asJsonMap(value, 'A bid');
    const numbers = map.betNumber;
    if (!Array.isArray(numbers)) throw new JsonFormatError('"betNumber" should be a list');
    const betType = read.string(map, 'betType');
    if (numbers.length > 0 && betType === undefined) throw new JsonFormatError('"betType" is required');
    return new BetModel({
      id: read.string(map, '_id'),
      userId: read.string(map, 'userId'),
      gameName: read.string(map, 'gameName'),
      betType,
      betAmount: read.integer(map, 'betAmount'),
      // A triple zero may come back as the number 0; it is the pana "000".
      betNumber: numbers.map((number) =>
        betType === 'Triple Pana' && (number === 0 || number === '0') ? '000' : String(number),
      ),
      betTime: read.string(map, 'betTime'),
      timestamp: read.dateTime(map, 'timestamp'),
      iV: read.integer(map, '__v'),
    });
  }

  toMap(): JsonMap {
    return {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      gameName: this.gameName ?? null,
      betType: this.betType ?? null,
      betAmount: this.betAmount ?? null,
      betNumber: [...this.betNumber],
      betTime: this.betTime ?? null,
      timestamp: this.timestamp?.toISOString() ?? null,
      __v: this.iV ?? null,
    };
  }

  equals(other: BetModel): boolean {
    return JSON.stringify(this.toMap()) === JSON.stringify(other.toMap());
  }
}
