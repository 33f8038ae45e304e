/*
 * Checks the hooks that send a site action, upload a photo and fill a form from a loaded record.
 * The service is a fake with answers listed by method and path, and it records the calls it gets;
 * the image picker is a mock, so each test decides what is picked and when. The session comes from
 * a wrapper around the hook. `service` is shared by the tests and restored after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/api';
import { formWith, pickImage } from '@/core/files';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { SessionContext } from '@/core/session';
import { fakeSession, ME, withSession } from '@/test/session';

import { sitePhoto, useFilled, useSiteAct, useUploads } from './client';

// Jest lifts this call above the imports, so `./client` already gets the mocked functions when it
// loads.
jest.mock('@/core/files', () => ({
  pickImage: jest.fn(),
  formWith: jest.fn(() => 'multipart body'),
}));

let service: FakeService;
afterEach(() => {
  // `?.` covers a run in which no fake was started, such as the form test run alone.
  service?.restore();
  // Clears the recorded calls, which the count of picks in the upload test relies on, but keeps
  // the implementations, so `formWith` goes on returning its body.
  jest.clearAllMocks();
});

const PHOTO = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };

describe('site runner and photo upload', () => {
  it('without a site id sends nothing and touches no state', async () => {
    service = fakeService({});
    const { result } = renderHook(() => useSiteAct(''), { wrapper: withSession() });
    // Starts as a value other than null, so the null expected below must have come from `run`.
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.run('saveProduct', { name: 'x' });
    });
    expect(answer).toBeNull();
    expect(service.calls).toEqual([]);
    expect(result.current.busy).toBeNull();
    expect(result.current.error).toBeNull();
  });

  it('a 2xx answer is a success whatever it holds; only the status fails it', async () => {
    // The first answer carries an `error` field under a 2xx status, to show that the field alone
    // does not make the action fail.
    service = fakeService({
      'POST /sites/s1/act/savePost': { body: { error: 'ignored', message: 'Saved.' } },
      'POST /sites/s1/act/deletePost': { status: 409, body: {} },
    });
    const { result } = renderHook(() => useSiteAct('s1'), { wrapper: withSession() });
    await act(async () => {
      await result.current.run('savePost', { title: 'Indigo' });
    });
    expect(result.current.message).toBe('Saved.');
    expect(result.current.error).toBeNull();
    await act(async () => {
      await result.current.run('deletePost', { id: 'p' });
    });
    // The 409 came with an empty body, so there is no service text to show and the general
    // sentence with the status is used.
    expect(result.current.error).toBe('Something went wrong (409).');
  });

  it('a cancelled pick sends nothing; a failed upload throws the service text', async () => {
    // The site id is `a b`, so the key with `%20` also checks that the id is encoded in the path.
    service = fakeService({
      'POST /sites/a%20b/upload': { status: 413, body: { error: 'Too big.' } },
    });
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    expect(await sitePhoto('a b')).toBeNull();
    expect(service.calls).toEqual([]);

    jest.mocked(pickImage).mockResolvedValueOnce(PHOTO);
    await expect(sitePhoto('a b')).rejects.toEqual(new ApiError('Too big.', 413));
    expect(formWith).toHaveBeenCalledWith({}, { key: 'file', file: PHOTO });
  });

  it('one upload at a time: a second pick while one runs is ignored', async () => {
    let pickedOnce!: (v: typeof PHOTO) => void;
    // The pick stays open until the test calls `pickedOnce`, which holds the first upload in
    // progress while a second is tried.
    jest.mocked(pickImage).mockReturnValue(new Promise((resolve) => (pickedOnce = resolve)));
    service = fakeService({
      'POST /sites/s1/upload': { body: { id: 'i', url: 'https://c.ng/i.jpg' } },
    });
    const done = jest.fn();
    const { result } = renderHook(
      () => {
        const runner = useSiteAct('s1');
        return useUploads('s1', runner);
      },
      { wrapper: withSession() },
    );
    let first!: Promise<void>;
    // The upload is started but not awaited: its pick is settled only further down, so waiting
    // here would never end.
    act(() => {
      first = result.current.upload('photo', "The photo didn't upload: ", done);
    });
    expect(result.current.busy).toBe('photo');
    await act(async () => {
      await result.current.upload('photo', "The photo didn't upload: ", done);
    });
    // Settling the pick and awaiting the first upload inside one `act` lets the state changes land
    // before `busy` is checked.
    await act(async () => {
      pickedOnce(PHOTO);
      await first;
    });
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ id: 'i', url: 'https://c.ng/i.jpg' });
    expect(result.current.busy).toBeNull();
  });
});

describe('a form filled from the record', () => {
  it('another workspace empties what was typed, and its own record fills it again', () => {
    // The wrapper reads this variable at each render, so a new value followed by `rerender`
    // switches the workspace while the hook stays mounted.
    let me = ME;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SessionContext.Provider value={fakeSession({ me })}>{children}</SessionContext.Provider>
    );
    // The callback gets the record and the form's present values; spreading `now` keeps `note`,
    // which the record does not have.
    const { result, rerender } = renderHook(
      ({ data }: { data: { name: string } | null }) =>
        useFilled(data, { name: '', note: '' }, (r, now) => ({ ...now, name: r.name })),
      { wrapper, initialProps: { data: { name: 'Adire scarf' } } },
    );
    expect(result.current[0]).toEqual({ name: 'Adire scarf', note: '' });
    act(() => result.current[1]((f) => ({ ...f, note: 'Typed in the first workspace' })));
    me = { ...ME, workspace: { ...ME.workspace, id: 'ws_other' } };
    // With no record yet for the new workspace, the form has to go back to its empty values on the
    // change of workspace alone.
    rerender({ data: null });
    expect(result.current[0]).toEqual({ name: '', note: '' });
    rerender({ data: { name: 'Kano indigo' } });
    // The name comes from the new record, and the note typed in the first workspace must not come
    // back with it.
    expect(result.current[0]).toEqual({ name: 'Kano indigo', note: '' });
  });
});
