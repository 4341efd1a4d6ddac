/*
 * Sets each request in a table of feature controllers against a list of bad server answers and
 * checks the state it ends in. A row knows how to build its controller, which event to add and
 * which state each kind of outcome must leave; an answer knows only its kind of outcome, and the
 * two are joined to give the expected state. The same rows then meet seeded random answers, where
 * only the class of the final state can be foretold. Another test compares the table with the
 * controller classes found in the source and the events they register, so the table stays
 * complete.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EAGER_CONTROLLERS } from './controllers';
import { Bloc } from './core/bloc/Bloc';
import {
  LoadSettings,
  SettingsBloc,
  SettingsFailed,
  SettingsLoading,
  SettingsSuccess,
} from './core/bloc/SettingsBloc';
import { decodeJson } from './core/models/json';
import { MemoryKeyValueStore } from './core/services/KeyValueStore';
import { LocalStorage } from './core/services/LocalStorage';
import {
  ServerUnreachableError,
  TIMEOUT_MESSAGE,
  UnreadableAnswerError,
} from './core/services/serverExchange';
import { createUpiLauncher, type UpiApp } from './core/services/upiLauncher';
import { HISTORY_UNREADABLE } from './core/widgets/history/fetchHistory';
import { LoadingOverlay } from './core/widgets/LoadingOverlay';
import {
  AddPointBloc,
  AddPointFailed,
  AddPointLoading,
  AddPointRequestEvent,
  AddPointRequestUPIEvent,
  AddPointSuccess,
  AddPointSuccess2,
  AddPointSuccessUPI,
  CheckPaymentRequestEvent,
} from './features/add_points/bloc/AddPointBloc';
import {
  CheckUserBloc,
  CheckUserEventStarted,
  CheckUserFailed,
  CheckUserLoaded,
  CheckUserLoading,
} from './features/auth/bloc/CheckUserBloc';
import {
  BiddingHistoryBloc,
  BiddingHistoryFailed,
  BiddingHistoryLoading,
  BiddingHistorySuccess,
  FetchBiddingHistory,
} from './features/bidding_history/bloc/BiddingHistoryBloc';
import {
  ChartBloc,
  ChartFailed,
  ChartLoading,
  ChartSuccess,
  FetchMarketResultEvent,
} from './features/chart/bloc/ChartBloc';
import {
  ChatBloc,
  ChatLoading,
  ChatLoadingFailure,
  ChatLoadingSuccess,
  GetChatEvent,
  MessageSending,
  MessageSentFailure,
  RefreshChatEvent,
  SendMessageEvent,
} from './features/chat/bloc/ChatBloc';
import {
  DeleteDataBloc,
  DeleteDataFailed,
  DeleteDataLoading,
  DeleteDataSuccess,
  DeleteUserProfile,
} from './features/delete_data/bloc/DeleteDataBloc';
import {
  FundRequestBloc,
  FundRequestLoading,
  FundRequestLoadingFailed,
  FundRequestLoadingSuccess,
  GetFundRequestEvent,
} from './features/fund_request/bloc/FundRequestBloc';
import {
  GaliBiddingHistoryFailed,
  GaliBiddingHistoryLoading,
  GaliBiddingHistorySuccess,
  GaliBidHistoryBloc,
  GaliFetchBiddingHistory,
} from './features/gali/bloc/GaliBidHistoryBloc';
import {
  GaliChartBloc,
  GaliChartFailed,
  GaliChartLoading,
  GaliChartSuccess,
  GaliFetchMarketResultEvent,
} from './features/gali/bloc/GaliChartBloc';
import { GaliCreateBidBloc } from './features/gali/bloc/GaliCreateBidBloc';
import {
  GaliGamerateBloc,
  GaliGameratefailed,
  GaliGamerateLoading,
  GaliGamerateSuccess,
  LoadGaliGameRate,
} from './features/gali/bloc/GaliGamerateBloc';
import {
  GaliHomeBloc,
  GaliHomeFailed,
  GaliHomeLoading,
  GaliHomeSuccess,
  GaliLoadGame,
} from './features/gali/bloc/GaliHomeBloc';
import {
  FetchGaliWinningHistory,
  GaliWinningHistoryBloc,
  GaliWinningHistoryfailed,
  GaliWinningHistoryLoading,
  GaliWinningHistorySuccess,
} from './features/gali/bloc/GaliWinningHistoryBloc';
import {
  GamerateBloc,
  Gameratefailed,
  GamerateLoading,
  GamerateSuccess,
  LoadGameRate,
} from './features/game_rate/bloc/GamerateBloc';
import { RatesBloc } from './features/game_rate/bloc/RatesBloc';
import { HelpAndGuidsBloc } from './features/help/bloc/HelpAndGuidsBloc';
import {
  type CollectedBid,
  CreateBidBloc,
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from './features/home/bloc/CreateBidBloc';
import { HomeBloc, HomeFailed, HomeLoading, HomeSuccess, LoadGame } from './features/home/bloc/HomeBloc';
import {
  FetchImageSlider,
  ImageSliderBloc,
  ImageSliderFailed,
  ImageSliderLoading,
  ImageSliderSuccess,
} from './features/home/bloc/ImageSliderBloc';
import {
  LoginBloc,
  LoginFailed,
  LoginFetchProfile,
  LoginLoading,
  LoginSignOut,
  LoginStart,
  LoginSuccess,
} from './features/login/bloc/LoginBloc';
import {
  ProfileBloc,
  ProfileFailed,
  ProfileLoaded,
  ProfileLoading,
  UpdatePassword,
} from './features/profile/bloc/ProfileBloc';
import {
  RegisterBloc,
  RegisterFailed,
  RegisterLoading,
  RegisterSuccess,
  RegisterUserEvent,
} from './features/register/bloc/RegisterBloc';
import {
  StarLineBiddingHistoryFailed,
  StarLineBiddingHistoryLoading,
  StarLineBiddingHistorySuccess,
  StarLineBidHistoryBloc,
  StarLineFetchBiddingHistory,
} from './features/starline/bloc/StarLineBidHistoryBloc';
import {
  StarLineChartBloc,
  StarLineChartFailed,
  StarLineChartLoading,
  StarLineChartSuccess,
  StarLineFetchMarketResultEvent,
} from './features/starline/bloc/StarLineChartBloc';
import {
  LoadStarLineGameRate,
  StarLineGamerateBloc,
  StarLineGameratefailed,
  StarLineGamerateLoading,
  StarLineGamerateSuccess,
} from './features/starline/bloc/StarLineGamerateBloc';
import {
  FetchStarLineWinningHistory,
  StarLineWinningHistoryBloc,
  StarLineWinningHistoryfailed,
  StarLineWinningHistoryLoading,
  StarLineWinningHistorySuccess,
} from './features/starline/bloc/StarLineWinningHistoryBloc';
import { StarlineCreateBidBloc } from './features/starline/bloc/StarlineCreateBidBloc';
import {
  StarlineHomeBloc,
  StarlineHomeFailed,
  StarlineHomeLoading,
  StarlineHomeSuccess,
  StarlineLoadGame,
} from './features/starline/bloc/StarlineHomeBloc';
import {
  FetchTransactionHistoryEvent,
  TransactionhistoryBloc,
  TransactionhistoryFailed,
  TransactionhistoryLoading,
  TransactionhistorySuccess,
} from './features/transaction_history/bloc/TransactionhistoryBloc';
import {
  VerifyOtpBloc,
  VerifyOtpFailed,
  VerifyOtpLoading,
  VerifyOtpSuccess,
  VerifyUserOtp,
} from './features/verify_otp/bloc/VerifyOtpBloc';
import {
  FetchWinningHistory,
  WinningHistoryBloc,
  WinningHistoryfailed,
  WinningHistoryLoading,
  WinningHistorySuccess,
} from './features/winning_history/bloc/WinningHistoryBloc';
import {
  WithdrawPointRequest,
  WithdrawPointsBloc,
  WithdrawPointsFailed,
  WithdrawPointsLoading,
  WithdrawPointsSuccess,
} from './features/withdraw_points/bloc/WithdrawPointsBloc';
import { type Controller, itFailsCleanly, meetTrouble, type Trouble } from './testSupport/requestFailures';
import { answer } from './testSupport/scriptedServer';

// biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
type StateClass = abstract new (...args: any[]) => unknown;

// ---- The answers ---------------------------------------------------------------------------------

/** How the client should take a bad answer. */
type Outcome =
  /** A readable refusal (or a 2xx it does not accept): the controller shows these words. */
  | { kind: 'refused'; message: string }
  /** No usable answer: the controller shows the network's words or its own text. */
  | { kind: 'network'; text: string }
  /** An accepted answer whose payload is of the wrong shape: only a controller that reads it fails. */
  | { kind: 'accepted'; message: string };

