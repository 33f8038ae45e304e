/*
 * Checks the card shown for a product that is not on: which body it picks for a given state, and
 * how its button behaves while a request runs, is refused or cannot be sent. The state cases need
 * no network. The button cases install a fake service before rendering, press the button and then
 * wait for the answer to reach the card or the callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';

import { ProductOff, type ProductState } from './ProductOff';

/**
 * The base state is the one that offers the button: ready, seen by an admin and not being set up.
 * Each case changes only what it is about.
 */
const OFF: ProductState = {
  on: false,
  ready: true,
  admin: true,
  status: 'off',
  detail: '',
  problem: '',
};
const LEAD = 'Answer customers on WhatsApp, day and night.';

/**
 * Still undefined while the state cases run, as they start no service; that is why the clean-up
 * below uses an optional call.
 */
let service: FakeService;
afterEach(() => service?.restore());

/**
 * Returns the onDone mock, so a caller can pass nothing and still count the calls. The props never
 * change after this render: the card keeps showing the "off" state even after a successful
 * request.
 */
function show(p: Partial<ProductState>, onDone = jest.fn()) {
  render(
    <ProductOff
      p={{ ...OFF, ...p }}
      product="assistant"
      name="the assistant"
      lead={LEAD}
      onDone={onDone}
    />,
  );
  return onDone;
}

const TEXTS = {
  soon: "The assistant is being switched on for workspaces. We'll email you when it's ready.",
  ask: 'An owner or admin turns the assistant on. Ask them, then come back here.',
  setUp: 'The assistant is being set up. It takes about a minute; pull down to check.',
};

describe('ProductOff', () => {
  // The rows follow the order in which the card decides: readiness comes before the role, and the
  // role before the status. So a non-admin sees the "ask" text even with a pending status. A
  // failed set-up gets the lead and the button again, so it can be retried.
  it.each([
    ['not ready, even for an admin', { ready: false }, TEXTS.soon],
    ['not ready and not admin', { ready: false, admin: false }, TEXTS.soon],
    ['ready, not admin, whatever the status', { admin: false, status: 'pending' }, TEXTS.ask],
    ['pending', { status: 'pending' }, TEXTS.setUp],
    ['provisioning', { status: 'provisioning' }, TEXTS.setUp],
    ['failed before', { status: 'failed' }, LEAD],
  ])('%s shows its body under the detail', (_, p, body) => {
    show({ ...p, detail: 'The last set-up stopped: no WhatsApp number.' });
    // Collects the texts in tree order, so index 0 proves that the detail stands above the body.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts[0]).toBe('The last set-up stopped: no WhatsApp number.');
    expect(texts).toContain(body);
    // Of the bodies in the table, only the lead comes with a button.
    expect(screen.queryAllByRole('button')).toHaveLength(body === LEAD ? 1 : 0);
  });

  it('sends one request for a double press and reports success once', async () => {
    // The answer is held back until resolve is called, so both presses fall within the same
    // unfinished request.
    const answer = deferred();
    service = fakeService({ 'POST /act/activate': answer });
    const onDone = show({});
    const button = screen.getByRole('button', { name: 'Turn on the assistant' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Checked before the answer arrives: a second request would already be counted here.
    expect(service.sent('POST /act/activate')).toHaveLength(1);
    expect(service.calls[0].body).toEqual({ product: 'assistant' });
    answer.resolve({ body: { ok: true, message: 'The assistant is on.' } });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The product is still off in the props, so the button remains and must have left its busy
    // state.
    expect(screen.getByRole('button', { name: 'Turn on the assistant' })).toBeEnabled();
  });

  it('keeps a refusal on the card and clears it on the next try', async () => {
    // The handler reads this variable on each request, so changing it later turns the refusal into
    // a success without a new service.
    let status = 403;
    service = fakeService({
      'POST /act/activate': () =>
        status === 403
          ? { status, body: { error: 'Only an owner or admin can turn products on.' } }
          : { body: { ok: true } },
    });
    const onDone = show({});
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the assistant' }));
    expect(await screen.findByText('Only an owner or admin can turn products on.')).toBeTruthy();
    // A refusal must not trigger the reload that follows a success.
    expect(onDone).not.toHaveBeenCalled();

    status = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the assistant' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The old error has to go once a retry succeeds, or the card would show a refusal for a
    // product that was turned on.
    expect(screen.queryByText('Only an owner or admin can turn products on.')).toBeNull();
  });

  it('shows the connection text when the service cannot be reached', async () => {
    // Stands for a request that gets no answer at all, as opposed to the 403 above, whose own
    // error text is shown.
    service = fakeService({ 'POST /act/activate': 'offline' });
    show({});
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the assistant' }));
    expect(
      await screen.findByText("Can't reach Orvanta. Check your connection and try again."),
    ).toBeTruthy();
  });
});
