/*
 * Sends requests over HTTP to a running service and checks that odd names, oversized or malformed
 * bodies, stored files and uploads get a fixed status, message and headers. Most calls go through
 * one low-level sender, with thin helpers on top for JSON posts and ERP calls, while multipart
 * uploads call fetch directly. Checks read the answer first and then, where a side effect matters,
 * look into the service's own data and request log. The tests share one service but are written
 * against its starting data, so a test that needs a change, such as a shared file, makes it
 * itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

/**
 * Its origin and standIn are read only inside tests and helpers, not while the suites are being
 * registered.
 */
const service = ownStandIn();

/**
 * The values are bearer tokens as the service expects them. The signed-out cases use the entry
 * without a token, for which no authorization header is sent.
 */
const TOKENS = {
  adaeze: 'demo-adaeze',
  tunde: 'demo-tunde',
  folake: 'demo-folake',
  nobody: '',
} as const;
/**
 * Taken from the keys, so a misspelt person in a test table fails to compile.
 */
type Who = keyof typeof TOKENS;

/**
 * Every field may be left out. The sender then picks GET without a body or POST with one, the
 * workspace ws_loom, and JSON as the content type.
 */
type Sent = {
  method?: string;
  workspace?: string;
  /** Sent as it is: a text or bytes, never turned into JSON here. */
  body?: string | Buffer | ReadableStream;
  type?: string;
};
/**
 * The text is kept as received. json is null when that text doesn't parse, so reading a field of
 * it after a non-JSON answer throws in the test.
 */
type Got = { status: number; headers: Headers; text: string; json: any };

