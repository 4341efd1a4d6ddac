import type { Generated, Selectable } from 'kysely';

// Times are ISO-8601 texts and flags are 0/1 integers, so SQLite and PostgreSQL read the same rows.
// Money is an integer count of hundredths of a point (`..._hundredths`); only the ledger changes it.

export interface UsersTable {
  id: string;
  name: string;
  phone: string;
  password_hash: string;
  role: string;
  wallet_hundredths: number;
  active: number;
  verify: number;
  phone_verified: number;
  created_at: string;
  updated_at: string;
  version: number;
}

export interface WalletMovementsTable {
  id: string;
  user_id: string;
  /** Positive for a credit, negative for a debit. */
  amount_hundredths: number;
  balance_after_hundredths: number;
  /** "credit" or "debit". */
  type: string;
  description: string;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface OtpCodesTable {
  id: string;
  user_id: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  consumed_at: string | null;
}

export interface DeletionRequestsTable {
  id: string;
  user_id: string;
  phone: string;
  created_at: string;
}

export interface SettingsTable {
  id: string;
  data: string;
  updated_at: string;
  /** One more on every console edit; an edit made against an older one is refused. */
  version: Generated<number>;
}

export interface MarketsTable {
  id: string;
  /** "main" for now; the other families share the table. */
  family: string;
  name: string;
  /** 12-hour texts as the client shows them ("9:40 AM"). */
  opening_time: string;
  closing_time: string;
  active: number;
  has_special_time: number;
  /** JSON list of {dayOfWeek, isOpen, openingTime, closingTime, _id}. */
  special_schedule: string;
  position: number;
  version: number;
  created_at: string;
}

export interface ResultsTable {
  id: string;
  market_id: string;
  /** The draw's day in the service's time zone, YYYY-MM-DD. */
  draw_date: string;
  open_pana: string | null;
  close_pana: string | null;
  updated_at: string;
}

export interface BidsTable {
  id: string;
  user_id: string;
  market_id: string;
  movement_id: string;
  game_name: string;
  bet_type: string;
  /** JSON list of texts. */
  bet_number: string;
  bet_time: string;
  points_hundredths: number;
  draw_date: string;
  created_at: string;
  /** "open" until the result it depends on is declared, then "won" or "lost". */
  outcome: Generated<string>;
  settled_at: string | null;
}

/** A bid as it is read back. */
export type BidRow = Selectable<BidsTable>;

export interface GameRatesTable {
  /** "main" for now, as in markets. */
  family: string;
  bet_type: string;
  /** What 10 points of a winning bid pay, in points. */
  rate: number;
  updated_at: string;
}

export interface WinningsTable {
  id: string;
  bid_id: string;
  user_id: string;
  market_id: string;
  movement_id: string;
  game_name: string;
  bet_type: string;
  points_hundredths: number;
  amount_hundredths: number;
  draw_date: string;
  created_at: string;
  reversed_at: string | null;
  reversal_movement_id: string | null;
}

export interface AuditLogTable {
  id: string;
  operator_id: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
  created_at: string;
  /** One more than the last entry's, so entries of one millisecond keep the order they were made in. */
  seq: number | null;
}

export interface OperatorsTable {
  id: string;
  login: string;
  name: string;
  /** Ten digits; null for an operator made before numbers were asked for. */
  phone: string | null;
  password_hash: string;
  /** One of OPERATOR_ROLES. */
  role: string;
  active: number;
  created_at: string;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface WithdrawalsTable {
  id: string;
  user_id: string;
  amount_hundredths: number;
  /** "PhonePe", "GPay" or "Paytm". */
  payment_method: string;
  upi_number: string;
  /** "pending" until an operator approves or rejects it. */
  status: string;
  /** The debit that holds the points while the request waits, and after an approval. */
  hold_movement_id: string;
  /** The credit that gave the points back on a rejection. */
  refund_movement_id: string | null;
  /** The operator's reference of the payment made (an approval). */
  payout_reference: string | null;
  /** Why it was rejected. */
  reason: string | null;
  /** The operator who decided it. */
  decided_by: string | null;
  created_at: string;
  decided_at: string | null;
  version: number;
}

export interface PaymentOrdersTable {
  id: string;
  user_id: string;
  provider: string;
  amount_hundredths: number;
  /** "created", "paid", "failed" or "expired". */
  status: string;
  customer_mobile: string;
  remark1: string;
  remark2: string;
  /** The provider's (the bank's) reference of the payment, once it reports one. */
  provider_reference: string | null;
  result_info: string | null;
  movement_id: string | null;
  created_at: string;
  expires_at: string;
  settled_at: string | null;
}

export interface DepositClaimsTable {
  id: string;
  user_id: string;
  amount_hundredths: number;
  /** The UPI reference the app reported ("transectionId"). */
  reference: string;
  description: string;
  /** "pending", "confirmed" or "rejected". */
  status: string;
  created_at: string;
  decided_at: string | null;
  decided_by: string | null;
  reason: string | null;
  movement_id: string | null;
}

export interface BroadcastsTable {
  id: string;
  topic: string;
  title: string;
  body: string;
  /** "sent" when the push service took the notice, "failed" when it refused or could not be reached. */
  status: string;
  /** The service's name for the message, or why it was not sent. */
  detail: string;
  operator_id: string;
  created_at: string;
}

export interface ChatMessagesTable {
  id: string;
  user_id: string;
  /** The player's message, trimmed. */
  message: string;
  created_at: string;
  /** One more than the last message's, so messages of one millisecond keep the order they came in. */
  seq: number;
  /** The support team's one reply; null until a message is answered. */
  reply: string | null;
  /** The operator who answered. */
  replied_by: string | null;
  replied_at: string | null;
  version: number;
}

export interface BannersTable {
  id: string;
  /** "image/png", "image/jpeg" or "image/webp", as the picture's own bytes say. */
  mime_type: string;
  /** The picture's bytes in Base64. */
  picture: string;
  byte_size: number;
  /** Where the phone shows it, from 0. */
  position: number;
  version: number;
  created_at: string;
  updated_at: string;
}

/** One rate limit's counter for one caller: how many attempts since its window began (ms). */
export interface RateLimitsTable {
  scope: string;
  key: string;
  window_start: number;
  count: number;
}

export interface PasswordFailuresTable {
  scope: string;
  account_id: string;
  count: number;
  locks: number;
  last_at: number;
  locked_until: number;
}

export interface SignInAddressesTable {
  scope: string;
  account_id: string;
  address: string;
  seen_at: number;
}

export interface DB {
  users: UsersTable;
  wallet_movements: WalletMovementsTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  deletion_requests: DeletionRequestsTable;
  settings: SettingsTable;
  markets: MarketsTable;
  results: ResultsTable;
  bids: BidsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  game_rates: GameRatesTable;
  winnings: WinningsTable;
  audit_log: AuditLogTable;
  withdrawals: WithdrawalsTable;
  payment_orders: PaymentOrdersTable;
  deposit_claims: DepositClaimsTable;
  broadcasts: BroadcastsTable;
  chat_messages: ChatMessagesTable;
  banners: BannersTable;
  rate_limits: RateLimitsTable;
  password_failures: PasswordFailuresTable;
  sign_in_addresses: SignInAddressesTable;
}
