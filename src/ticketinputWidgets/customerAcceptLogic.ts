/**
 * Rules of the customer's acceptance dialog: which copy address counts and what
 * the dialog answers with.
 */

// Kept character for character as the middleware side checks it: "+-/" inside the
// first bracket is a range (it admits the comma), and only the beginning must match.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The text "null" tells the middleware that no copy of the report is wanted. */
export const NO_COPY_ADDRESS = 'null';

export interface CopyAddressState {
  /** What the address field shows. */
  fieldText: string;
  /** The last accepted address; only this one can be sent. */
  copyAddress: string;
  addressValid: boolean;
}

export function initialCopyAddress(defaultEmail: string | null): CopyAddressState {
  const text = defaultEmail ?? '';
  return { fieldText: text, copyAddress: text, addressValid: isValidEmail(text) };
}

/** An invalid text stays in the field but never replaces the last accepted address. */
export function addressTyped(state: CopyAddressState, text: string): CopyAddressState {
  if (isValidEmail(text)) return { fieldText: text, copyAddress: text, addressValid: true };
  return { ...state, fieldText: text, addressValid: false };
}

/** When the field appears again it shows the address that would be sent. */
export function addressShownAgain(state: CopyAddressState): CopyAddressState {
  return {
    fieldText: state.copyAddress,
    copyAddress: state.copyAddress,
    addressValid: isValidEmail(state.copyAddress),
  };
}

export type AcceptAnswer = [signature: string, copyAddress: string];

export function acceptAnswer(
  signature: string,
  copyWanted: boolean,
  address: CopyAddressState,
): AcceptAnswer {
  const sendCopy = copyWanted && address.addressValid;
  return [signature, sendCopy ? address.copyAddress : NO_COPY_ADDRESS];
}
