/*
 * Renders the product page for different route ids and server answers and checks what it shows,
 * sends and reloads. Tests go through one helper that fakes the page request, opens the route
 * under a session and waits for the load; extra routes answer the actions a test triggers.
 * Fixtures build on a switched-off base, with the ERP and academy answers layered over it. The
 * last block feeds damaged versions of those answers to the same page.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as ProductRoute from '@/app/product/[id]';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

let service: FakeService;
afterEach(() => service?.restore());

const ROUTES = {
  // The two index routes are stubs that give navigation somewhere to land when a product is
  // opened.
  _layout: () => <Stack />,
  'product/[id]': ProductRoute,
  'erp/index': () => <Text>ERP home</Text>,
  'academy/index': () => <Text>Academy home</Text>,
};

const OFF = { on: false, ready: true, admin: true, status: 'off', detail: '', problem: '' };
const ERP = { ...OFF, on: true, status: 'active', records: 37, cap: 500 };
const COURSES = {
  ...OFF,
  on: true,
  status: 'active',
  courses: 3,
  coursesCap: 10,
  learners: 12,
  learnersCap: null,
  academy: {
    url: 'https://lagos-loom.academy.orvanta.ng',
    customDomain: null,
    domainVerified: false,
  },
};

/**
 * Any id other than "courses" is faked with the ERP request, matching the page's own fallback:
 * show('xyz', ERP) answers GET /page/erp. Entries in routes are spread last, so they can also
 * replace the page answer.
 */
async function show(id: string, page: Record<string, unknown>, routes = {}) {
  service = fakeService({
    [`GET /page/${id === 'courses' ? 'courses' : 'erp'}`]: { body: page },
    ...routes,
  });
  const view = renderRouter(ROUTES, {
    initialUrl: `/product/${id}`,
    wrapper: withSession(fakeSession()),
  });
  await act(async () => {});
  return view;
}

describe('Product page', () => {
  it.each([
    ['a cap', { records: 37, cap: 500 }, '37 of 500'],
    ['no cap', { records: 12, cap: null }, '12'],
    ['records missing', { cap: null }, '0'],
  ])('the ERP with %s reads its records as %s', async (_, usage, line) => {
    // Both usage fields are removed first, so the "records missing" row really lacks records
    // instead of inheriting 37. It then reads as "0", and a null cap drops the "of" part.
    const { records: _r, cap: _c, ...rest } = ERP;
    await show('erp', { ...rest, ...usage });
    expect(screen.getByText('Records this month')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // "ERP" in capitals is in the list because ids match by exact case: it falls back like an
  // unknown id and loses the records line.
  it.each(['xyz', 'payments', 'ERP'])(
    'an address of another id (%s) borrows the ERP page but not its records line',
    async (id) => {
      await show(id, ERP);
      expect(screen.getByRole('button', { name: 'Open the ERP' })).toBeTruthy();
      expect(screen.queryByText('Records this month')).toBeNull();
      expect(screen.queryByText('37 of 500')).toBeNull();
    },
  );

  it('opens the ERP from its on card', async () => {
    const view = await show('erp', ERP);
    fireEvent.press(screen.getByRole('button', { name: 'Open the ERP' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/erp');
  });

  it('turns on the product it resolved, never the raw route id, and loads again', async () => {
    // The route says "payments" but the page resolves to the ERP, so the request body must carry
    // "erp". Sending the route id would ask for a product the page isn't showing.
    await show('payments', OFF, { 'POST /act/activate': { body: { ok: true } } });
    expect(screen.getByText(/Your own ERP/)).toBeTruthy();
    expect(screen.queryByText('Records this month')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the ERP' }));
    await act(async () => {});
    expect(service.sent('POST /act/activate')[0].body).toEqual({ product: 'erp' });
    // One load on opening and one after turning on.
    expect(service.sent('GET /page/erp')).toHaveLength(2);
  });

  it('shows the academy usage and its own unverified domain as the address', async () => {
    await show('courses', {
      ...COURSES,
      academy: { ...COURSES.academy, customDomain: 'learn.loom.ng', domainVerified: false },
    });
    expect(screen.getByText('3 of 10')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // A string matches a whole text, so the DNS sentence containing the domain isn't counted; the
    // domain must stand alone exactly once.
    expect(screen.getAllByText('learn.loom.ng').length).toBe(1);
    expect(
      screen.getByText("Waiting for learn.loom.ng's DNS. Point it at us, then check."),
    ).toBeTruthy();
  });

  it('shows the academy address without its scheme when no own domain is saved', async () => {
    await show('courses', COURSES);
    expect(screen.getByText('lagos-loom.academy.orvanta.ng')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check DNS' })).toBeNull();
    // Spaces alone count as empty, so Save stays disabled.
    fireEvent.changeText(screen.getByLabelText('Address'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('sends the address as typed, loads again, and keeps the field after Remove', async () => {
    const saved = {
      ...COURSES,
      academy: { ...COURSES.academy, customDomain: 'learn.loom.ng', domainVerified: true },
    };
    await show('courses', saved, {
      'POST /act/saveAcademyDomain': { body: { message: 'Removed.' } },
    });
    expect(screen.getByText('Live at learn.loom.ng.')).toBeTruthy();
    // The leading space is deliberate: it must reach the server and remain in the field, so
    // neither the request nor the reload may trim it or put the saved domain back.
    fireEvent.changeText(screen.getByLabelText('Address'), ' other.loom.ng');
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => {});
    expect(service.sent('POST /act/saveAcademyDomain')[0].body).toEqual({
      intent: 'remove',
      domain: ' other.loom.ng',
    });
    expect(screen.getByText('Removed.')).toBeTruthy();
    // The opening load plus the one that follows a successful Remove.
    expect(service.sent('GET /page/courses')).toHaveLength(2);
    expect(screen.getByLabelText('Address').props.value).toBe(' other.loom.ng');
  });

  it('shows a refused save in the section and does not load again', async () => {
    const held = deferred();
    await show('courses', COURSES, { 'POST /act/saveAcademyDomain': held });
    fireEvent.changeText(screen.getByLabelText('Address'), 'taken.ng');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The refusal arrives as a redirect address rather than an error body. The page reads its
    // error parameter, where plus signs stand for spaces, giving "That domain is taken".
    await act(async () =>
      held.resolve({ body: { redirect: '/app/courses?error=That+domain+is+taken' } }),
    );
    expect(screen.getByText('That domain is taken')).toBeTruthy();
    // Still the opening load alone, as nothing was changed.
    expect(service.sent('GET /page/courses')).toHaveLength(1);
  });

  it('shows no own-address section to someone who is not an admin', async () => {
    await show('courses', { ...COURSES, admin: false });
    expect(screen.getByText('Open the academy')).toBeTruthy();
    expect(screen.queryByText('Your own address')).toBeNull();
  });
});

describe('Product page under a malformed answer', () => {
  // A saved domain is added so the damaged answers also run through the own-address part of the
  // page, which a null domain would skip.
  const saved = { ...COURSES, academy: { ...COURSES.academy, customDomain: 'learn.loom.ng' } };
  it.each(malformed(saved))('courses, %s: still shows text', async (_, answer) => {
    await show('courses', answer as Record<string, unknown>);
    // The pattern accepts any character, so these cases ask for some text and not for particular
    // wording.
    expectSound(/./);
  });
  it.each(malformed(ERP))('erp, %s: still shows text', async (_, answer) => {
    await show('erp', answer as Record<string, unknown>);
    expectSound(/./);
  });
});
