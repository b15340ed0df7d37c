/*
 * Checks the path from a failed reply's body to the thrown exception. `handleErrors` takes its
 * text from `getErrorMessage`, which in turn uses `mapConstraintsFromMessage` for validation
 * lists. The two differ on malformed input: the mapper throws `DecodingError`, while
 * `getErrorMessage` turns that into "error_occurred".
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../exceptions/app_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { getErrorMessage, handleErrors, mapConstraintsFromMessage } from './handle_errors';

describe('getErrorMessage', () => {
  // For the number 5 and the object-valued "constraints", the mapper throws and the generic text
  // comes from the catch; for the empty lists it comes from the missing first element.
  it.each<[string, unknown, string]>([
    ['"error" wins', { error: 'e', message: 'm' }, 'e'],
    ['"message" text when "error" is null', { error: null, message: 'm' }, 'm'],
    [
      'first constraint of the first entry',
      { message: [{ constraints: ['a', 'b'] }, { constraints: ['c'] }] },
      'a',
    ],
    [
      'entries without constraints are skipped',
      { message: [{ property: 'x' }, { constraints: ['c'] }] },
      'c',
    ],
    ['an empty object', {}, 'error_occurred'],
    ['an empty "message" list', { message: [] }, 'error_occurred'],
    ['entries that carry no constraints', { message: [{ property: 'x' }] }, 'error_occurred'],
    ['a body that is itself a list of entries', [{ constraints: ['too_short'] }], 'too_short'],
    ['a "message" number', { message: 5 }, 'error_occurred'],
    ['"constraints" that are an object', { message: [{ constraints: { a: 'b' } }] }, 'error_occurred'],
    ['an "error" that is no text', { error: { code: 1 } }, 'error_occurred'],
    ['no body', null, 'error_occurred'],
  ])('%s', (_name, body, expected) => {
    expect(getErrorMessage(body)).toBe(expected);
  });
});

describe('mapConstraintsFromMessage', () => {
  // An entry without "constraints" adds nothing and does not stop the walk, so three entries here
  // give a, b, c in order.
  it.each<[unknown, string[]]>([
    [null, []],
    [[], []],
    [
      [{ constraints: ['a', 'b'] }, { property: 'p' }, { constraints: ['c'] }],
      ['a', 'b', 'c'],
    ],
    [[{ constraints: [] }], []],
  ])('%j gives %j', (messages, expected) => {
    expect(mapConstraintsFromMessage(messages)).toEqual(expected);
  });

  // A missing "constraints" key is allowed, but one that is present must hold a list of texts.
  it.each<[string, unknown]>([
    ['an entry that is no object', ['text']],
    ['constraints that are no list', [{ constraints: 'a' }]],
    ['a constraint that is no text', [{ constraints: [1] }]],
  ])('%s is a decoding error', (_name, messages) => {
    expect(() => mapConstraintsFromMessage(messages)).toThrow(DecodingError);
  });
});

describe('handleErrors', () => {
  // 399 is the last status that passes; the status is checked before the body, so the "error" text
  // has no effect.
  it.each([200, 302, 399])('lets status %i pass', (status) => {
    expect(() => handleErrors({ status }, { error: 'ignored' })).not.toThrow();
  });

  it('throws the message with the status from 400 on', () => {
    // The error is caught and returned so that one object can be checked for type, fields and
    // text; if nothing were thrown, it would be undefined and the first check would fail.
    const error = (() => {
      try {
        handleErrors({ status: 400 }, { error: 'bad' });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message: 'bad', status: 400 });
    expect(String(error)).toBe('AppException{message: bad}');
  });
});
