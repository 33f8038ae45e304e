import { after, before, beforeEach } from 'node:test';

import { createStandIn, type StandIn } from '../service/server';

export type CallOptions = {
  token: string;
  workspace?: string;
  /** GET without a body, POST with one, unless told. */
  method?: string;
  body?: unknown;
};

export type OwnStandIn = {
  readonly standIn: StandIn;
  readonly origin: string;
  /** One call of the mobile API as the token's user, with a JSON body if there is one. */
  call(path: string, options: CallOptions): Promise<{ status: number; body: any }>;
};

/** A stand-in of the test file's own on a free port, without the web build, reset before each test. */
export function ownStandIn(): OwnStandIn {
  let standIn: StandIn | undefined;
  let origin = '';
  before(async () => {
    standIn = createStandIn({ demoTokens: true, quiet: true });
    origin = await standIn.listen(0);
  });
  after(() => standIn?.close());
  beforeEach(() => standIn?.reset());

  return {
    get standIn() {
      if (!standIn) throw new Error('The stand-in starts before the first test.');
      return standIn;
    },
    get origin() {
      return origin;
    },
    async call(path, { token, workspace = 'ws_loom', method, body }) {
      const res = await fetch(`${origin}/api/mobile${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          authorization: `Bearer ${token}`,
          'x-workspace': workspace,
          'content-type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as any };
    },
  };
}
