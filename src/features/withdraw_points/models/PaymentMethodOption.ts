/** A way the administrator can pay a withdrawal out: its name, its tile's icon and brand colour. */
export interface PaymentMethodOption {
  readonly name: string;
  readonly icon: string;
  readonly colour: string;
}

export const PAYMENT_METHODS: readonly PaymentMethodOption[] = [
  { name: 'PhonePe', icon: 'assets/icons/phonepe.png', colour: '#5f259f' },
  { name: 'GPay', icon: 'assets/icons/google-pay.png', colour: '#1a73e8' },
  { name: 'Paytm', icon: 'assets/icons/paytm.png', colour: '#00baf2' },
];

export const FIRST_PAYMENT_METHOD = 'PhonePe';

/** The submit button's text for the chosen method. */
export function sendRequestText(method: string): string {
  return `SEND REQUEST VIA ${method.toUpperCase()}`;
}
