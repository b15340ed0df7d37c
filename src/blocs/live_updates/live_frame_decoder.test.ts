/*
 * Checks the frame decoder and the masking of secrets as plain functions, without a connection.
 * The decoder cases cover accepted envelopes, refusals whose reason must not leak the frame, and
 * the same decoder reached through the worker's registry.
 */
import { describe, expect, it } from 'vitest';
import { compute, configureCompute, resetCompute } from '../../platform/worker';
import { decodeLiveFrame, maskSecrets } from './live_frame_decoder';
import { LIVE_FRAME_DECODER } from './live_updates_bloc';

describe('decodeLiveFrame', () => {
  // The second and third rows give the same result: an explicit null payload and a missing one
  // both read as null.
  it.each([
    ['an object payload', '{"domain":"chat","type":"savedMessage","payload":{"id":"m"}}', { id: 'm' }],
    ['a null payload', '{"domain":"authentification","type":"success","payload":null}', null],
    ['no payload at all', '{"domain":"authentification","type":"success"}', null],
    ['a text payload', '{"domain":"authentification","type":"success","payload":"ok"}', 'ok'],
    ['a list payload', '{"domain":"nearby","type":"offlineUsers","payload":["u-1"]}', ['u-1']],
    ['a number payload', '{"domain":"statuses","type":"x","payload":3}', 3],
  ])('passes on an envelope with %s as it came', (_name, text, payload) => {
    const { envelope, error } = decodeLiveFrame(text);
    expect(error).toBeUndefined();
    expect(envelope?.payload).toEqual(payload);
  });

  // Every refusal, each frame carrying a secret where its reason might quote it.
  it.each([
    ['not JSON', '{"domain":"chat","type":"x","payload":{"token":"tok-secret"}'],
    ['a number', '4217'],
    ['a list', '["tok-secret"]'],
    ['a text', '"tok-secret"'],
    ['no domain', '{"type":"tok-secret","payload":{"token":"tok-secret"}}'],
    ['a null domain', '{"domain":null,"type":"tok-secret","payload":{}}'],
    ['a number domain', '{"domain":7,"type":"x","payload":{"token":"tok-secret"}}'],
    ['no type', '{"domain":"tok-secret","payload":{"token":"tok-secret"}}'],
    ['an object type', '{"domain":"tok-secret","type":{"token":"tok-secret"},"payload":{}}'],
  ])('refuses %s with a reason that never quotes the frame', (_name, text) => {
    const { envelope, error } = decodeLiveFrame(text);
    expect(envelope).toBeUndefined();
    expect(error).toMatch(/frame/);
    expect(error).not.toContain('tok-secret');
    // Needed for the bare number row, whose frame text is 4217 and holds no tok-secret to look
    // for.
    expect(error).not.toContain('4217');
  });

  it('is the decoder the worker runs for long frames', async () => {
    configureCompute({ mode: 'inline' });
    try {
      // With 600 letters the text is beyond the 400 character limit for direct decoding, the kind
      // of frame meant for this route.
      const text = JSON.stringify({
        domain: 'publicChat',
        type: 'history',
        payload: { list: 'x'.repeat(600) },
      });
      await expect(compute(LIVE_FRAME_DECODER, text)).resolves.toEqual({ envelope: JSON.parse(text) });
    } finally {
      // Runs even when the expectation fails, so the inline mode does not leak into later tests.
      resetCompute();
    }
  });
});

describe('maskSecrets', () => {
  // The key pattern ignores case and matches anywhere in the name, so token, pushToken and
  // accessToken are all masked, while n and id stay.
  it('masks every token at any depth and keeps the rest', () => {
    expect(
      maskSecrets({ token: 'a', list: [{ pushToken: 'b', n: 1 }], user: { accessToken: 'c', id: 'u' } }),
    ).toEqual({
      token: '***',
      list: [{ pushToken: '***', n: 1 }],
      user: { accessToken: '***', id: 'u' },
    });
  });
});
