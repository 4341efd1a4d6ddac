import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonReal, realText } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { platformUpiLauncher, type UpiApp, type UpiLauncher } from '../../../core/services/upiLauncher';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { DEFAULT_UPI_NOTE, DEFAULT_UPI_PAYEE_NAME, type UpiPayee } from '../models/addPointRules';
import { CreatePaymentModel } from '../models/CreatePaymentModel';
import { PaymentResponseModel } from '../models/PaymentResponseModel';
import { paymentTimestampNow } from '../models/paymentTimestamp';

/** "Add Funds" on the gateway form. */
export class AddPointRequestEvent {
  constructor(
    readonly amount: number,
    readonly mobileNumber: string,
  ) {}
}

/** A tap on an app of the "Choose UPI App" dialog. */
export class AddPointRequestUPIEvent {
  constructor(
    readonly app: UpiApp,
    readonly amount: number,
    readonly payeeUpiId: string,
    readonly userId: string,
    /** The payee name and note the UPI app shows, from the settings. */
    readonly payee: UpiPayee = { name: DEFAULT_UPI_PAYEE_NAME, note: DEFAULT_UPI_NOTE },
  ) {}
}

/** Either answer of the "Payment Status" dialog: the server's status of the order decides. */
export class CheckPaymentRequestEvent {
  constructor(readonly orderId: string) {}
}

export class AddPointInitial {}
export class AddPointLoading {}
/** A gateway payment was created and has a payment URL. */
export class AddPointSuccess {
  constructor(readonly createPaymentModel: CreatePaymentModel) {}
}
/** The server confirmed that the gateway order is paid. */
export class AddPointSuccess2 {}
/** The server recorded the UPI payment as a claim; `message` is its word on it. */
export class AddPointSuccessUPI {
  constructor(readonly message: string) {}
}
export class AddPointFailed {
  constructor(readonly message: string) {}
}

export type AddPointEvent = AddPointRequestEvent | AddPointRequestUPIEvent | CheckPaymentRequestEvent;
export type AddPointState =
  | AddPointInitial
  | AddPointLoading
  | AddPointSuccess
  | AddPointSuccess2
  | AddPointSuccessUPI
  | AddPointFailed;

// The feature's own texts; the two ways of paying spell them differently.
const GATEWAY_TROUBLE = 'something went wrong';
const UPI_TROUBLE = 'Something went wrong';

/** Puts points into the wallet: a gateway order and its status, or a payment made in a UPI app. */
export class AddPointBloc extends Bloc<AddPointEvent, AddPointState> {
  readonly #launcher: UpiLauncher;

  constructor(launcher: UpiLauncher = platformUpiLauncher()) {
    super(new AddPointInitial());
    this.#launcher = launcher;
    this.on(AddPointRequestEvent, (event, emit) => this.onAddPointRequest(event, emit));
    this.on(AddPointRequestUPIEvent, (event, emit) => this.onAddPointRequestUPI(event, emit));
    this.on(CheckPaymentRequestEvent, (event, emit) => this.onCheckPaymentRequest(event, emit));
  }

  private onAddPointRequest(event: AddPointRequestEvent, emit: (s: AddPointState) => void) {
    return request(emit, {
      loading: AddPointLoading,
      call: () =>
        new ApiServices().postRequest(
          {
            customer_mobile: event.mobileNumber,
            amount: new JsonReal(event.amount),
            remark1: 'You have added this payment from app',
            remark2: 'testing',
          },
          'payment/create/',
        ),
      success: (answer) => {
        const payment = CreatePaymentModel.fromMap(answer.data.data);
        return payment.paymentUrl === undefined
          ? new AddPointFailed(answer.message)
          : new AddPointSuccess(payment);
      },
      failed: AddPointFailed,
      fixedText: GATEWAY_TROUBLE,
    });
  }

  private onCheckPaymentRequest(event: CheckPaymentRequestEvent, emit: (s: AddPointState) => void) {
    return request(emit, {
      loading: AddPointLoading,
      // Two slashes in a row before the order id: that is the server's path.
      call: () => new ApiServices().getRequest(`payment/status//${encodeURIComponent(event.orderId)}`),
      success: (answer) => {
        // The record must read; the server's acceptance alone says the order is paid.
        PaymentResponseModel.fromMap(answer.data.data);
        return new AddPointSuccess2();
      },
      failed: AddPointFailed,
      fixedText: GATEWAY_TROUBLE,
    });
  }

  private async onAddPointRequestUPI(event: AddPointRequestUPIEvent, emit: (s: AddPointState) => void) {
    emit(new AddPointLoading());
    let overlay = false;
    let outcome: AddPointState | undefined;
    try {
      const timestamp = paymentTimestampNow();
      const answer = await this.#launcher.pay({
        app: event.app,
        payeeAddress: event.payeeUpiId,
        payeeName: event.payee.name,
        amount: realText(event.amount),
        transactionRef: timestamp,
        note: event.payee.note,
        currency: 'INR',
      });
      debugLog('response ----->', answer);
      debugLog('responseCode----->', answer.responseCode);
      debugLog('status----->', answer.status);
      debugLog('approvalRef----->', answer.approvalRef);
      debugLog('transactionId----->', answer.transactionId);
      debugLog('transactionRef----->', answer.transactionRef);
      // Submitted, failed or no answer: the app said nothing was paid, and so does the screen.
      if (answer.status === 'success') {
        LoadingOverlay.show('Adding money');
        overlay = true;
        const claim = await new ApiServices().postRequest(
          {
            userId: event.userId,
            amount: new JsonReal(event.amount),
            description: `You have added this money ${timestamp}`,
            transectionId: timestamp,
          },
          `transaction/add/${encodeURIComponent(event.userId)}`,
        );
        outcome = claim.success ? new AddPointSuccessUPI(claim.message) : new AddPointFailed(claim.message);
      }
    } catch (error) {
      debugLog('AddPointFailed----->', error);
      outcome = new AddPointFailed(UPI_TROUBLE);
    } finally {
      if (overlay) LoadingOverlay.dismiss();
    }
    if (outcome) emit(outcome);
  }
}
