/*
 * Reads the assistant's server answers and sends its requests. The readers turn an unchecked
 * answer into typed records, and the two hooks at the end pair a path with its reader so that
 * screens get finished data. ask and linkAddress are one-off POST calls that keep nothing between
 * them. cardText puts a loaded card into one sentence.
 */
import { api } from '@/core/api';
import { useLoad, usePage, type Reader } from '@/core/load';
import { dict, flag, isObj, list, num, obj, objOrNull, rows, text } from '@/core/read';
import { readProductState } from '@/lib/product/page';
import type { ProductState } from '@/ui/ProductOff';

export type ChatMessage = { role: 'user' | 'assistant'; content: string };

export type Platform = 'telegram' | 'whatsapp';

/** The platforms the card offers, in its order, with their shown names. */
export const CHAT_PLATFORMS = [
  { id: 'telegram', name: 'Telegram' },
  { id: 'whatsapp', name: 'WhatsApp' },
] as const satisfies readonly { id: Platform; name: string }[];

/**
 * mine may name a platform more than once, and channels is keyed by platform id; a key that is
 * missing there means the platform is not offered.
 */
export type AssistantCard = {
  ready: boolean;
  setUp: boolean;
  name: string;
  active: boolean;
  mine: { platform: string }[];
  channels: Record<string, boolean>;
};

export type LinkedChat = { platform: string; chatId: string; name: string; userId: string };

/**
 * assistant is null when the answer holds none, so the page must handle that apart from an
 * assistant with empty fields.
 */
export type AssistantPage = ProductState & {
  assistant: {
    assistantName: string;
    timezone: string;
    knowledge: string;
    active: boolean;
    defaultName: string;
    team: LinkedChat[];
  } | null;
  timeZones: { id: string; label: string }[];
  used: number | null;
  cap: number | null;
  canName: boolean;
  me: string;
  owner: boolean;
};

export const DEFAULT_ZONE = 'Africa/Lagos';

/**
 * An id may come as a number or a text, and both end as text: 12345 and '12345' give the same id.
 * Without this, comparing me with a member's userId could fail on type alone.
 */
const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/**
 * A channel value that is not a boolean maps to null, so 1 or 'true' does not switch a platform
 * on.
 */
export const readCard: Reader<AssistantCard> = (a) => {
  const c = obj(a);
  return {
    ready: flag(c.ready),
    setUp: flag(c.setUp),
    name: text(c.name),
    active: flag(c.active),
    mine: rows(c.mine, (r) => ({ platform: text(r.platform) })),
    channels: dict(c.channels, (v) => (typeof v === 'boolean' ? v : null)),
  };
};

// A pair may come as [id, label] or as { id, label }.
function zone(v: unknown): { id: string; label: string } | null {
  // A pair without a text label uses its id as the label: ['Africa/Lagos'] gives 'Africa/Lagos'
  // for both.
  if (Array.isArray(v) && typeof v[0] === 'string')
    return { id: v[0], label: typeof v[1] === 'string' ? v[1] : v[0] };
  if (isObj(v) && typeof v.id === 'string') return { id: v.id, label: text(v.label, v.id) };
  // Anything else gives null, which readAssistantPage filters out, so one bad entry does not spoil
  // the list.
  return null;
}

/**
 * admin is set after the spread of the product state, so it is true whatever the spread brings;
 * swapping the two would let the answer decide.
 */
export const readAssistantPage: Reader<AssistantPage> = (answer) => {
  const a = obj(answer);
  const s = objOrNull(a.assistant);
  return {
    ...readProductState(a),
    admin: true,
    assistant: s && {
      assistantName: text(s.assistantName),
      timezone: text(s.timezone),
      knowledge: text(s.knowledge),
      active: flag(s.active),
      defaultName: text(s.defaultName),
      team: rows(s.team, (r) => ({
        platform: text(r.platform),
        chatId: idText(r.chatId),
        name: text(r.name),
        userId: idText(r.userId),
      })),
    },
    timeZones: list(a.timeZones)
      .map(zone)
      .filter((z) => z !== null),
    used: num(a.used),
    cap: num(a.cap),
    canName: flag(a.canName),
    me: idText(a.me),
    owner: flag(a.owner),
  };
};

/** Ruvo's answer to the whole conversation; a missing reply reads as an empty text. */
export async function ask(messages: ChatMessage[]): Promise<string> {
  // The caller must pass the full history on each call, as no earlier messages are kept here.
  const answer = await api<unknown>('/guide', { method: 'POST', body: { messages } });
  return text(obj(answer).reply);
}

export async function linkAddress(platform: string): Promise<string> {
  const answer = await api<unknown>('/assistant/link', { method: 'POST', body: { platform } });
  return text(obj(answer).url);
}

export const useAssistantCard = () => useLoad('/assistant', readCard);

export const useAssistantPage = () => usePage('assistant', {}, readAssistantPage);

/** The distinct linked platforms, by their first appearance. */
export function cardText(card: AssistantCard): string {
  // Comes first, so a paused assistant says so even when chats are linked.
  if (!card.active) return 'Paused. Turn it back on in its settings.';
  // Linked telegram, whatsapp and telegram again give "Telegram and WhatsApp"; a platform without
  // an entry in CHAT_PLATFORMS shows its id.
  const linked = [...new Set(card.mine.map((m) => m.platform))].map(
    (p) => CHAT_PLATFORMS.find((c) => c.id === p)?.name ?? p,
  );
  if (linked.length === 0) return 'Link a chat to get reminders, tasks and daily summaries.';
  return `Talking to you on ${linked.join(' and ')}. Open the chat to give it a task.`;
}
