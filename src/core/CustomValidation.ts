const PHONE = /^(\+91)?[0-9]{10}$/;

export const CustomValidation = {
  /** An optional "+91" and exactly ten digits, nothing else; otherwise the message to show. */
  phoneValidator(text: string | undefined): string | null {
    return text !== undefined && PHONE.test(text) ? null : 'Enter a valid phone number';
  },
};
