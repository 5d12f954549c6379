/**
 * The technician's stored signature is checked wherever it is about to enter a
 * ticket: a text that is not the Base64 of a PNG would reach the customer's
 * report as a broken image, so nothing is sent with it.
 */
export const NO_SIGNATURE_STORED = 'Es ist noch keine Unterschrift hinterlegt.';
export const SIGNATURE_DAMAGED =
  'Die gespeicherte Unterschrift ist beschädigt. Bitte in den Einstellungen neu erfassen.';

/** Standard Base64 with its "=" fill, no line breaks, as the capture stores it. */
export const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Twelve Base64 characters carry the nine bytes that hold the eight of the PNG signature.
const SIGNATURE_CHARACTERS = 12;

export type StoredSignatureCheck =
  | { ok: true; base64: string }
  | { ok: false; message: typeof NO_SIGNATURE_STORED | typeof SIGNATURE_DAMAGED };

export function checkStoredSignature(stored: string | null | undefined): StoredSignatureCheck {
  if (stored === null || stored === undefined || stored === '') {
    return { ok: false, message: NO_SIGNATURE_STORED };
  }
  if (stored.length < SIGNATURE_CHARACTERS || !STANDARD_BASE64.test(stored)) {
    return { ok: false, message: SIGNATURE_DAMAGED };
  }
  const head = atob(stored.slice(0, SIGNATURE_CHARACTERS));
  const isPng = PNG_SIGNATURE.every((byte, index) => head.charCodeAt(index) === byte);
  return isPng ? { ok: true, base64: stored } : { ok: false, message: SIGNATURE_DAMAGED };
}