/**
 * Adds to the server's behaviour the way the client should read it. The outcome names no
 * controller, so one list of answers serves all the rows, each of which turns it into a state of
 * its own.
 */
interface BadAnswer extends Trouble {
  readonly outcome: Outcome;
}

// Short, so an answer that never comes costs the suite little.
const TIME_LIMIT_MS = 60;

/**
 * Finds the expected words by running the app's decoder on the same body, so the table follows the
 * decoder's own error text instead of copying it.
 */
function notJson(body: string): string {
  try {
    decodeJson(body);
  } catch (error) {
    return `The server's answer is not valid JSON: ${(error as Error).message}`;
  }
  // A body that does decode is in the wrong list. The table is built as the module loads, so this
  // stops the run before any test expects the wrong words.
  throw new Error(`${body} is JSON`);
}

/**
 * For an error status whose body holds no text message. A 500 with {"message":{"text":"boom"}}
 * belongs here, while a 500 with a plain text message is a refusal.
 */
const unreadable = (status: number): Outcome => ({
  kind: 'network',
  text: new UnreadableAnswerError(status).message,
});
const refused = (message: string): Outcome => ({ kind: 'refused', message });
/**
 * Also expected when a 200 was received but its body broke off: the status counts for nothing
 * until the exchange is complete.
 */
const lostConnection: Outcome = { kind: 'network', text: new ServerUnreachableError().message };

/**
 * Builds an answer with its test title. JSON.stringify keeps blanks and control characters visible
 * in the title, and a body over 200 characters is cut: the deeply nested one is named by its
 * length, 40,024, and its first 40 characters.
 */
const status = (code: number, body: string, outcome: Outcome, contentType?: string): BadAnswer => ({
  name: `${code} with ${body.length > 200 ? `${body.length} characters of ${JSON.stringify(body.slice(0, 40))}...` : JSON.stringify(body)}`,
  status: code,
  body,
  outcome,
  script: answer(code, body, contentType),
});

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/** Bodies that are not JSON, answered as a success. */
const MALFORMED = [
  '{"message":"ok","data":',
  '{message:"ok",data:{}}',
  '{"message":"ok","data":{},}',
  "{'message':'ok'}",
  '{"message":"ok"}{"message":"ok"}',
  'NaN',
  'undefined',
  '<html><body>Sign in to the Wi-Fi</body></html>',
  '',
  '   ',
  '\u0000\u0001\u0002',
];

/** JSON that is not an object with a text "message", answered as a success. */
const NOT_AN_ANSWER = [
  'null',
  '[]',
  '[{"message":"ok"}]',
  '"ok"',
  '42',
  'true',
  '{}',
  '{"message":5}',
  '{"message":null}',
  '{"message":["ok"]}',
  '{"data":{"message":"ok"}}',
];

/** Payloads of the wrong type for whatever a controller reads under "data". */
const WRONG_PAYLOADS = ['5', '"ok"', '[7]', '[[]]', '[null]'];

/**
 * The status and the message are both good, so the client accepts the answer and any failure has
 * to come from reading the payload. Serves the shared payloads and each row's own wrong types.
 */
const acceptedWith = (payload: string) =>
  status(200, `{"message":"ok","data":${payload}}`, { kind: 'accepted', message: 'ok' });

/**
 * The status is weighed before the body. 200 and 201 with a text message are accepted; 203 is
 * refused even with one, in its own words; an error status refuses with its message or, lacking
 * one, counts as unreadable. An empty body is therefore a JSON error under 200 or 204 but a
 * network failure under 500.
 */
