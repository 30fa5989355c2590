/*
 * Starts one emulator and tests it from the outside, mostly with real HTTP requests. The helpers
 * chain: signIn yields a token pair, bearer turns it into a header, and post sends a GraphQL query
 * with it and returns status and body together. Faults, token expiry and the error mode are mostly
 * set directly on api.admin, and one test sets the mode over HTTP instead. Because the emulator is
 * shared, beforeEach resets the log, the faults and the mode, and tests that look at issued tokens
 * must allow for those of earlier tests.
 */
import { OWNER, startApiEmulator, type ApiEmulator, type TokenPair } from '.';

let api: ApiEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URLs are known only after this resolves and
  // must be read inside tests, not at module level.
  api = await startApiEmulator({ port: 0 });
});

afterAll(() => api.close());

beforeEach(() => {
  // Without these resets, a rule left unspent by a failing test would hit the first matching
  // request of the next one.
  api.admin.resetLog();
  api.admin.clearFaults();
  api.admin.setTokenErrorMode('access-denied');
});

interface Answer {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: { code?: string } }[] };
}

async function post(
  url: string,
  query: string,
  variables: object = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  // GraphQL errors often arrive with status 200, so both parts are returned and nothing is thrown
  // for an error status.
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const bearer = (pair: TokenPair): Record<string, string> => ({ Authorization: `Bearer ${pair.token}` });

/**
 * Returns the raw response, so that a test can look at a refusal as well as at a token pair.
 */
async function login(username: string, password: string): Promise<Response> {
  return fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

async function signIn(username = 'owner@example.com', password = 'owner-pass'): Promise<TokenPair> {
  return (await login(username, password)).json() as Promise<TokenPair>;
}

/**
 * The operation name matters: fault rules select by it and the request log records it.
 */
const CHAT_USER = 'query userGetChatUser { user_get_chat_user { id stream_user_id } }';
const REFRESH =
  'mutation refreshToken($refreshToken: String!) { refresh_token(refresh_token: $refreshToken) { token refresh_token } }';
/**
 * The nested filter on userId narrows company_users to one user's active memberships; it does not
 * decide which companies are listed.
 */
const COMPANIES = `query CompanyList($where: company_bool_exp, $order_by: [company_order_by!], $userId: uuid!) {
  company(limit: 200, offset: 0, where: $where, order_by: $order_by) {
    name whmcs_id avatar
    company_users(where: { status: { _eq: "active" }, user_id: { _eq: $userId } }) { role }
  }
}`;

describe('sign-in', () => {
  it.each([
    ['owner@example.com', 'owner-pass', 200, ['ROLE_USER']],
    ['staff@example.com', 'staff-pass', 200, ['ROLE_STAFF']],
    ['owner@example.com', 'staff-pass', 401, null],
    ['nobody@example.com', 'owner-pass', 401, null],
  ])('%s with %s answers %i', async (username, password, status, roles) => {
    const response = await login(username, password);
    expect(response.status).toBe(status);
    // Null roles mark the rows where sign-in is refused: there is no token to look into, so the
    // status is all they check.
    if (!roles) return;
    const { token, refreshToken } = (await response.json()) as TokenPair;
    expect(refreshToken).not.toBe('');
    // The claims are the second of a JWT's three dot-separated parts, in base64url. They are only
    // read here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ role: roles });
    expect(typeof claims.id).toBe('string');
    // exp counts seconds while Date.now() counts milliseconds, hence the division.
    expect(Number(claims.exp)).toBeGreaterThan(Date.now() / 1000);
  });
});

describe('token errors', () => {
  it.each([
    ['access-denied', 'no token', 200, 'access-denied'],
    ['access-denied', 'expired token', 200, 'access-denied'],
    ['access-denied', 'forged token', 200, 'access-denied'],
    ['http-401', 'no token', 401, 'invalid-jwt'],
    ['http-401', 'expired token', 401, 'invalid-jwt'],
  ] as const)('in %s mode a request with %s gets %i %s', async (mode, kind, status, code) => {
    api.admin.setTokenErrorMode(mode);
    const pair = await signIn();
    // Expiry comes after signIn, so that the token in hand already exists when it is applied.
    if (kind === 'expired token') api.admin.expireTokens();
    // The forged token keeps its header and claims and differs only in the last four characters of
    // the signature, so it is the signature check that must refuse it.
    const headers: Record<string, string> =
      kind === 'no token'
        ? {}
        : { Authorization: `Bearer ${kind === 'forged token' ? pair.token.slice(0, -4) + 'AAAA' : pair.token}` };
    const answer = await post(api.v2Url, CHAT_USER, {}, headers);
    expect(answer.status).toBe(status);
    expect(answer.body.errors?.[0]?.extensions?.code).toBe(code);
  });

  it('refreshes without an access token, once per refresh token', async () => {
    const pair = await signIn();
    api.admin.expireTokens();
    // No Authorization header is sent: the gate lets refresh_token through without one, but would
    // refuse the expired token if it came along. The refresh goes to v1 and its results are used
    // on v2, so both endpoints must share their tokens.
    const first = await post(api.v1Url, REFRESH, { refreshToken: pair.refreshToken });
    const fresh = first.body.data?.refresh_token as { token: string; refresh_token: string };
    expect(fresh.refresh_token).not.toBe(pair.refreshToken);
    expect((await post(api.v2Url, CHAT_USER, {}, { Authorization: `Bearer ${fresh.token}` })).body.data).toBeTruthy();

    const again = await post(api.v2Url, REFRESH, { refreshToken: pair.refreshToken });
    // Null, not undefined, matters here: the gate's own token errors carry no data key, so this
    // refusal comes from past the gate.
    expect(again.body.data).toBeNull();
    expect(again.body.errors?.[0]?.extensions?.code).toBe('invalid-refresh-token');

    const issued = (await (await fetch(`${api.url}/admin/issued-tokens`)).json()) as TokenPair[];
    // Only the last two pairs are compared, since earlier tests sign in on the same emulator.
    expect(issued.slice(-2)).toEqual([pair, { token: fresh.token, refreshToken: fresh.refresh_token }]);
  });

  it('refuses a role header the token does not hold', async () => {
    // The owner's token holds only ROLE_USER, so the gate answers before the query is executed.
    const answer = await post(
      api.v1Url,
      COMPANIES,
      { userId: OWNER.id },
      { ...bearer(await signIn()), 'X-Hasura-Role': 'ROLE_STAFF' },
    );
    expect(answer.body.errors?.[0]?.extensions?.code).toBe('access-denied');
  });
});

describe('companies', () => {
  const activeOnly = { company_users: { status: { _eq: 'active' } }, status: { _eq: 'active' } };

  it('filters, orders and selects the caller memberships the way the service does', async () => {
    const owner = await post(
      api.v1Url,
      COMPANIES,
      { where: activeOnly, order_by: [{ whmcs_id: 'desc' }], userId: OWNER.id },
      bearer(await signIn()),
    );
    // Descending whmcs_id gives 1187, 1042, 987, and each company shows the caller's own role in
    // it.
    expect(owner.body.data?.company).toEqual([
      {
        name: 'Lotus Spa',
        whmcs_id: 1187,
        avatar: `${api.url}/avatars/lotus-spa.png`,
        company_users: [{ role: 'MANAGER' }],
      },
      {
        name: 'Sunrise Coffee',
        whmcs_id: 1042,
        avatar: `${api.url}/avatars/sunrise-coffee.png`,
        company_users: [{ role: 'OWNER' }],
      },
      { name: 'Mekong Market', whmcs_id: 987, avatar: null, company_users: [{ role: 'ADMIN' }] },
    ]);
    // Without a where clause five companies come back, so the active filter above dropped two.
    const all = await post(api.v1Url, COMPANIES, { userId: OWNER.id }, bearer(await signIn()));
    expect(all.body.data?.company).toHaveLength(5);
  });

  it('shows staff only the companies they work for', async () => {
    const staff = await signIn('staff@example.com', 'staff-pass');
    const answer = await post(
      api.v1Url,
      COMPANIES,
      { order_by: { whmcs_id: 'asc' }, userId: 'someone-else' },
      bearer(staff),
    );
    // The userId matches no membership, so both lists are empty, yet the two companies still
    // appear: which ones are visible follows from the token, not from the variable. Ascending
    // order puts 1042 before 1187.
    expect(
      (answer.body.data?.company as { name: string; company_users: unknown[] }[]).map((company) => [
        company.name,
        company.company_users,
      ]),
    ).toEqual([
      ['Sunrise Coffee', []],
      ['Lotus Spa', []],
    ]);
  });
});

describe('admin', () => {
  it('fails the next requests as asked, then answers normally', async () => {
    const pair = await signIn();
    // Rules are tried oldest first. The first request spends the 503 rule, which names no
    // operation; the second spends the custom code, whose status defaults to 200; the third finds
    // none left.
    api.admin.failNext({ count: 1, status: 503 });
    api.admin.failNext({ count: 1, graphqlCode: 'custom-code', operationName: 'userGetChatUser' });
    // The awaits inside the array run one after another, which keeps the pairing of rules and
    // requests fixed.
    const answers = [
      await post(api.v2Url, CHAT_USER, {}, bearer(pair)),
      await post(api.v2Url, CHAT_USER, {}, bearer(pair)),
      await post(api.v2Url, CHAT_USER, {}, bearer(pair)),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([503, 200, 200]);
    expect(answers[1]!.body.errors?.[0]?.extensions?.code).toBe('custom-code');
    expect(answers[2]!.body.data?.user_get_chat_user).toMatchObject({ stream_user_id: 'owner-0b6f3c2e' });
    // Failed requests are listed too, because the gate logs before it applies faults.
    expect(api.requests.map((request) => [request.endpoint, request.operationName])).toEqual([
      ['v2', 'userGetChatUser'],
      ['v2', 'userGetChatUser'],
      ['v2', 'userGetChatUser'],
    ]);
  });

  it('holds the requests a rule names, and can leave requests without an answer', async () => {
    const pair = await signIn();
    api.admin.delayNext({ count: 1, ms: 200, operationName: 'refreshToken' });
    const other = post(api.v2Url, CHAT_USER, {}, bearer(pair));
    const held = post(api.v2Url, REFRESH, { refreshToken: pair.refreshToken });
    // Both requests are in flight at once; only the refresh matches the rule and waits 200 ms, so
    // the other must finish first.
    expect(await Promise.race([other.then(() => 'other'), held.then(() => 'held')])).toBe('other');
    expect((await held).body.data?.refresh_token).toBeTruthy();

    api.admin.failNext({ count: 1, noAnswer: 'drop' });
    // Dropping closes the socket without a response, which makes fetch itself reject.
    await expect(post(api.v2Url, CHAT_USER, {}, bearer(pair))).rejects.toThrow();
    api.admin.failNext({ count: 1, noAnswer: 'hang' });
    // The body holds no query, yet the rule still applies because it names no operation. The
    // client's own time-out ends the wait.
    await expect(
      fetch(api.v2Url, { method: 'POST', body: '{}', signal: AbortSignal.timeout(200) }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    expect((await post(api.v2Url, CHAT_USER, {}, bearer(pair))).status).toBe(200);
  });

  it('is reachable over HTTP and answers preflights from any origin', async () => {
    // No Content-Type is set, so fetch labels the string as plain text, and the route must still
    // read it as JSON.
    const setMode = await fetch(`${api.url}/admin/token-error-mode`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'http-401' }),
    });
    expect(setMode.status).toBe(200);
    expect((await post(api.v2Url, CHAT_USER)).status).toBe(401);
    expect(
      (await fetch(`${api.url}/admin/token-error-mode`, { method: 'POST', body: '{"mode":"teapot"}' })).status,
    ).toBe(400);

    const preflight = await fetch(api.v2Url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4000',
        'Access-Control-Request-Headers': 'authorization,x-hasura-role,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-hasura-role');
  });
});

it('hands out upload URLs only for plain file names', async () => {
  const query =
    'query zamS3GetUploadPresignedUrl($filename: String!) { zam_s3_get_upload_presigned_url(filename: $filename) { file url } }';
  const pair = await signIn();
  const good = await post(api.v2Url, query, { filename: '0d9b.jpg' }, bearer(pair));
  const presigned = good.body.data?.zam_s3_get_upload_presigned_url as { file: string; url: string };
  expect(presigned.file).toBe(`${api.url}/s3/chat-attachments/${OWNER.id}/0d9b.jpg`);
  // The upload URL is the file's later address plus a query string.
  expect(presigned.url.startsWith(`${presigned.file}?`)).toBe(true);
  // A name with path separators must be refused, as the name becomes the last part of a path under
  // the user's id.
  const bad = await post(api.v2Url, query, { filename: '../../etc/passwd' }, bearer(pair));
  expect(bad.body.errors?.[0]?.extensions?.code).toBe('bad-request');
});