/** One request as it goes over the wire, so that a test can send what the app never would. */
async function send(who: Who, path: string, sent: Sent = {}): Promise<Got> {
  // Defaults in destructuring apply to undefined as well as to a missing key, so helpers can pass
  // on an omitted workspace and still land in ws_loom.
  const { method = sent.body === undefined ? 'GET' : 'POST', workspace = 'ws_loom' } = sent;
  const headers: Record<string, string> = { 'x-workspace': workspace };
  if (TOKENS[who]) headers.authorization = `Bearer ${TOKENS[who]}`;
  // The JSON type is declared even when the body is broken JSON or a raw stream, so such a body
  // reaches the service labelled as JSON.
  if (sent.body !== undefined) headers['content-type'] = sent.type ?? 'application/json';
  // Node's fetch throws on a stream body unless duplex is 'half', so it is added for streams
  // alone.
  const res = await fetch(`${service.origin}/api/mobile${path}`, {
    method,
    headers,
    body: sent.body as BodyInit | undefined,
    ...(sent.body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit);
  // A response body can be read only once, so it is taken as text and parsed from there. Calling
  // res.json() first would lose the text of files and pages.
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // a file, or a page
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * Takes any value and turns it into JSON, so a body that must go out malformed has to use send
 * instead.
 */
const post = (who: Who, path: string, body: unknown, workspace?: string) =>
  send(who, path, { body: JSON.stringify(body), workspace });

/**
 * The call name goes in the path and its arguments in an ordered list, so their positions matter
 * to the service.
 */
const erpCall = (who: Who, name: string, args: unknown[], workspace?: string) =>
  post(who, `/erp/call/${name}`, { args }, workspace);

/**
 * The status isn't checked here: if the request failed, the caller sees a missing result, not a
 * message about the refusal.
 */
const erpData = async (who: Who, workspace?: string) =>
  (await send(who, '/erp/data', { workspace })).json.result;

// What an answer would carry if it gave away the service's own state.
const SECRETS = ['loom-2026', 'demo-adaeze', '"sessions"', '"challenges"'];

/**
 * Names that a plain property lookup can find on objects or functions without anyone having stored
 * them: ({})['constructor'] gives a function. A route that looks names up that way would treat
 * them as known.
 */
const BUILT_IN = [
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'toLocaleString',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'valueOf',
  '__defineGetter__',
  '__lookupGetter__',
];

describe('names from the request find only what the service put there', () => {
  // Each route takes a name from the address, the query or the body and looks it up.
  const ROUTES: [string, (name: string) => [string, Sent?]][] = [
    ['page', (x) => [`/page/${x}`]],
    ['action', (x) => [`/act/${x}`, { body: '{}' }]],
    ['academy page', (x) => [`/academy/page/${x}`]],
    ['academy action', (x) => [`/academy/act/${x}`, { body: '{}' }]],
    ['ERP call', (x) => [`/erp/call/${x}`, { body: '{"args":[]}' }]],
    ['site page', (x) => [`/sites/site_adire/page/${x}`]],
    ['site action', (x) => [`/sites/site_adire/act/${x}`, { body: '{}' }]],
    ['site', (x) => [`/sites/${x}/page/home`]],
    ['shop orders tab', (x) => [`/sites/site_adire/page/orders?tab=${x}`]],
    ['site file', (x) => [`/site-files/${x}`]],
    ['ERP file by id', (x) => [`/erp/files/${x}`]],
    ['ERP file address', (x) => [`/erp/files/${x}/INV-001.pdf`]],
    ['report export', (x) => [`/reports/${x}/export?format=csv`]],
    ['logo', (x) => [`/logo/${x}`]],
    ['CRM funnel', (x) => [`/crm/analytics/funnel?days=${x}`]],
    [
      'sign-in code',
      (x) => ['/auth/verify', { body: JSON.stringify({ challenge: x, code: '1' }) }],
    ],
    [
      'Google ticket',
      (x) => ['/auth/oauth', { body: JSON.stringify({ provider: 'ticket', idToken: x }) }],
    ],
    [
      'ERP project type',
      (x) => [
        '/erp/call/api_closeWon',
        { body: JSON.stringify({ args: ['LEAD-001', { 'Project Type': x, Budget: 1 }] }) },
      ],
    ],
  ];

  // One test for each route, so that a failure names the route and the others still run.
  for (const [what, at] of ROUTES)
    test(`the ${what} answers a built-in name as it answers any unknown one`, async () => {
      // The answer to a plainly unknown name is the yardstick for the built-in ones, so no route's
      // wording has to be written down here.
      const [path, sent] = at('no-such-name');
      const unknown = await send('adaeze', path, sent);
      // 200 is allowed because a route may answer an unknown value without failing. A 401 or 500
      // here would stop the test, since the same failure for every name would make the comparisons
      // below pass without showing anything.
      assert.ok([200, 400, 404].includes(unknown.status), `${path}: ${unknown.status}`);
      for (const name of BUILT_IN) {
        const [p, s] = at(name);
        const got = await send('adaeze', p, s);
        assert.equal(got.status, unknown.status, `${p}: ${got.text.slice(0, 200)}`);
        // Equal text also means that the answer can't repeat the requested name, since that
        // differs on each round.
        assert.equal(got.text, unknown.text, p);
        // Equality alone would pass if the yardstick itself gave something away, so the content is
        // checked too.
        for (const secret of SECRETS) assert.ok(!got.text.includes(secret), `${p} gave ${secret}`);
      }
    });

  test('an unknown page, action or call is a 404, and a signed-out one a 401', async () => {
    for (const [path, sent] of [
      ['/page/constructor', undefined],
      ['/act/constructor', { body: '{}' }],
      ['/academy/page/constructor', undefined],
      ['/academy/act/valueOf', { body: '{}' }],
      ['/erp/call/toString', { body: '{}' }],
    ] as const) {
      assert.equal((await send('tunde', path, sent)).status, 404, path);
      // The same paths give 401 without a session, so the session check has to win over the lookup
      // of the name.
      assert.equal((await send('nobody', path, sent)).status, 401, path);
    }
  });
});

/**
 * A string is encoded as UTF-8 first, while a Buffer keeps its bytes as they are.
 */
const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');

/**
 * Always files under PRJ-001 in the default workspace and returns the raw answer without
 * asserting, so refusals and successes can use the same helper.
 */
const submit = (who: Who, file: { type: string; content: string | Buffer }, more = {}) =>
  erpCall(who, 'api_submitFile', [
    {
      'Project ID': 'PRJ-001',
      'File Name': 'Deliverable',
      'File Type': 'Deliverable',
      URL: '',
      base64: base64(file.content),
      mimeType: file.type,
      ...more,
    },
  ]);

/** The stored address of a project's newest file, as the data set gives it. */
async function newestFile(who: Who, workspace?: string) {
  // Relies on new files being added at the end of the list. Call it straight after the upload it
  // should find, in the same workspace.
  const files = (await erpData(who, workspace)).files;
  return files.at(-1) as Record<string, string>;
}

/** An address of the service as a path below the mobile API, to fetch it without a session. */
const below = (url: string) => new URL(url).pathname.replace(/^\/api\/mobile/, '');

describe('stored ERP files', () => {
  for (const type of [
    'text/html',
    'image/svg+xml',
    'application/javascript',
    'application/octet-stream',
    'text/html\r\nx-injected: 1',
    'application/pdf\nx: 1',
    '',
  ])
    test(`refuses to store a file of type ${JSON.stringify(type)}`, async () => {
      // The count before and after shows that a refusal leaves no record behind, which the status
      // alone wouldn't prove.
      const before = (await erpData('adaeze')).files.length;
      // Two of the types contain a line break. A stored type comes back as the content-type
      // header, so one with a break in it must never be kept.
      const got = await submit('adaeze', { type, content: '<script>steal()</script>' });
      assert.equal(got.status, 415);
      assert.match(got.json.error, /^That kind of file can't be stored here\. Upload a PDF/);
      assert.equal((await erpData('adaeze')).files.length, before);
    });

  for (const [type, disposition] of [
    ['application/pdf', 'inline'],
    ['image/png', 'inline'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['application/vnd.ms-excel', 'attachment'],
  ] as const)
    test(`serves a stored ${type} file ${disposition}, sniff-proof and sandboxed`, async () => {
      // The content is plain text under each declared type and is still accepted, so the decision
      // rests on the declared type and not on the bytes.
      assert.equal((await submit('adaeze', { type, content: 'the bytes' })).status, 200);
      const file = await newestFile('adaeze');
      // Fetched without a session: the stored address is enough to open the file.
      const got = await send('nobody', below(file.URL));
      assert.equal(got.status, 200);
      assert.equal(got.text, 'the bytes');
      assert.equal(got.headers.get('content-type'), type);
      assert.equal(got.headers.get('x-content-type-options'), 'nosniff');
      // The sandbox directive makes a browser open the file in an origin of its own with scripts
      // off, and default-src 'none' stops it from loading anything else.
      assert.equal(got.headers.get('content-security-policy'), "sandbox; default-src 'none'");
      // The semicolon in the pattern requires a parameter after the disposition, so a bare
      // "inline" would fail.
      assert.match(got.headers.get('content-disposition') ?? '', new RegExp(`^${disposition};`));
    });

  test('seeded documents and invoices have addresses with a secret part, the same for everyone', async () => {
    // Shared with the client, the seeded deliverable reaches her data set too.
    const shared = await erpCall('adaeze', 'api_reviewFile', ['FILE-001', 'Approved', '', true]);
    assert.equal(shared.status, 200);
    const hod = await erpData('adaeze');
    const file = hod.files.find((f: any) => f['File ID'] === 'FILE-001').URL;
    const invoice = hod.invoices.find((i: any) => i['Invoice ID'] === 'INV-001')['PDF URL'];
    for (const url of [file, invoice]) {
      // Pins the shape: 32 letters, digits, underscores or hyphens, then a single file name ending
      // in .pdf.
      assert.match(url, /\/api\/mobile\/erp\/files\/[\w-]{32}\/[^/]+\.pdf$/);
      const got = await send('nobody', below(url));
      assert.equal(got.status, 200);
      assert.ok(got.text.startsWith('%PDF-'));
      assert.match(got.headers.get('content-security-policy') ?? '', /^sandbox/);
    }
    const client = await erpData('folake');
    assert.equal(client.files.find((f: any) => f['File ID'] === 'FILE-001').URL, file);
    // Two documents must not share one address, or having one would open the other.
    assert.notEqual(file, invoice);
    // A guessed secret opens nothing.
    const guessed = below(file).replace(/files\/[\w-]+\//, `files/${'A'.repeat(32)}/`);
    // The made-up secret has the same length and kind of characters as a real one, so the 404
    // comes from the lookup and not from a badly formed path.
    assert.equal((await send('nobody', guessed)).status, 404);
  });

  test('the request log never keeps the secret part of an address', async () => {
    const url = (await erpData('adaeze')).invoices[0]['PDF URL'];
    // A path like /erp/files/SECRET/INV-001.pdf splits into an empty part, erp, files, SECRET and
    // the file name, which puts the secret at index 3.
    const secret = below(url).split('/')[3];
    await send('nobody', below(url));
    const logged = JSON.stringify(service.standIn.log);
    assert.ok(!logged.includes(secret));
    // Without this, a log that had recorded nothing would pass the check above.
    assert.ok(service.standIn.log.some((r) => r.path === '/erp/files/•••/INV-001.pdf'));
  });

  test('the id address refuses the signed-out, and shows each person only what their data set shows', async () => {
    // A file that exists but isn't visible gets the same 404 as FILE-999, so the status doesn't
    // reveal that it exists. The folake row for FILE-001 needs the file to be unshared when the
    // test starts, although an earlier test shares it.
    const cases: [Who, string, number][] = [
      ['nobody', 'INV-001', 401],
      ['nobody', 'FILE-001', 401],
      ['adaeze', 'INV-001', 200],
      ['adaeze', 'FILE-001', 200],
      // A member without the finance view, a client a file not shared with her.
      ['tunde', 'INV-001', 404],
      ['folake', 'FILE-001', 404],
      ['folake', 'INV-001', 404],
      ['adaeze', 'FILE-999', 404],
    ];
    for (const [who, id, status] of cases) {
      const got = await send(who, `/erp/files/${id}`);
      assert.equal(got.status, status, `${who} ${id}`);
      if (status === 200) assert.ok(got.text.startsWith('%PDF-'));
    }
    // Sharing the file turns the 404 of the same person into a 200, so access follows the current
    // data and not a fixed list.
    await erpCall('adaeze', 'api_reviewFile', ['FILE-001', 'Approved', '', true]);
    assert.equal((await send('folake', '/erp/files/FILE-001')).status, 200);
  });

  test('the same file id in two workspaces serves each workspace its own file', async () => {
    // The ERP is switched on in Eko first, since the upload below goes to that workspace.
    const turnedOn = await post('adaeze', '/act/activate', { product: 'erp' }, 'ws_eko');
    assert.equal(turnedOn.status, 200);
    const eko = await erpCall(
      'adaeze',
      'api_submitFile',
      [
        {
          'Project ID': 'EPRJ-001',
          'File Name': 'Cold room plan',
          'File Type': 'Deliverable',
          base64: base64('EKO ONLY'),
          mimeType: 'application/pdf',
        },
      ],
      'ws_eko',
    );
    assert.equal(eko.status, 200);
    const ekoFile = await newestFile('adaeze', 'ws_eko');
    // This is the collision the test needs: if Eko numbered its files differently, the comparisons
    // below would say nothing about mixing workspaces.
    assert.equal(ekoFile['File ID'], 'FILE-001');

    const loom = await send('adaeze', '/erp/files/FILE-001', { workspace: 'ws_loom' });
    assert.ok(loom.text.startsWith('%PDF-'));
    assert.equal(
      (await send('adaeze', '/erp/files/FILE-001', { workspace: 'ws_eko' })).text,
      'EKO ONLY',
    );
    // The sender adds ws_loom by default, yet Eko's file comes back, so the address alone decides
    // which file is served.
    assert.equal((await send('nobody', below(ekoFile.URL))).text, 'EKO ONLY');
    // Tunde is not in Eko: naming it reaches his own workspace at most, never Eko's file.
    const tunde = await send('tunde', '/erp/files/FILE-001', { workspace: 'ws_eko' });
    assert.notEqual(tunde.text, 'EKO ONLY');
  });
});

/**
 * Binary megabytes: 1,048,576 bytes.
 */
const MB = 1024 * 1024;

describe('bodies are bounded before they are held', () => {
  // Well over the 1 MB limit, yet valid JSON with a usable name, so if it were processed after all
  // the profile name would change.
  const big = JSON.stringify({ name: 'Ada', padding: 'x'.repeat(2 * MB) });

  test('a 2 MB JSON body is answered 413, signed in; 401 signed out; 404 where nothing is', async () => {
    // The rows fix which refusal wins: a missing route first, then a missing session, then the
    // size. Sign-in needs no session, so there a signed-out caller does get the 413.
    for (const [who, path, status] of [
      ['adaeze', '/act/updateProfile', 413],
      ['adaeze', '/crm/leads', 413],
      ['nobody', '/act/updateProfile', 401],
      ['nobody', '/auth/signin', 413],
      ['adaeze', '/no/such/route', 404],
    ] as const) {
      const got = await send(who, path, { body: big });
      assert.equal(got.status, status, path);
      if (status === 413)
        assert.equal(got.json.error, 'That request is too big. The limit is 1 MB.');
    }
    // The refused profile update must not have reached the stored user.
    assert.equal(service.standIn.db.users.find((u) => u.id === 'u_adaeze')!.name, 'Adaeze Okonkwo');
  });

  test('a body sent without a length is stopped as it streams in', async () => {
    // Each chunk is 65,537 bytes, so the 16th brings the total to 1,048,592 and passes 1 MB. All
    // 40 would come to about 2.5 MB.
    const chunk = new TextEncoder().encode(`"${'x'.repeat(64 * 1024)}`);
    let sent = 0;
    // The length of a stream isn't known in advance, so no content-length is sent and the service
    // has to count the bytes as they arrive.
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent++ < 40) c.enqueue(chunk);
        else c.close();
      },
    });
    const got = await send('adaeze', '/act/updateProfile', { body });
    assert.equal(got.status, 413);
  });

  test('a body under the limit is read whole', async () => {
    // 9,000 items of 100 characters, with quotes and commas, make about 927,000 bytes: close under
    // 1,048,576, while each text stays short enough not to meet a limit of its own.
    const items = Array.from({ length: 9000 }, () => 'x'.repeat(100));
    const got = await post('adaeze', '/act/updateProfile', { name: 'Ada O.', items });
    assert.equal(got.status, 200);
  });

  // The bytes are all zero and only the size and the declared type matter to these tests.
  const form = (field: string, type: string, size: number) => {
    const data = new FormData();
    data.append(field, new Blob([Buffer.alloc(size)], { type }), 'picture.png');
    return data;
  };

  for (const [what, path, field, mb, said] of [
    ['logo', '/act/uploadLogo', 'logo', 2, 'That image is too big. Use one under 2 MB.'],
    [
      'site photo',
      '/sites/site_adire/upload',
      'file',
      5,
      'That photo is too big. Use one under 5 MB.',
    ],
    ['report', '/reports/upload', 'file', 25, 'That report is too big. Use one under 25 MB.'],
  ] as const)
    test(`a ${what} over ${mb} MB is answered 413`, async () => {
      // Calls fetch directly without a content type, because fetch has to write the multipart one
      // itself with the boundary it chose. The extra 100 KB puts the file clearly over: for the
      // logo, 2,199,552 bytes against 2,097,152.
      const res = await fetch(`${service.origin}/api/mobile${path}`, {
        method: 'POST',
        headers: { authorization: 'Bearer demo-adaeze', 'x-workspace': 'ws_loom' },
        body: form(field, 'image/png', mb * MB + 100 * 1024),
      });
      assert.equal(res.status, 413);
      assert.equal(((await res.json()) as any).error, said);
    });

  test('an ERP file over 20 MB is answered 413, in its call or in its bytes', async () => {
    // Base64 grows data by a third: 20 MB and one byte, 20,971,521 bytes, becomes 27,962,028
    // characters. A bound on the call has to leave room for that growth, so the exact limit needs
    // the decoded size.
    for (const size of [20 * MB + 1, 21 * MB]) {
      const got = await submit('adaeze', { type: 'application/pdf', content: Buffer.alloc(size) });
      assert.equal(got.status, 413, String(size));
      assert.equal(got.json.error, 'That file is too big. Use one under 20 MB.');
    }
    // As base64 this 1 MB file is 1,398,104 characters, so it also shows that the file call isn't
    // held to the 1 MB limit of ordinary JSON bodies.
    const fits = await submit('adaeze', { type: 'application/pdf', content: Buffer.alloc(MB) });
    assert.equal(fits.status, 200);
  });

  test('names and texts have their own limits, with a clear 400', async () => {
    // The limit itself is allowed: 200 characters pass and 201 fail. Rows without a message check
    // the status alone.
    const cases: [string, unknown, number, string?][] = [
      ['/act/updateProfile', { name: 'A'.repeat(200) }, 200],
      [
        '/act/updateProfile',
        { name: 'A'.repeat(201) },
        400,
        'That name is too long. Use at most 200 characters.',
      ],
      [
        '/act/createWorkspace',
        { startup: 'B'.repeat(300) },
        400,
        'That name is too long. Use at most 200 characters.',
      ],
      [
        '/erp/call/api_logHours',
        { args: [{ 'Project ID': 'PRJ-001', Notes: 'n'.repeat(100_001) }] },
        400,
        'That text is too long. Use at most 100,000 characters.',
      ],
      [
        '/erp/call/api_submitFile',
        { args: [{ 'File Name': 'T'.repeat(201), base64: 'QQ==', mimeType: 'application/pdf' }] },
        400,
        'That name is too long. Use at most 200 characters.',
      ],
    ];
    for (const [path, body, status, error] of cases) {
      const got = await post('adaeze', path, body);
      assert.equal(got.status, status, path);
      if (error) assert.equal(got.json.error, error);
    }
    // The accepted name has 200 letters, so a run of 201 could only come from the refused one.
    const me = (await send('adaeze', '/me')).json;
    assert.equal(JSON.stringify(me).includes('A'.repeat(201)), false);
    // The refused createWorkspace call must not have added a workspace to the two that exist.
    assert.equal(service.standIn.db.workspaces.length, 2);
  });
});

describe('bodies that are not an object', () => {
  // Six are valid JSON of the wrong shape and the last is cut off. null and arrays matter most,
  // because typeof calls them 'object' too.
  const BODIES = ['null', '42', '[]', '[{"email":"a@b.ng"}]', '"text"', 'true', '{"email":'];
  // Sign-in routes stand beside ones that need a session. All are called with a valid token, so a
  // 401 can't hide the check of the body.
  const ROUTES = [
    '/auth/signin',
    '/auth/verify',
    '/auth/resend',
    '/auth/signup',
    '/auth/forgot',
    '/auth/reset',
    '/auth/oauth',
    '/act/updateProfile',
    '/act/createWorkspace',
    '/act/saveRemittance',
    '/act/setUpAccountNumber',
    '/academy/act/createCourse',
    '/erp/call/api_logHours',
    '/sites/site_adire/act/saveProduct',
    '/crm/leads',
  ];

  for (const path of ROUTES)
    test(`${path} answers 400 to each, and changes nothing`, async () => {
      // Kept as text, because a reference to the live data would change along with it and be equal
      // to itself at the end.
      const before = JSON.stringify(service.standIn.db.workspaces);
      for (const body of BODIES) {
        const got = await send('adaeze', path, { body });
        assert.equal(got.status, 400, `${path} ${body}`);
        // The truncated body fails in parsing, the others in the check of their shape, and each
        // has its own message.
        assert.equal(
          got.json.error,
          body === '{"email":'
            ? "The request body isn't valid JSON."
            : 'Send the request body as a JSON object.',
        );
      }
      assert.equal(JSON.stringify(service.standIn.db.workspaces), before);
    });
});

describe('what every answer says about itself', () => {
  test('every answer sends nosniff: JSON, failures, files, pages', async () => {
    const invoice = (await erpData('adaeze')).invoices[0]['PDF URL'];
    for (const [who, path] of [
      ['adaeze', '/me'],
      ['nobody', '/me'],
      ['adaeze', '/no/such/route'],
      ['adaeze', '/logo/ws_loom'],
      ['adaeze', '/erp/files/INV-001'],
      ['nobody', below(invoice)],
    ] as const)
      assert.equal((await send(who, path)).headers.get('x-content-type-options'), 'nosniff', path);
    // These paths lie outside the mobile API, which send always prefixes. fetch follows redirects,
    // so the headers checked are those of the last answer.
    for (const path of ['/', '/api/auth/google/start?return=x'])
      assert.equal(
        (await fetch(service.origin + path)).headers.get('x-content-type-options'),
        'nosniff',
        path,
      );
  });

  test('the request log masks the BVN, with passwords and codes', async () => {
    const bvn = '22212345678';
    await post('adaeze', '/act/setUpAccountNumber', { bvn, bvnName: 'Adaeze Okonkwo' });
    await post('adaeze', '/act/submitVerification', {
      registrationType: 'RC',
      rcNumber: '1234567',
      bvn,
    });
    // Searches the bodies of every logged request, which covers the second call as well as the one
    // looked up below.
    const logged = JSON.stringify(service.standIn.log.map((r) => r.body));
    assert.equal(logged.includes(bvn), false);
    const entry = service.standIn.log.find((r) => r.path === '/act/setUpAccountNumber')!;
    // Only the value is masked. The key and the other fields stay readable, so the entry still
    // shows what was sent.
    assert.deepEqual(entry.body, { bvn: '•••', bvnName: 'Adaeze Okonkwo' });
  });
});

describe('who may put what on show', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  // Builds a new form for each call and takes the token itself, not a person's key.
  const photo = (token: string) => {
    const data = new FormData();
    data.append('file', new Blob([PNG], { type: 'image/png' }), 'shop.png');
    return fetch(`${service.origin}/api/mobile/sites/site_adire/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'x-workspace': 'ws_loom' },
      body: data,
    });
  };

  test('only an owner or admin uploads site photos', async () => {
    const member = await photo(TOKENS.tunde);
    // 403 and not 401: this person is signed in but lacks the role.
    assert.equal(member.status, 403);
    const owner = await photo(TOKENS.adaeze);
    assert.equal(owner.status, 200);
    const { url } = (await owner.json()) as { url: string };
    const served = await fetch(url.replace(/^http:\/\/[^/]+/, service.origin));
    assert.equal(served.headers.get('content-type'), 'image/png');
  });

  test('a course picture address is a web address or one of the academy uploads', async () => {
    // Both picture fields get the same address, so a refusal doesn't tell which of the two caused
    // it.
    const save = (cover: string) =>
      post('adaeze', '/academy/act/updateCourse', {
        id: 'c_service',
        title: 'Customer service that sells',
        cover_url: cover,
        banner_url: cover,
      });
    // An address starting with two slashes names another host, although it begins like the local
    // /media path that is accepted. The service's own origin and its bare academy paths pass
    // beside https addresses.
    for (const [cover, status] of [
      ['javascript:alert(1)', 400],
      ['data:text/html,<script>x()</script>', 400],
      ['//evil.example/x.png', 400],
      ['not an address', 400],
      ['https://cdn.example.com/cover.jpg', 200],
      [`${service.origin}/media/academy/service-card-1.svg`, 200],
      ['/media/academy/service.svg', 200],
      ['', 200],
    ] as const) {
      // The cases run in order on the same course, and each save sends the full set of fields
      // again.
      const got = await save(cover);
      assert.equal(got.status, status, cover);
      if (status === 400)
        assert.equal(
          got.json.error,
          'Use a picture address that starts with https://, or upload one.',
        );
    }
  });
});
