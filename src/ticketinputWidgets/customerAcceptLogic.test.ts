import { describe, expect, it } from 'vitest';
import {
  acceptAnswer,
  addressShownAgain,
  addressTyped,
  initialCopyAddress,
  isValidEmail,
  type CopyAddressState,
} from './customerAcceptLogic';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'max.mustermann@beispiel.de', true],
    ['capitals on both sides', 'Max@Beispiel.DE', true],
    ['comma lies in the range from plus to slash', 'a,b@beispiel.de', true],
    ['plus, hyphen, dot and slash in front', 'a+b-c.d/e@beispiel.de', true],
    ['other special characters in front', "!#$%&'*=?^_`{|}~@beispiel.de", true],
    ['several dots after the at sign', 'max@mail.beispiel.co.uk', true],
    ['anything after a matching beginning', 'max@beispiel.de und mehr', true],
    ['a digit after the dot once a letter came', 'max@beispiel.d3', true],
    ['hyphen between at sign and dot', 'max@bei-spiel.de', false],
    ['underscore between at sign and dot', 'max@bei_spiel.de', false],
    ['no dot after the at sign', 'max@beispiel', false],
    ['dot right after the at sign', 'max@.de', false],
    ['digit right after the dot', 'max@beispiel.1de', false],
    ['umlaut after the dot', 'max@beispiel.äu', false],
    ['nothing before the at sign', '@beispiel.de', false],
    ['blank at the start', ' max@beispiel.de', false],
    ['blank before the at sign', 'max mustermann@beispiel.de', false],
    ['quote before the at sign', 'max"@beispiel.de', false],
    ['parenthesis before the at sign (outside the range)', 'max)@beispiel.de', false],
    ['umlaut before the at sign', 'jürgen@beispiel.de', false],
    ['two at signs', 'max@@beispiel.de', false],
    ['the empty text', '', false],
  ])('%s: %j → %s', (_case, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('copy address', () => {
  const type = (state: CopyAddressState, ...texts: string[]) => texts.reduce(addressTyped, state);

  it.each([
    [
      'a valid default',
      'kunde@beispiel.de',
      { fieldText: 'kunde@beispiel.de', copyAddress: 'kunde@beispiel.de', addressValid: true },
    ],
    [
      'an invalid default',
      'kunde@',
      { fieldText: 'kunde@', copyAddress: 'kunde@', addressValid: false },
    ],
    [
      'an absent default counts as empty',
      null,
      { fieldText: '', copyAddress: '', addressValid: false },
    ],
  ])('starts from %s', (_case, defaultEmail, expected) => {
    expect(initialCopyAddress(defaultEmail)).toEqual(expected);
  });

  it('keeps the last accepted address when the text turns invalid', () => {
    const state = type(initialCopyAddress(''), 'neu@beispiel.de', 'neu@beispiel');
    expect(state).toEqual({
      fieldText: 'neu@beispiel',
      copyAddress: 'neu@beispiel.de',
      addressValid: false,
    });
    expect(acceptAnswer('U0lH', true, state)).toEqual(['U0lH', 'null']);
  });

  it('shows the stored address again, valid, when the field comes back', () => {
    const typed = type(initialCopyAddress('alt@beispiel.de'), 'neu@beispiel.de', 'neu@');
    expect(addressShownAgain(typed)).toEqual({
      fieldText: 'neu@beispiel.de',
      copyAddress: 'neu@beispiel.de',
      addressValid: true,
    });
  });

  it('shows an invalid default again as invalid', () => {
    const typed = type(initialCopyAddress('kunde@'), 'kunde@x');
    expect(addressShownAgain(typed)).toEqual({
      fieldText: 'kunde@',
      copyAddress: 'kunde@',
      addressValid: false,
    });
  });
});

describe('acceptAnswer', () => {
  const valid = initialCopyAddress('kunde@beispiel.de');
  const invalid = initialCopyAddress('kunde@beispiel');

  it.each([
    ['copy wanted, valid address', true, valid, 'kunde@beispiel.de'],
    ['copy not wanted, valid address', false, valid, 'null'],
    ['copy wanted, invalid address', true, invalid, 'null'],
    ['copy not wanted, invalid address', false, invalid, 'null'],
  ])('%s → %s', (_case, copyWanted, address, expected) => {
    expect(acceptAnswer('iVBORw0KGgo=', copyWanted, address)).toEqual(['iVBORw0KGgo=', expected]);
  });
});