const BAD_ANSWERS: BadAnswer[] = [
  ...MALFORMED.map((body) => status(200, body, refused(notJson(body)), 'text/plain')),
  ...NOT_AN_ANSWER.map((body) => status(200, body, refused(TIMEOUT_MESSAGE))),
  ...WRONG_PAYLOADS.map(acceptedWith),
  // Valid JSON, but deeper than the reader goes: as unusable as any other answer that does not read.
  status(200, `{"message":"ok","data":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, refused(TIMEOUT_MESSAGE)),
  status(201, '{"message":"created"}', { kind: 'accepted', message: 'created' }),
  status(204, '', refused(notJson(''))),
  status(203, '{"message":"Cached copy","data":{}}', refused('Cached copy')),
  status(203, '{"data":[]}', refused(TIMEOUT_MESSAGE)),
  status(203, '<html>cached</html>', refused(notJson('<html>cached</html>')), 'text/html'),
  status(500, '{"message":"Internal server error"}', refused('Internal server error')),
  status(500, '', unreadable(500)),
  status(500, '{"error":"boom"}', unreadable(500)),
  status(500, '{"message":{"text":"boom"}}', unreadable(500)),
  status(500, 'Internal Server Error', unreadable(500), 'text/plain'),
  status(502, BAD_GATEWAY_PAGE, unreadable(502), 'text/html'),
  status(503, '<html><body>Service Unavailable</body></html>', unreadable(503), 'text/html'),
  status(404, '<pre>Cannot GET</pre>', unreadable(404), 'text/html'),
  {
    name: 'an answer that never comes',
    // Writes nothing and leaves the request open, so only the client's limit of 60 ms ends it. The
    // outcome is a refusal, so the timeout words are shown even by controllers that replace
    // network errors with their own text.
    script: () => undefined,
    timeoutMs: TIME_LIMIT_MS,
    outcome: refused(TIMEOUT_MESSAGE),
  },
  {
    name: 'a body that stops half-way',
    // Headers arrive in time but the body never ends, which shows that the time limit covers the
    // whole exchange and does not stop at the first bytes.
    script: (_request, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"message":"ok","data":[');
    },
    timeoutMs: TIME_LIMIT_MS,
    outcome: refused(TIMEOUT_MESSAGE),
  },
  {
    name: 'a connection dropped before any answer',
    // The socket goes before a status line is sent, so the client has no answer of any kind.
    script: (_request, response: ServerResponse) => response.socket?.destroy(),
    outcome: lostConnection,
  },
  {
    name: 'a body cut off by a closed connection',
    // Promises 400 bytes and sends 24, so the client can tell that the body is incomplete when the
    // connection closes.
    script: (_request, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
      // Destroyed in the write's callback, after the bytes are handed on; doing it at once could
      // drop them and repeat the case above.
      response.write('{"message":"ok","data":[', () => response.socket?.destroy());
    },
    outcome: lostConnection,
  },
  {
    name: 'a body said to be compressed that is not',
    // The body itself would be accepted. It fails while being decompressed, before any JSON is
    // read, so it counts as a lost connection and not as a malformed answer.
    script: (_request, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end('{"message":"ok","data":{}}');
    },
    outcome: lostConnection,
  },
  {
    name: 'redirects without end',
    // Redirects each request to its own address, so the client never reaches an answer and has to
    // give up by itself.
    script: (request, response: ServerResponse) => {
      response.writeHead(302, { location: request.url });
      response.end();
    },
    outcome: lostConnection,
  },
  {
    name: 'an answer that is not HTTP',
    // Written straight to the socket, past the response object, so that the first line is not an
    // HTTP status line.
    script: (_request, response: ServerResponse) => response.socket?.end('SSH-2.0-OpenSSH_9.6\r\n\r\n'),
    outcome: lostConnection,
  },
  { name: 'no server answering', outcome: lostConnection },
];

// ---- The controllers -----------------------------------------------------------------------------

/** One event of a controller that makes a request, and what each kind of bad answer must leave. */
interface Row {
  /**
   * The title of the row's tests and also the seed of its generated answers: renaming a row
   * changes the answers it meets.
   */
  readonly name: string;
  /**
   * A function and not an instance, so a request can start from a fresh controller with no state
   * left by another.
   */
  readonly make: () => Controller<unknown>;
  readonly event: () => object;
  /** null: the request keeps the state on screen until its outcome. */
  readonly loading: (new () => unknown) | null;
  /**
   * The text the loading overlay shows during the request. Left out, the overlay must not appear
   * at all.
   */
  readonly overlay?: string;
  /**
   * Given the server's message, or the words the client puts in its place.
   */
  readonly refused: (message: string) => unknown;
  /**
   * Given the client's own error text, which the row may show, prefix or replace.
   */
  readonly network: (text: string) => unknown;
  /** After an accepted answer of the wrong shape, given its message. */
  readonly accepted: (message: string) => unknown;
  /** Payloads with the wrong types for the keys this request reads. */
  readonly wrongTypes: readonly string[];
  /** The classes the request may end in: failures, and successes for an answer that happens to map. */
  readonly failures: readonly StateClass[];
  /**
   * Allowed in the generated test only, and there only after status 200, 201 or 202.
   */
  readonly successes: readonly StateClass[];
}

/** A controller whose request goes through the shared request steps. */
function requestRow(feature: {
  name: string;
  make: () => Controller<unknown>;
  event: () => object;
  loading: new () => unknown;
  overlay?: string;
  /**
   * One class for all three kinds of failure; only the message it is built with differs.
   */
  failed: new (message: string) => unknown;
  /**
   * The controller's own words, expected for a payload it cannot read and, unless networkText is
   * set, for a network failure as well.
   */
  fixedText: string;
  /**
   * Set when the controller shows the network error's text instead of its fixed text.
   */
  networkText?: boolean;
  /** A reader's success class; a request that reads no payload gives its success state instead. */
  success: StateClass | { written: (message: string) => unknown };
  /**
   * JSON texts put under "data" of an otherwise good answer. Left out for requests that read no
   * payload.
   */
  wrongTypes?: string[];
}): Row {
  // Tells the two forms of success apart: an object with "written" belongs to a request that reads
  // no payload, and a class has no such key. For the object form the success class is found
  // further down by building one state with an empty message and taking its constructor.
  const written = 'written' in feature.success ? feature.success.written : undefined;
  // A payload that cannot be read gives the fixed text, not the server's "ok". This stands in for
  // "accepted" only when the request reads a payload; otherwise a wrong payload goes unnoticed and
  // the request succeeds.
  const fails = () => new feature.failed(feature.fixedText);
  return {
    name: feature.name,
    make: feature.make,
    event: feature.event,
    loading: feature.loading,
    overlay: feature.overlay,
    refused: (message) => new feature.failed(message),
    // With no server answering, a row with networkText expects the words of
    // ServerUnreachableError, and a row without it expects its fixed text. Timeouts do not pass
    // here, as the table lists them as refusals.
    network: (text) => new feature.failed(feature.networkText ? text : feature.fixedText),
    accepted: written ?? fails,
    wrongTypes: feature.wrongTypes ?? [],
    failures: [feature.failed],
    successes: [
      written === undefined
        ? (feature.success as StateClass)
        : ((written('') as object).constructor as StateClass),
    ],
  };
}

/**
 * One bid shared by the rows of the three bid controllers. The answers are what varies, so its
 * contents need only be well formed.
 */
const bid: CollectedBid = {
  betAmount: 10,
  toMap: () => ({
    userId: 'u1',
    gameName: 'CITY DAY',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: '7',
  }),
};
const UPI_APP: UpiApp = { name: 'Pay App', icon: 'data:image/png;base64,AA==', packageName: 'in.pay.app' };
/**
 * Lists one installed app and reports the payment as successful, so the event gets past the UPI
 * step and reaches the server request, where the bad answer waits.
 */
const paidInUpiApp = () =>
  new AddPointBloc(
    createUpiLauncher({ listApps: async () => [UPI_APP], start: async () => 'Status=SUCCESS' }),
  );
// The gateway form never opens the UPI app.
const noUpiApp = () =>
  new AddPointBloc(createUpiLauncher({ listApps: async () => [], start: async () => null }));

/**
 * A valid time, so that a record using it is wrong in its other field alone.
 */
const STAMP = '2026-12-21T04:30:00.000Z';
/**
 * Follows a prefix naming the action when the server's message was accepted but the conversation
 * could not be read.
 */
const CHAT_UNREADABLE = 'The server sent an answer the app could not read.';
/**
 * Shared by loading, refreshing and sending, since a send that is accepted reads the conversation
 * afterwards.
 */
const CHAT_WRONG_TYPES = ['true', '{"chats":"none"}', '{"chats":[{"userMessage":5}]}', '{"total":"3"}'];
/**
 * Chat needs a builder of its own because its failures are worded differently: a refusal shows the
 * server's message bare, while a network failure or an unreadable payload is prefixed with what
 * was being done. A null loading class says that the request must not replace the conversation on
 * screen while it runs.
 */
const chatRow = (
  name: string,
  event: () => object,
  loading: (new () => unknown) | null,
  prefix: string,
): Row => ({
  name,
  make: () => new ChatBloc(),
  event,
  loading,
  refused: (message) => new ChatLoadingFailure(message),
  network: (text) => new ChatLoadingFailure(prefix + text),
  accepted: () => new ChatLoadingFailure(prefix + CHAT_UNREADABLE),
  wrongTypes: CHAT_WRONG_TYPES,
  failures: [ChatLoadingFailure],
  successes: [ChatLoadingSuccess],
});

/** Every event that makes a request, by its controller; a controller with none is listed empty. */
const ROWS = new Map<new () => object, Row[]>([
  [
    RegisterBloc,
    [
      requestRow({
        name: 'RegisterBloc registering',
        // The wrong payloads cover both the account and its token: a numeric id, a numeric token,
        // tokens given as text, and no tokens at all. Each must fail instead of leaving a
        // half-read account.
        make: () => new RegisterBloc(),
        event: () => new RegisterUserEvent('Asha', '7000000001', 'secret12'),
        loading: RegisterLoading,
        overlay: 'Creating User',
        failed: RegisterFailed,
        fixedText: 'Something went wrong',
        wrongTypes: [
          'true',
          '{"id":5,"tokens":{"accessToken":"t"}}',
          '{"id":"u1","tokens":{"accessToken":7}}',
          '{"id":"u1","tokens":"t"}',
          '{"id":"u1"}',
        ],
        networkText: true,
        success: RegisterSuccess,
      }),
    ],
  ],
  [
    CheckUserBloc,
    [
      requestRow({
        name: 'CheckUserBloc checking a number',
        // The payload is a bare boolean, so the text "true" and the number 1 are wrong types here,
        // where most rows list true itself as wrong.
        make: () => new CheckUserBloc(),
        event: () => new CheckUserEventStarted('9999999999'),
        loading: CheckUserLoading,
        overlay: 'verifying mobile number',
        failed: CheckUserFailed,
        fixedText: 'Something went wrong',
        wrongTypes: ['"true"', '1', 'null', '{}'],
        networkText: true,
        success: CheckUserLoaded,
      }),
    ],
  ],
  [
    SettingsBloc,
    [
      requestRow({
        name: 'SettingsBloc loading the settings',
        // The fixed text is empty and networkText is not set, so a lost connection and an
        // unreadable payload both leave a failure with an empty message; only a refusal brings
        // words.
        make: () => new SettingsBloc(),
        event: () => new LoadSettings(),
        loading: SettingsLoading,
        failed: SettingsFailed,
        fixedText: '',
        wrongTypes: ['true', '{"minimumDeposit":"100"}', '{"minimumWithdraw":10.5}', '{"telegramSupport":5}'],
        success: SettingsSuccess,
      }),
    ],
  ],
  [
    LoginBloc,
    [
      requestRow({
        name: 'LoginBloc signing in',
        // Without networkText a lost connection reads "Something went wrong", but a timeout still
        // shows TIMEOUT_MESSAGE, because it is handled as a refusal.
        make: () => new LoginBloc(),
        event: () => new LoginStart('9999999999', 'demo1234'),
        loading: LoginLoading,
        overlay: 'Logging',
        failed: LoginFailed,
        fixedText: 'Something went wrong',
        wrongTypes: [
          'true',
          '{"id":5,"tokens":{"accessToken":"t"}}',
          '{"id":"u1","tokens":{"accessToken":7}}',
          '{"id":"u1","tokens":"t"}',
          '{"wallet":"120","tokens":{"accessToken":"t"}}',
        ],
        success: LoginSuccess,
      }),
      requestRow({
        name: 'LoginBloc fetching the profile',
        // The same state classes as signing in, but no overlay is expected: showing one while the
        // profile is fetched would fail the row.
        make: () => new LoginBloc(),
        event: () => new LoginFetchProfile(),
        loading: LoginLoading,
        failed: LoginFailed,
        fixedText: 'Something went wrong',
        wrongTypes: ['true', '{"wallet":"5000"}', '{"verify":"yes"}', '{"createdAt":"yesterday"}'],
        success: LoginSuccess,
      }),
    ],
  ],
  [
    HomeBloc,
    [
      requestRow({
        name: 'HomeBloc loading the markets',
        // The payload must be a list, so an object holding an empty list fails too. The last wrong
        // payload hides its bad time one level down, in today's result, to show that nested
        // records are read strictly as well.
        make: () => new HomeBloc(),
        event: () => new LoadGame(),
        loading: HomeLoading,
        failed: HomeFailed,
        fixedText: 'Sometghing went wrong',
        wrongTypes: [
          'true',
          '{"games":[]}',
          '[{"gameName":5}]',
          '[{"todayResultDeclared":"no"}]',
          '[{"todayResult":{"timestamp":"soon"}}]',
        ],
        networkText: true,
        success: HomeSuccess,
      }),
    ],
  ],
  [
    ProfileBloc,
    [
      requestRow({
        name: 'ProfileBloc changing the password',
        // No payload is read, so an accepted answer is a success whatever "data" holds:
        // {"message":"ok","data":5} ends in ProfileLoaded.
        make: () => new ProfileBloc(),
        event: () => new UpdatePassword('new-secret', 'old-secret'),
        loading: ProfileLoading,
        overlay: 'Updating Password',
        failed: ProfileFailed,
        fixedText: 'Something went wrong',
        networkText: true,
        success: { written: () => new ProfileLoaded() },
      }),
    ],
  ],
  [
    DeleteDataBloc,
    [
      requestRow({
        name: 'DeleteDataBloc asking to delete the data',
        // Has no wrong types of its own for the same reason: nothing under "data" is read, and the
        // shared wrong payloads must all end in success.
        make: () => new DeleteDataBloc(),
        event: () => new DeleteUserProfile('9999999999'),
        loading: DeleteDataLoading,
        overlay: 'Requesting to delete data',
        failed: DeleteDataFailed,
        fixedText: 'Something Went wrong',
        success: { written: () => new DeleteDataSuccess() },
      }),
    ],
  ],
  ...(
    [
      [CreateBidBloc, () => new CreateBidBloc()],
      [GaliCreateBidBloc, () => new GaliCreateBidBloc()],
      [StarlineCreateBidBloc, () => new StarlineCreateBidBloc()],
    ] as const
  ).map(([type, make]): [new () => object, Row[]] => [
    type,
    [
      requestRow({
        name: `${type.name} placing a bid`,
        make,
        // The three controllers take the same event and end in the same state classes, so only the
        // class under test differs between their rows.
        event: () => new CreateBidRequest([bid]),
        loading: CreateBidLoading,
        overlay: 'Creating bet',
        failed: CreateBidFailed,
        fixedText: 'Sometghing went wrong',
        success: { written: () => new CreateBidLoaded() },
      }),
    ],
  ]),
  ...(
    [
      [GamerateBloc, LoadGameRate, GamerateLoading, Gameratefailed, GamerateSuccess],
      [GaliGamerateBloc, LoadGaliGameRate, GaliGamerateLoading, GaliGameratefailed, GaliGamerateSuccess],
      [
        StarLineGamerateBloc,
        LoadStarLineGameRate,
        StarLineGamerateLoading,
        StarLineGameratefailed,
        StarLineGamerateSuccess,
      ],
    ] as const
  ).map(([type, load, loading, failed, success]): [new () => object, Row[]] => [
    type,
    [
      requestRow({
        name: `${type.name} loading the rates`,
        // A new controller of the class named in the tuple. The three rates controllers share
        // their texts and wrong payloads but have events and states of their own.
        make: () => new type(),
        event: () => new load(),
        loading,
        failed,
        fixedText: 'Something Went wrong',
        wrongTypes: ['true', '{"_id":5}', '{"userId":[]}'],
        success,
      }),
    ],
  ]),
  ...(
    [
      [
        BiddingHistoryBloc,
        FetchBiddingHistory,
        BiddingHistoryLoading,
        BiddingHistoryFailed,
        BiddingHistorySuccess,
      ],
      [
        WinningHistoryBloc,
        FetchWinningHistory,
        WinningHistoryLoading,
        WinningHistoryfailed,
        WinningHistorySuccess,
      ],
      [
        GaliBidHistoryBloc,
        GaliFetchBiddingHistory,
        GaliBiddingHistoryLoading,
        GaliBiddingHistoryFailed,
        GaliBiddingHistorySuccess,
      ],
      [
        GaliWinningHistoryBloc,
        FetchGaliWinningHistory,
        GaliWinningHistoryLoading,
        GaliWinningHistoryfailed,
        GaliWinningHistorySuccess,
      ],
      [
        StarLineBidHistoryBloc,
        StarLineFetchBiddingHistory,
        StarLineBiddingHistoryLoading,
        StarLineBiddingHistoryFailed,
        StarLineBiddingHistorySuccess,
      ],
      [
        StarLineWinningHistoryBloc,
        FetchStarLineWinningHistory,
        StarLineWinningHistoryLoading,
        StarLineWinningHistoryfailed,
        StarLineWinningHistorySuccess,
      ],
      [
        TransactionhistoryBloc,
        FetchTransactionHistoryEvent,
        TransactionhistoryLoading,
        TransactionhistoryFailed,
        TransactionhistorySuccess,
      ],
    ] as const
  ).map(([type, fetch, loading, failed, success]): [new () => object, Row[]] => [
    type,
    [
      requestRow({
        name: `${type.name} fetching the history`,
        make: () => new type(),
        // Each history event takes the user's id. Of the wrong payloads, the third has a good time
        // and only its id is wrong, while the fourth lacks both; either way the whole history
        // fails with the fixed text instead of showing part of the list.
        event: () => new fetch('u1'),
        loading,
        failed,
        fixedText: HISTORY_UNREADABLE,
        networkText: true,
        wrongTypes: ['true', '{"list":[]}', `[{"_id":5,"timestamp":"${STAMP}"}]`, '[{"userId":"u1"}]'],
        success,
      }),
    ],
  ]),
  ...(
    [
      [ChartBloc, FetchMarketResultEvent, ChartLoading, ChartFailed, ChartSuccess],
      [GaliChartBloc, GaliFetchMarketResultEvent, GaliChartLoading, GaliChartFailed, GaliChartSuccess],
      [
        StarLineChartBloc,
        StarLineFetchMarketResultEvent,
        StarLineChartLoading,
        StarLineChartFailed,
        StarLineChartSuccess,
      ],
    ] as const
  ).map(([type, fetch, loading, failed, success]): [new () => object, Row[]] => [
    type,
    [
      requestRow({
        name: `${type.name} fetching the chart`,
        make: () => new type(),
        // In the last wrong payload no field has a wrong type; the records carry an id and nothing
        // more, and missing fields must fail like wrong ones.
        event: () => new fetch('CITY DAY'),
        loading,
        failed,
        fixedText: 'Something went wrong',
        networkText: true,
        wrongTypes: [
          'true',
          '{"results":[]}',
          `[{"gameName":5,"timestamp":"${STAMP}"}]`,
          '[{"_id":"r1"},{"_id":"r2"}]',
        ],
        success,
      }),
    ],
  ]),
  [
    VerifyOtpBloc,
    [
      requestRow({
        name: 'VerifyOtpBloc verifying the code',
        // A network failure shows its own text here, while an unreadable account or token shows
        // the fixed text.
        make: () => new VerifyOtpBloc(),
        event: () => new VerifyUserOtp('1234', 'otp-token'),
        loading: VerifyOtpLoading,
        overlay: 'Verifying OTP',
        failed: VerifyOtpFailed,
        fixedText: 'Something went wrong',
        wrongTypes: ['true', '{"token":7}', '{"wallet":"5"}'],
        networkText: true,
        success: VerifyOtpSuccess,
      }),
    ],
  ],
  [
    AddPointBloc,
    [
      requestRow({
        name: 'AddPointBloc creating a gateway payment',
        make: noUpiApp,
        // The last wrong payload has a usable address and a bad order id: the payment must fail,
        // not open a page whose order cannot be followed.
        event: () => new AddPointRequestEvent(500, '9999999999'),
        loading: AddPointLoading,
        failed: AddPointFailed,
        fixedText: 'something went wrong',
        wrongTypes: ['true', '{"paymentUrl":5}', '{"orderId":[],"paymentUrl":"https://pay.example/1"}'],
        success: AddPointSuccess,
      }),
      requestRow({
        name: 'AddPointBloc checking a gateway payment',
        make: noUpiApp,
        // A numeric amount is a wrong type in this answer, so {"amount":500} must fail. Success
        // has a class of its own, apart from that of creating the payment.
        event: () => new CheckPaymentRequestEvent('ORD-1'),
        loading: AddPointLoading,
        failed: AddPointFailed,
        fixedText: 'something went wrong',
        wrongTypes: ['true', '{"amount":500}', '{"status":true}'],
        success: AddPointSuccess2,
      }),
      requestRow({
        name: 'AddPointBloc recording a UPI payment',
        make: paidInUpiApp,
        // The success state carries the server's message, so the 201 answer must end in
        // AddPointSuccessUPI with "created" and a wrong payload under "ok" in the same state with
        // "ok".
        event: () => new AddPointRequestUPIEvent(UPI_APP, 500, 'vantor@paytm', 'u1'),
        loading: AddPointLoading,
        overlay: 'Adding money',
        failed: AddPointFailed,
        fixedText: 'Something went wrong',
        success: { written: (message) => new AddPointSuccessUPI(message) },
      }),
    ],
  ],
  [
    WithdrawPointsBloc,
    [
      requestRow({
        name: 'WithdrawPointsBloc asking for a withdrawal',
        // Reads no payload: once the server accepts the request, a strange "data" must not turn it
        // into a failure that invites the user to ask again.
        make: () => new WithdrawPointsBloc(),
        event: () => new WithdrawPointRequest('u1', 'PhonePe', '9876543210', '1000'),
        loading: WithdrawPointsLoading,
        overlay: 'Making Request Of Withdraw Points',
        failed: WithdrawPointsFailed,
        fixedText: 'Something went wrong',
        success: { written: () => new WithdrawPointsSuccess() },
      }),
    ],
  ],
  [
    FundRequestBloc,
    [
      requestRow({
        name: 'FundRequestBloc loading the requests',
        // A wrong type is looked for at three depths: the payload itself, a field of a request,
        // and the wallet of the account inside it.
        make: () => new FundRequestBloc(),
        event: () => new GetFundRequestEvent(),
        loading: FundRequestLoading,
        failed: FundRequestLoadingFailed,
        fixedText: 'Something went wrong',
        wrongTypes: ['true', '{"requests":[]}', '[{"amount":"1000"}]', '[{"userId":{"wallet":"5"}}]'],
        success: FundRequestLoadingSuccess,
      }),
    ],
  ],
  ...(
    [
      [GaliHomeBloc, GaliLoadGame, GaliHomeLoading, GaliHomeFailed, GaliHomeSuccess, true],
      [
        StarlineHomeBloc,
        StarlineLoadGame,
        StarlineHomeLoading,
        StarlineHomeFailed,
        StarlineHomeSuccess,
        false,
      ],
    ] as const
  ).map(([type, load, loading, failed, success, networkText]): [new () => object, Row[]] => [
    type,
    [
      requestRow({
        name: `${type.name} loading the markets`,
        // The last entry of each tuple is networkText. With no server answering, the gali
        // controller shows the network's words and the starline one its fixed text.
        make: () => new type(),
        event: () => new load(),
        loading,
        failed,
        fixedText: 'Sometghing went wrong',
        networkText,
        wrongTypes: ['true', '{"games":[]}', '[{"gameName":5}]'],
        success,
      }),
    ],
  ]),
  [HelpAndGuidsBloc, []],
  [
    ChatBloc,
    [
      chatRow(
        'ChatBloc loading the conversation',
        () => new GetChatEvent(),
        ChatLoading,
        'Failed to load chats: ',
      ),
      chatRow(
        'ChatBloc refreshing the conversation',
        () => new RefreshChatEvent(),
        null,
        'Failed to refresh chats: ',
      ),
      {
        name: 'ChatBloc sending a message',
        // An accepted send is followed by a second read, of the conversation, so this row can fail
        // at either step and lists a failure class for each.
        make: () => new ChatBloc(),
        event: () => new SendMessageEvent('When is the result?'),
        loading: MessageSending,
        // The send itself was refused, so the failure is about the message and no prefix is added.
        refused: (message) => new MessageSentFailure(message),
        network: (text) => new MessageSentFailure(`Failed to send message: ${text}`),
        // The send is taken; the conversation read after it is not.
        accepted: () => new ChatLoadingFailure(`Failed to refresh chats: ${CHAT_UNREADABLE}`),
        wrongTypes: CHAT_WRONG_TYPES,
        failures: [MessageSentFailure, ChatLoadingFailure],
        successes: [ChatLoadingSuccess],
      },
    ],
  ],
  [
    ImageSliderBloc,
    [
      requestRow({
        name: 'ImageSliderBloc loading the banners',
        // An empty fixed text again, so only refusals bring words. A creation time that is no date
        // counts as a wrong type, though it is a string.
        make: () => new ImageSliderBloc(),
        event: () => new FetchImageSlider(),
        loading: ImageSliderLoading,
        failed: ImageSliderFailed,
        fixedText: '',
        wrongTypes: ['true', '{"images":[]}', '[{"file":5}]', '[{"createdAt":"soon"}]'],
        success: ImageSliderSuccess,
      }),
    ],
  ],
]);

/** Events a controller handles without any request. */
const NO_REQUEST: ReadonlyMap<new () => object, readonly (abstract new (...args: never[]) => object)[]> =
  new Map([[LoginBloc, [LoginSignOut]]]);

/**
 * Joins an answer with a row. With no server answering, the kind is "network": the sign-in row
 * gives LoginFailed with its fixed text, and the markets row gives HomeFailed with the words of
 * the network error.
 */
const expected = (row: Row, outcome: Outcome) =>
  outcome.kind === 'refused'
    ? row.refused(outcome.message)
    : outcome.kind === 'network'
      ? row.network(outcome.text)
      : row.accepted(outcome.message);

// ---- A small seeded generator of bad answers -----------------------------------------------------

/** mulberry32: the same seed gives the same answers on every run. */
function seeded(seed: number) {
  // Makes the seed an unsigned 32-bit number; the hash of a row's name can be negative.
  let a = seed >>> 0;
  // Advances the shared state and returns a number from 0 up to, but not including, 1. The last
  // step divides an unsigned 32-bit value by 2 ** 32, so 1 is never reached.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product to 32 bits; an ordinary multiplication would lose its low bits
    // once it passed 2 ** 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A whole number from 0 to n - 1, since next() stays below 1.
  const int = (n: number) => Math.floor(next() * n);
  // The index is in range for a list that is not empty, which the cast relies on; an empty list
  // would give undefined.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}
type Random = ReturnType<typeof seeded>;

// Keys the controllers read somewhere, so a generated record often looks almost right.
const KEYS = [
  'message',
  'data',
  'success',
  '_id',
  'id',
  'name',
  'phone',
  'wallet',
  'tokens',
  'accessToken',
  'gameName',
  'openingTime',
  'closingTime',
  'todayResultDeclared',
  'betAmount',
  'betNumber',
  'createdAt',
  'timestamp',
  'amount',
  'status',
  'paymentUrl',
  'chats',
  'image',
  'total',
];
/**
 * Texts that resemble other types or strain a reader: a zero, the word null, a date in month 13, a
 * character that reverses the writing direction, and 300 letters in a row.
 */
const TEXTS = [
  '',
  'ok',
  '0',
  '-1',
  'null',
  '2026-13-45',
  '10:00 AM',
  '9999999999',
  'ॐ',
  '\u202e',
  'a'.repeat(300),
];
/**
 * Includes 2 ** 53, the first whole number past the safe range, and values that JSON writes with
 * an exponent. JSON.stringify writes -0 as 0, so it arrives as a plain zero.
 */
const NUMBERS = [0, -0, 1, -1, 0.5, 1e21, -1e-7, 2 ** 53, 7];

/**
 * Makes a random JSON value. Above the depth limit one draw of seven gives an array and two give
 * an object; below it only the four simple kinds remain, so the recursion ends. Starting at 0,
 * containers can appear at depths 0, 1 and 2, and whatever lies at depth 3 is simple.
 */
function json(random: Random, depth: number): unknown {
  switch (random.int(depth > 2 ? 4 : 7)) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.pick(NUMBERS);
    case 3:
      return random.pick(TEXTS);
    case 4:
      return Array.from({ length: random.int(4) }, () => json(random, depth + 1));
    default:
      // Up to four pairs. A key drawn twice keeps its last value, so the object can end up smaller
      // than the number drawn.
      return Object.fromEntries(
        Array.from({ length: random.int(5) }, () => [random.pick(KEYS), json(random, depth + 1)]),
      );
  }
}

/**
 * 200 fills three of the fifteen places, so the status under which payloads are read comes up
 * about once in five.
 */
const STATUSES = [200, 200, 200, 201, 202, 203, 204, 400, 401, 403, 404, 422, 500, 502, 503];

/** A status and a body: mostly an answer of about the right form with generated contents. */
function generatedAnswer(random: Random): { status: number; body: string } {
  const code = random.pick(STATUSES);
  // Four in five messages are text, so most answers get past the check of the message and reach
  // the payload. The others start at depth 2 and hold at most one level of nesting.
  const message = random.next() < 0.8 ? random.pick(['ok', 'Refused', 'Try later']) : json(random, 2);
  // The whole answer is drawn before its form is chosen, even when it is then thrown away. Adding
  // or moving a draw changes every answer after it.
  const whole = JSON.stringify({ message, data: json(random, 0) });
  switch (random.int(5)) {
    case 0:
      // The cut is at least one character short of the end, so the object is never closed and the
      // body cannot be valid JSON; a cut at 0 leaves it empty.
      return { status: code, body: whole.slice(0, random.int(whole.length)) };
    case 1:
      // A value with no message and payload around it, unless the keys drawn happen to supply
      // them.
      return { status: code, body: JSON.stringify(json(random, 0)) };
    default:
      // Draws 2, 3 and 4 end here, so three answers in five are sent whole.
      return { status: code, body: whole };
  }
}

const GENERATED_PER_REQUEST = 30;

// ---- The tests -----------------------------------------------------------------------------------

const allRows = [...ROWS.values()].flat();

// Every request starts from an empty device store and leaves the overlay down.
beforeAll(() => LocalStorage.chooseStore(new MemoryKeyValueStore()));
// The overlay and the store are shared by the whole process, so whatever one test left behind
// would be met by the next.
afterEach(async () => {
  expect(LoadingOverlay.state.get().visible).toBe(false);
  await LocalStorage.clearData();
});

// Every feature controller in the source, found by its file, so a new one cannot miss the table;
// the base of the rates controllers is abstract, not a controller of its own.
const BASES: readonly unknown[] = [RatesBloc];
/**
 * Loads each file ending in Bloc.ts inside a bloc folder and keeps the exports that extend Bloc,
 * which leaves out states, events and Bloc itself. The Set drops a class exported by two modules.
 * A controller must sit in such a file to be found, so the naming is part of the check.
 */
const CONTROLLER_CLASSES = [
  ...new Set(
    Object.values(import.meta.glob<Record<string, unknown>>('./**/bloc/*Bloc.ts', { eager: true }))
      .flatMap((module) => Object.values(module))
      .filter(
        (value): value is new () => object =>
          typeof value === 'function' && value.prototype instanceof Bloc && !BASES.includes(value),
      ),
  ),
];

describe('every feature controller is in the table of requests', () => {
  // Event classes by controller instance, in the order they were registered.
  const handled = new Map<object, unknown[]>();
  beforeAll(() => {
    // Records the event classes each controller registers a handler for.
    const base = Bloc.prototype as unknown as { on: (...args: unknown[]) => void };
    // Keeps the real method, which the spy has to call; looking it up after the replacement would
    // make the spy call itself.
    const on = base.on;
    // The spy sits on the prototype, so it sees the calls that controllers make while they are
    // constructed. It is a function and not an arrow because it needs the controller as its
    // "this".
    vi.spyOn(base, 'on').mockImplementation(function (this: object, ...args: unknown[]) {
      handled.set(this, [...(handled.get(this) ?? []), args[0]]);
      // Registers the handler for real as well, so the controller behaves as usual.
      Reflect.apply(on, this, args);
    });
  });
  // Puts the real method back before the request tests further down build their controllers.
  afterAll(() => vi.restoreAllMocks());

  it('finds the feature controllers, eager or not, and a family bid controller among them', () => {
    // Guards the search itself: if the file pattern stopped matching, the test below would have no
    // cases and nothing would fail.
    for (const type of [
      ...EAGER_CONTROLLERS.map((registration) => registration.type),
      LoginBloc,
      GaliCreateBidBloc,
    ]) {
      expect(CONTROLLER_CLASSES).toContain(type);
    }
    expect(CONTROLLER_CLASSES).not.toContain(RatesBloc);
  });

  it.each(CONTROLLER_CLASSES.map((type) => [type.name, type] as const))(
    '%s: each event it handles has its row',
    (_name, type) => {
      const rows = ROWS.get(type);
      expect(rows, `${type.name} has no entry in the table`).toBeDefined();
      // Built after the spy is in place, so its handlers are on record when the sets are compared.
      const controller = new type();
      const requested = (rows ?? []).map((row) => {
        // Catches a row filed under the wrong controller.
        expect(row.make()).toBeInstanceOf(type);
        return row.event().constructor;
      });
      // Equality works both ways: a handled event without a row fails, and so does a row whose
      // event has no handler. Signing out is let through by its own list, and a controller listed
      // empty must handle nothing. Two rows for the same event count once.
      expect(new Set(handled.get(controller) ?? [])).toStrictEqual(
        new Set([...requested, ...(NO_REQUEST.get(type) ?? [])]),
      );
    },
  );
});

// Every row runs the fixed answers first and the generated ones after, under its own name.
describe.each(allRows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  // Each shared answer and each of the row's own wrong payloads becomes a case, paired with the
  // exact state it must leave. The row for checking a number adds four payloads to the shared
  // list; a row with no wrong types adds none.
  itFailsCleanly({
    make: row.make,
    event: row.event,
    loading: row.loading,
    overlay: row.overlay,
    cases: [...BAD_ANSWERS, ...row.wrongTypes.map(acceptedWith)].map((bad): [Trouble, unknown] => [
      bad,
      expected(row, bad.outcome),
    ]),
  });

  it('settles after every generated answer, the overlay down and nothing thrown', async () => {
    // Hashes the row's name into a seed, so each request meets its own sequence of answers and
    // meets it again on every run.
    const random = seeded([...row.name].reduce((hash, char) => Math.imul(hash, 31) + char.charCodeAt(0), 7));
    for (let n = 0; n < GENERATED_PER_REQUEST; n++) {
      const { status: code, body } = generatedAnswer(random);
      // Goes with each expectation, so a failure names the status and body that caused it.
      const what = `answer ${n}: ${code} ${body}`;
      const met = await meetTrouble(row.make, row.event, { name: what, status: code, body });
      expect(met.errors, what).toStrictEqual([]);
      // Only these statuses may end in success, and even they may fail, because the generator does
      // not foretell whether a payload can be read. After any other, 203 and 204 included, the
      // request must end in one of its failures.
      const taken = [200, 201, 202].includes(code);
      const ends = taken ? [...row.failures, ...row.successes] : row.failures;
      expect(
        ends.some((end) => met.final instanceof end),
        `${what} left ${String((met.final as object).constructor.name)}`,
      ).toBe(true);
      // Compared by identity: the state the request settles in must be the very object that was
      // emitted last.
      expect(met.states.at(-1), what).toBe(met.final);
      // The loading state comes first and exactly once, also for a sent message, whose second read
      // must not bring it back. A row without a loading class skips this.
      if (row.loading) {
        expect(met.states[0], what).toBeInstanceOf(row.loading);
        expect(
          met.states.slice(1).some((state) => state instanceof (row.loading as StateClass)),
          what,
        ).toBe(false);
      }
      // Generated messages can be numbers, lists or objects, and none of them may reach the screen
      // as it is. States without a message are left alone.
      const message = (met.final as { message?: unknown }).message;
      if (message !== undefined) expect(typeof message, what).toBe('string');
      // One show with the row's text and one dismiss, in that order: signing in must leave "show
      // Logging" and then "dismiss". A row without an overlay must leave no trace of one.
      expect(met.overlay, what).toStrictEqual(
        row.overlay === undefined ? [] : [`show ${row.overlay}`, 'dismiss'],
      );
    }
  });
});
