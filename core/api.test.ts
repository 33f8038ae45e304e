/*
 * Checks the request layer against a fake service: what each call sends, how answers and failures
 * are read, and when a 401 ends the session. Credentials live in the api module and are shared by
 * the tests, so they are reset after each one. Failing calls go through `failure`, which hands
 * back the ApiError for its fields to be compared.
 */
import { api, ApiError, authHeaders, CONNECTION_TEXT, errorText, getAuth, setAuth } from './api';
import { fakeService, type FakeService } from '@/test/fake-fetch';

let service: FakeService;
afterEach(() => {
  // Some tests never start a service, hence the optional call.
  service?.restore();
  // `setAuth` merges, so each field has to be named here or it would leak into the next test.
  setAuth({ token: null, workspaceId: null, onSignedOut: () => {} });
});

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the `try`, so a request that unexpectedly succeeds fails the test instead of
  // being caught as its error.
  throw new Error('the request did not fail');
}

describe('api requests', () => {
  // The method follows from the presence of a body: an empty object still counts as one and gives
  // POST, while no body gives GET unless a method is named.
  it.each([
    ['no options', 'GET', undefined, undefined],
    ['an empty object', 'POST', { body: {} }, {}],
    ['a body', 'POST', { body: { name: 'Ada' } }, { name: 'Ada' }],
    ['a method without a body', 'DELETE', { method: 'DELETE' }, undefined],
    ['a method and a body', 'PATCH', { method: 'PATCH', body: { a: 1 } }, { a: 1 }],
  ])('%s is sent as %s with a JSON content type', async (_, method, options, body) => {
    service = fakeService({ [`${method} /x`]: { body: { ok: true } } });
    await expect(api('/x', options)).resolves.toEqual({ ok: true });
    const [call] = service.calls;
    // Matches only the end of the address, because the part before it depends on the build
    // setting.
    expect(call.url).toMatch(/\/api\/mobile\/x$/);
    expect(call.method).toBe(method);
    expect(call.body).toEqual(body);
    expect(call.headers['content-type']).toBe('application/json');
  });

  it('sends a multipart body as it is, leaving its type to the HTTP layer', async () => {
    service = fakeService({ 'POST /upload': { body: {} } });
    const form = new FormData();
    form.append('name', 'logo.png');
    await api('/upload', { body: form });
    expect(service.calls[0].body).toBe(form);
    // A multipart type must name the boundary used in the body, which only the HTTP layer knows.
    expect(service.calls[0].headers).not.toHaveProperty('content-type');
  });

  it('carries the credentials set when the request starts, and none when unset', async () => {
    service = fakeService({ 'GET /me': { body: {} } });
    await api('/me');
    setAuth({ token: 'tok_1', workspaceId: 'ws_loom' });
    await api('/me');
    // Leaves the token alone and makes the workspace id empty, so the third call keeps its
    // authorization but drops `x-workspace`.
    setAuth({ workspaceId: '' });
    await api('/me');
    expect(service.calls.map((c) => [c.headers.authorization, c.headers['x-workspace']])).toEqual([
      [undefined, undefined],
      ['Bearer tok_1', 'ws_loom'],
      ['Bearer tok_1', undefined],
    ]);
    expect(authHeaders()).toEqual({ authorization: 'Bearer tok_1' });
  });

  // A space, a letter outside ASCII, a line break and a tab each fall outside visible ASCII; the
  // token header still goes out.
  it.each(['ws 1', 'wś_1', 'ws_1\r\n', '\t'])(
    'never sends the workspace id %j, which no header can carry',
    async (id) => {
      service = fakeService({ 'GET /me': { body: {} } });
      setAuth({ token: 'tok_1', workspaceId: id });
      await api('/me');
      expect(service.calls[0].headers).not.toHaveProperty('x-workspace');
      expect(authHeaders()).toEqual({ authorization: 'Bearer tok_1' });
    },
  );

  it('merges credentials field by field', () => {
    setAuth({ token: 'tok_1', workspaceId: 'ws_loom' });
    setAuth({ workspaceId: 'ws_eko' });
    expect(getAuth()).toMatchObject({ token: 'tok_1', workspaceId: 'ws_eko' });
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('reads a 2xx answer with %s as an empty object', async (_, text) => {
    service = fakeService({ 'GET /x': { status: 204, text } });
    await expect(api('/x')).resolves.toEqual({});
  });
});

describe('api failures', () => {
  // An empty `error`, or an answer that is not an object, falls back to the text built from the
  // status.
  it.each([
    [{ status: 422, body: { error: 'Amount is too large' } }, 'Amount is too large', false],
    [{ status: 500, text: '<html><h1>Oops</h1></html>' }, 'Something went wrong (500).', false],
    [{ status: 404, body: { error: '' } }, 'Something went wrong (404).', false],
    [{ status: 400, body: { error: 'Code expired', restart: true } }, 'Code expired', true],
    [{ status: 503, body: null }, 'Something went wrong (503).', false],
  ])('%j fails with %j, restart %s', async (answer, message, restart) => {
    service = fakeService({ 'GET /x': answer });
    const e = await failure(api('/x'));
    expect([e.message, e.status, e.restart]).toEqual([message, answer.status, restart]);
    expect(errorText(e)).toBe(message);
  });

  // Any value counts as a restart except false, 0, an empty text, null or a missing one.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads restart %j as %s', async (restart, expected) => {
    service = fakeService({ 'POST /auth/verify': { status: 400, body: { error: 'x', restart } } });
    expect((await failure(api('/auth/verify', { body: {} }))).restart).toBe(expected);
  });

  it('fails with the connection text and status 0 when nothing answers', async () => {
    service = fakeService({ 'GET /x': 'offline' });
    const e = await failure(api('/x'));
    expect([e.message, e.status]).toEqual([CONNECTION_TEXT, 0]);
  });

  it.each([
    ['a service failure', new ApiError('Workspace unavailable.', 503), 'Workspace unavailable.'],
    ['a local step that failed', new Error('Keychain is locked'), 'Keychain is locked'],
    ['an error without a message', new Error(''), CONNECTION_TEXT],
    ['something that is not an error', 'oops', CONNECTION_TEXT],
  ])('errorText of %s', (_, e, text) => {
    expect(errorText(e)).toBe(text);
  });

  it('signs out once on a 401 while a token is set, without waiting for it', async () => {
    // This promise never settles, so the request could not fail if it waited for the sign-out.
    const onSignedOut = jest.fn(() => new Promise<void>(() => {}));
    setAuth({ token: 'tok_1', onSignedOut });
    service = fakeService({ 'GET /me': { status: 401, body: { error: 'Session expired' } } });
    const e = await failure(api('/me'));
    expect([e.message, e.status]).toEqual(['Session expired', 401]);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('ends a session once for the 401s it gets together, and not for a late one of an old token', async () => {
    const onSignedOut = jest.fn();
    setAuth({ token: 'tok_old', onSignedOut });
    service = fakeService({ 'GET /x': { status: 401 } });
    // All three carry `tok_old`; the first 401 marks that token as ended and the other two find it
    // marked.
    await Promise.allSettled([api('/x'), api('/x'), api('/x')]);
    expect(onSignedOut).toHaveBeenCalledTimes(1);

    // `api` notes the token before its first await, so this call belongs to `tok_old` although the
    // token is replaced on the next line.
    const late = api('/x');
    setAuth({ token: 'tok_new' });
    await failure(late);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // Setting a new token cleared the mark, so its own 401 signs out again and the count reaches
    // 2.
    await failure(api('/x'));
    expect(onSignedOut).toHaveBeenCalledTimes(2);
  });

  // A 401 with no token, such as a wrong password at sign-in, has no session to end, and a 403
  // leaves the session as it is.
  it.each([
    ['a 401 without a token', null, 401],
    ['a 403 with a token', 'tok_1', 403],
  ])('does not sign out on %s', async (_, token, status) => {
    const onSignedOut = jest.fn();
    setAuth({ token, onSignedOut });
    service = fakeService({ 'POST /auth/signin': { status, body: { error: 'Wrong password' } } });
    await failure(api('/auth/signin', { body: { email: 'a@b.ng' } }));
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});
