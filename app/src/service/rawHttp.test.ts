/*
 * Runs the raw request forms against a fake service and a fake account store. The tests look at
 * what goes out (URL, headers, body), at how the returned bytes become JSON, and at a request that
 * cannot be sent. The forms hand back status and bytes, so decoding is a separate step on the
 * response.
 */
import { accountStoreFake } from '../../test/fakes';
import { authJsonWrite, authRead, declaredCharsetJson, utf8Json } from './rawHttp';
import { installFakeService } from '../../test/fakeService';
import { getUserId } from '../account/readStorageUserInfo';

describe('request forms', () => {
  it('sends "Bearer " and the path id -1 with an empty store', async () => {
    const service = installFakeService().on('GET /api/today-question/-1', { status: 200, body: {} });
    await authRead(`/api/today-question/${await getUserId()}`);
    expect(service.requests[0].url).toBe('http://localhost:8000/api/today-question/-1');
    // Compares the whole header set, so a Content-Type on a GET would fail too.
    expect(service.requests[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  it('reads the token afresh for every request', async () => {
    const service = installFakeService().on('POST /api/x', { status: 201, body: {} });
    // The stored token changes between two writes; one cached at the first write would give
    // 'Bearer first' twice.
    await accountStoreFake.set('accessToken', 'first');
    await authJsonWrite('POST', '/api/x', { a: 1 });
    await accountStoreFake.set('accessToken', 'second');
    await authJsonWrite('POST', '/api/x', { a: 2 });
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(service.requests[1].headers['Content-Type']).toBe('application/json');
    expect(service.requests[1].body).toEqual({ a: 2 });
  });

  it('decodes Korean as UTF-8 when no charset is declared', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ question: '오늘 어떤 하루였나요?' }));
    installFakeService().on('GET /api/q', { status: 200, raw: bytes, contentType: 'application/json' });
    const res = await authRead('/api/q');
    expect(utf8Json(res)).toEqual({ question: '오늘 어떤 하루였나요?' });
  });

  it('falls back to UTF-8 when the declared charset is unknown to the platform', async () => {
    // `new TextDecoder('x-unknown')` throws, and the decoder then stays UTF-8.
    installFakeService().on('GET /u', {
      status: 200,
      raw: new TextEncoder().encode('{"a":"한"}'),
      contentType: 'application/json; charset=x-unknown',
    });
    expect(declaredCharsetJson(await authRead('/u'))).toEqual({ a: '한' });
  });

  it('raises when the request cannot be sent at all', async () => {
    installFakeService().on('GET /api/q', 'offline');
    // The raw forms do not catch the fetch's rejection, so callers must handle it themselves; the
    // forms in `http.ts` return an offline result instead.
    await expect(authRead('/api/q')).rejects.toThrow('Network request failed');
  });
});
