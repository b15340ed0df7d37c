import { describe, expect, it } from 'vitest';
import { compute, configureCompute, resetCompute } from '../../platform/worker';
import { decodeLiveFrame, maskSecrets } from './live_frame_decoder';
import { LIVE_FRAME_DECODER } from './live_updates_bloc';

describe('decodeLiveFrame', () => {
  it.each([
    ['an envelope', '{"domain":"chat","type":"savedMessage","payload":{"id":"m"}}', true],
    ['a null payload', '{"domain":"chat","type":"x","payload":null}', false],
    ['a null domain', '{"domain":null,"type":"x","payload":{}}', false],
    ['a number', '42', false],
  ])('reads %s', (_name, text, ok) => {
    const result = decodeLiveFrame(text);
    expect(result.envelope !== undefined).toBe(ok);
    if (!ok) expect(result.error).toMatch(/frame/);
  });

  it('never quotes the frame in its reason', () => {
    expect(decodeLiveFrame('{"token":"tok-1","type":3}').error).not.toContain('tok-1');
  });

  it('is the decoder the worker runs for long frames', async () => {
    configureCompute({ mode: 'inline' });
    try {
      const text = JSON.stringify({
        domain: 'publicChat',
        type: 'history',
        payload: { list: 'x'.repeat(600) },
      });
      await expect(compute(LIVE_FRAME_DECODER, text)).resolves.toEqual({ envelope: JSON.parse(text) });
    } finally {
      resetCompute();
    }
  });
});

describe('maskSecrets', () => {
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
