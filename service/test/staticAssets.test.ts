/*
 * Requests images from the static route with no authorization header: three known names return PNG
 * data, four other names a 404.
 */
import { describe, expect, it } from 'vitest';
import { makeServer } from './helpers.js';

describe('fixed images', () => {
  it.each(['default_avatar.png', 'placeholder_avatar.png', 'logo.png'])('serves %s as a PNG without a token', async (name) => {
    const app = await makeServer();
    const res = await app.inject({ method: 'GET', url: `/static/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Byte 0 of the PNG signature is not a letter; the name sits in bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Plain objects inherit 'constructor', so a bare property lookup by name would find something.
  it.each(['..%2F..%2Fpackage.json', 'server.ts', '%2e%2e%2fjwt-secret', 'constructor'])('refuses %s', async (name) => {
    const app = await makeServer();
    const res = await app.inject({ method: 'GET', url: `/static/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
