/*
 * Drives the useSteps hook through rendered state, with codeDigits tested on its own first. Most
 * cases seed a challenge, a code and an info text, then run a step that throws, and look at what
 * survives. The outcome depends on two switches: the hook's reset option and the restart mark on
 * an ApiError. The last case holds a step open to test the guard against overlapping runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { codeDigits, useSteps } from '@/core/steps';
import { deferred } from '@/test/fake-fetch';

describe('code field rule', () => {
  // \D treats everything but ASCII 0-9 as a non-digit, so the Arabic-Indic digits are dropped and
  // only 4 and 5 remain.
  it.each([
    ['12 34-56 78', '123456'],
    ['123', '123'],
    ['abc', ''],
    ['١٢٣4x5', '45'],
    ['9876543', '987654'],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

function setup(reset = false) {
  const hook = renderHook(() => useSteps<string>({ reset }));
  const withChallenge = () =>
    act(() => {
      hook.result.current.setChallenge('ch_1');
      hook.result.current.setCode('654321');
      hook.result.current.setInfo('We emailed a code.');
    });
  // The run function catches what the step throws and turns it into the error text, so this act
  // resolves instead of rejecting.
  const fail = (e: unknown) =>
    act(() =>
      hook.result.current.run(async () => {
        throw e;
      }),
    );
  return { hook, withChallenge, fail };
}

describe('step runner', () => {
  it('a failure with restart drops the challenge and empties the code', async () => {
    const { hook, withChallenge, fail } = setup();
    withChallenge();
    await fail(new ApiError('That code has expired. Start again.', 400, true));
    expect(hook.result.current).toMatchObject({
      challenge: null,
      code: '',
      busy: false,
      error: 'That code has expired. Start again.',
    });
  });

  it('a plain failure keeps the challenge and the code', async () => {
    const { hook, withChallenge, fail } = setup();
    withChallenge();
    await fail(new ApiError("That code isn't right.", 400));
    expect(hook.result.current).toMatchObject({
      challenge: 'ch_1',
      code: '654321',
      error: "That code isn't right.",
    });
  });

  it.each([
    ['the sign-in runner clears', false, ''],
    ['the reset runner keeps', true, 'We emailed a code.'],
  ])('%s the info text when a step starts', async (_, reset, info) => {
    const { hook, withChallenge, fail } = setup(reset);
    withChallenge();
    // A plain Error carries no restart, so startOver is not called; any loss of the info text
    // comes from the start of the run itself.
    await fail(new Error("The passwords don't match."));
    expect(hook.result.current.info).toBe(info);
    expect(hook.result.current.error).toBe("The passwords don't match.");
  });

  it('reset variant: a restart and starting over clear the info text', async () => {
    const { hook, withChallenge, fail } = setup(true);
    withChallenge();
    await fail(new ApiError('Too many wrong codes. Start again.', 400, true));
    expect(hook.result.current).toMatchObject({ challenge: null, info: '' });

    // The restart above has already emptied everything, so the state is seeded again to give
    // startOver something to clear.
    withChallenge();
    act(() => hook.result.current.startOver());
    expect(hook.result.current).toMatchObject({ challenge: null, code: '', info: '' });
  });

  it('a step started while another runs is ignored', async () => {
    const { hook } = setup();
    const held = deferred<void>();
    const second = jest.fn(async () => {});
    let first!: Promise<void>;
    // The braces keep the callback from returning the promise: act would then wait for a step that
    // ends only when held is resolved below.
    act(() => {
      first = hook.result.current.run(() => held.promise);
    });
    expect(hook.result.current.busy).toBe(true);
    await act(() => hook.result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    // Awaiting the first run inside act lets its finally block set busy to false before the check.
    await act(async () => {
      held.resolve();
      await first;
    });
    expect(hook.result.current.busy).toBe(false);
  });
});
