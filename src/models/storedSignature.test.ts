import { describe, expect, it } from 'vitest';
import { checkStoredSignature, NO_SIGNATURE_STORED, SIGNATURE_DAMAGED } from './storedSignature';

describe('checkStoredSignature', () => {
  it.each([
    ['the PNG signature alone', 'iVBORw0KGgo='],
    ['a PNG header with its first chunk', 'iVBORw0KGgoAAAANSUhEUg=='],
  ])('passes %s on unchanged', (_case, stored) => {
    expect(checkStoredSignature(stored)).toEqual({ ok: true, base64: stored });
  });

  it.each<[string, string | null | undefined, string]>([
    ['nothing stored', null, NO_SIGNATURE_STORED],
    ['an empty text', '', NO_SIGNATURE_STORED],
    ['an absent value', undefined, NO_SIGNATURE_STORED],
    ['short Base64 that is no PNG', 'b2xk', SIGNATURE_DAMAGED],
    ['a GIF', 'R0lGODlhAQABAA==', SIGNATURE_DAMAGED],
    ['a PNG signature with its last byte wrong', 'iVBORw0KGgs=', SIGNATURE_DAMAGED],
    [
      'a data URL instead of the Base64 alone',
      'data:image/png;base64,iVBORw0KGgo=',
      SIGNATURE_DAMAGED,
    ],
    ['PNG Base64 cut off inside a group', 'iVBORw0KGgoAAAANSUh', SIGNATURE_DAMAGED],
    ['PNG Base64 with a line break', 'iVBORw0KGgoA\nAAANSUhEUg==', SIGNATURE_DAMAGED],
    ['URL-safe Base64', 'iVBORw0KGgoAAAANSUhEUg_-', SIGNATURE_DAMAGED],
    ['fill inside the text', 'iVBORw0KGgo=AAAANSUhEUg==', SIGNATURE_DAMAGED],
    ['plain words', 'das ist kein Base64!', SIGNATURE_DAMAGED],
  ])('refuses %s', (_case, stored, message) => {
    expect(checkStoredSignature(stored)).toEqual({ ok: false, message });
  });
});
