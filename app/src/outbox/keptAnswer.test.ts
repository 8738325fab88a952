/*
 * Checks how kept answers get their keys and come back from storage. Keys are made with the global
 * `crypto` swapped for each source of randomness in turn, and stored texts are parsed whole, so
 * one unreadable entry empties the result.
 */
import { newIdempotencyKey, parseOutbox } from './keptAnswer';
import { keptFixture } from '../../test/outboxSupport';

// The service's rule for a key, and the form of a version 4 UUID.
const SERVICE_RULE = /^[A-Za-z0-9_.:~-]{16,128}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('idempotency keys', () => {
  const real = globalThis.crypto;
  // `configurable: true` here and in the test lets the property be redefined for the next row and
  // put back afterwards.
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true }));

  // `getRandomValues` is bound to the real `crypto` because the platform's method throws when
  // called on a plain object.
  test.each([
    ['the platform\'s random UUID', real],
    ['random bytes only (no randomUUID)', { getRandomValues: real.getRandomValues.bind(real) }],
    ['no platform randomness at all', undefined],
  ])('with %s: UUID-shaped, taken by the service, and new each time', (_name, crypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    for (const key of keys) {
      expect(key).toMatch(SERVICE_RULE);
      expect(key).toMatch(UUID);
    }
    expect(new Set(keys).size).toBe(50);
  });
});

describe('reading a stored outbox', () => {
  // In the last row `JSON.stringify` drops the undefined `question`, so the required field is
  // absent, not null.
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{entries'],
    ['not an outbox', '[1,2]'],
    ['an entry without its question', JSON.stringify({ entries: [{ ...keptFixture(), question: undefined }] })],
  ])('%s reads as an empty outbox', (_name, stored) => {
    expect(parseOutbox(stored)).toEqual({ entries: [], retry: { failures: 0, nextAt: 0, lastTryAt: 0 } });
  });

  test('a stored outbox reads back as written, retry state included', () => {
    const file = { entries: [keptFixture(), keptFixture({ id: 'x-1234567890abcdef', state: 'returned', reason: '이유' })], retry: { failures: 2, nextAt: 5, lastTryAt: 3 } };
    expect(parseOutbox(JSON.stringify(file))).toEqual(file);
  });
});
