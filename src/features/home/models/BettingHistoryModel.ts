import type { JsonMap } from '../../../core/models/json';

export interface BettingHistoryFields {
  userId: string;
  gameName: string;
  betType: string;
  betAmount: number;
  betNumber: readonly string[];
  betTime: '' | 'Open' | 'Close';
}

/** One main-market bid as the forms send it. */
export class BettingHistoryModel implements BettingHistoryFields {
  readonly userId: string;
  readonly gameName: string;
  readonly betType: string;
  readonly betAmount: number;
  readonly betNumber: readonly string[];
  readonly betTime: '' | 'Open' | 'Close';

  constructor(fields: BettingHistoryFields) {
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = [...fields.betNumber];
    this.betTime = fields.betTime;
  }

  toMap(): JsonMap {
    return {
      userId: this.userId,
      gameName: this.gameName,
      betType: this.betType,
      betAmount: this.betAmount,
      betNumber: [...this.betNumber],
      betTime: this.betTime,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: BettingHistoryModel): boolean {
    return (
      this.userId === other.userId &&
      this.gameName === other.gameName &&
      this.betType === other.betType &&
      this.betAmount === other.betAmount &&
      this.betTime === other.betTime &&
      this.betNumber.length === other.betNumber.length &&
      this.betNumber.every((number, index) => number === other.betNumber[index])
    );
  }
}
