import { router } from 'expo-router';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useRunner, type Runner, type Settle } from '@/core/act';
import { api, errorText } from '@/core/api';
import { formWith, pickImage } from '@/core/files';
import { useLoad, type LoadState, type Reader } from '@/core/load';
import { routeId } from '@/core/nav';
import { formQuery, type QueryParams } from '@/core/query';
import { isObj, obj, text } from '@/core/read';
import { useWorkspaceId } from '@/core/session-context';

/** What a site screen says when it was opened without a site to show. */
export const NO_SITE = "This site can't be opened: the link names no site.";

/** The site family's paths; the id comes from a route or a record, so it is always encoded. */
export function sitePath(siteId: string, rest: string): string {
  return `/sites/${encodeURIComponent(siteId)}/${rest}`;
}

/** The first value of a route parameter, or "". */
export function param(v: string | string[] | undefined): string {
  return routeId(v) ?? '';
}

export type ItemId = {
  /** The item the route names, or null for a new one. */
  id: string | null;
  /** The item a save goes to: the route's, else the one an earlier save created, else null. */
  target: () => string | null;
  /** After a save to `target`: a new item's id is kept and put in the route; true if so. */
  saved: (target: string | null, answer: SiteAnswer | null) => boolean;
};

/**
 * The id of the item an edit screen shows, from the route parameter `key` ("new" or none for a
 * new item). The created id is kept at once, so a tap before the route follows saves that item
 * again rather than a second one.
 */
export function useItemId(v: string | string[] | undefined, key: string): ItemId {
  const routed = param(v);
  const id = routed !== '' && routed !== 'new' ? routed : null;
  const created = useRef<string | null>(null);
  return {
    id,
    target: () => id ?? created.current,
    saved: (target, answer) => {
      const newId = answer ? text(answer.id) : '';
      if (target !== null || newId === '') return false;
      created.current = newId;
      router.setParams({ [key]: newId });
      return true;
    },
  };
}

/** A named page of one site; nothing loads without a site id or while `skip` holds. */
export function useSitePage<T>(
  siteId: string,
  name: string,
  params: QueryParams,
  read: Reader<T>,
  skip = false,
): LoadState<T> {
  const path =
    siteId === '' || skip
      ? null
      : sitePath(siteId, `page/${encodeURIComponent(name)}`) + formQuery(params);
  const state = useLoad<T>(path, read);
  return siteId === '' ? { ...state, error: NO_SITE } : state;
}

export type SiteAnswer = Record<string, unknown>;

/** POST /sites/{id}/act/{name}; only the HTTP status fails it, whatever a 2xx answer holds. */
export async function siteAct(
  siteId: string,
  name: string,
  body: Record<string, unknown> = {},
): Promise<SiteAnswer> {
  const answer = await api<unknown>(sitePath(siteId, `act/${encodeURIComponent(name)}`), {
    method: 'POST',
    body,
  });
  return obj(answer);
}

export type SiteRunner = Omit<Runner, 'run'> & {
  run: (
    name: string,
    body?: Record<string, unknown>,
    busyKey?: string,
  ) => Promise<SiteAnswer | null>;
};

/** The site runner; `settle` (the screen's reload) lands before a changed control is free again. */
export function useSiteAct(siteId: string, settle?: Settle<SiteAnswer>): SiteRunner {
  const runner = useRunner(settle as Settle | undefined);
  const { run: runTask } = runner;
  const run = useCallback(
    async (name: string, body: Record<string, unknown> = {}, busyKey: string = name) => {
      if (siteId === '') return null;
      return runTask(
        busyKey,
        () => siteAct(siteId, name, body),
        (answer) => text(answer.message),
      );
    },
    [runTask, siteId],
  );
  return { ...runner, run };
}

export type Upload = { id: string; url: string };

/** Picks an image and stores it on the site; null when the user cancels the pick. */
export async function sitePhoto(siteId: string): Promise<Upload | null> {
  const file = await pickImage();
  if (!file) return null;
  const answer = await api<unknown>(sitePath(siteId, 'upload'), {
    method: 'POST',
    body: formWith({}, { key: 'file', file }),
  });
  const a = isObj(answer) ? answer : {};
  return { id: text(a.id), url: text(a.url) };
}

export type Uploads = {
  /** The key of an upload under way, or null. */
  busy: string | null;
  /** Whether the upload of `key` is under way, whatever others run. */
  isBusy: (key: string) => boolean;
  /** Picks and uploads one photo under `key`; a failure shows in the screen runner's error. */
  upload: (key: string, failure: string, done: (photo: Upload) => void) => Promise<void>;
};

/** Photo uploads, one at a time per key, their failure shown by the screen's site runner. */
export function useUploads(siteId: string, screen: SiteRunner): Uploads {
  const runner = useRunner();
  const { run } = runner;
  const { setError } = screen;
  const upload = useCallback(
    async (key: string, failure: string, done: (photo: Upload) => void) => {
      if (siteId === '') return;
      setError(null);
      await run(key, async () => {
        try {
          const photo = await sitePhoto(siteId);
          if (photo && photo.url !== '') done(photo);
        } catch (e) {
          setError(failure + errorText(e));
        }
      });
    },
    [run, setError, siteId],
  );
  return { busy: runner.busy, isBusy: runner.isBusy, upload };
}

/**
 * A form refilled from every record that arrives: the first load and each reload alike. Another
 * workspace empties it, so nothing typed or uploaded for one workspace's site is sent to another.
 */
export function useFilled<T, F>(
  data: T | null,
  initial: F,
  fill: (record: T, now: F) => F,
): [F, Dispatch<SetStateAction<F>>] {
  const workspaceId = useWorkspaceId();
  const [form, setForm] = useState(initial);
  const [seen, setSeen] = useState<{ data: T | null; workspaceId: string | null }>({
    data: null,
    workspaceId,
  });
  if (data !== seen.data || workspaceId !== seen.workspaceId) {
    setSeen({ data, workspaceId });
    if (workspaceId !== seen.workspaceId) setForm(initial);
    if (data !== null) setForm((now) => fill(data, now));
  }
  return [form, setForm];
}
