/*
 * Answers how-to questions from a fixed list of rules and keeps a workspace's assistant settings
 * and linked chats. Apart from the guide, the handlers work on one record per workspace, fetched
 * through storeOf and changed in place with no save step. Reading works before the assistant is
 * turned on; linking, saving and unlinking go through setUpStore, which refuses until then. Thrown
 * Fails carry an HTTP status, while the actions return an error text for input the person can
 * correct.
 */
import { area, isAdmin, memberOf, newId, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx } from '../http';
import { productsOf, productState } from './products';

type Chat = { platform: string; chatId: string; name: string; userId: string };

/**
 * Here canName gates renaming the assistant and channels gates which platforms can be linked.
 */
type Store = {
  canName: boolean;
  cap: number | null;
  used: number;
  channels: Record<string, boolean>;
  assistant: {
    assistantName: string;
    timezone: string;
    knowledge: string;
    active: boolean;
    defaultName: string;
    team: Chat[];
  };
};

type Seed = { timeZones: [string, string][]; workspaces: Record<string, Store> };

const seed = readSeed<Seed>('assistant.json');

/**
 * The starting record for a workspace without an entry in the seed. It is a template and must not
 * be changed at run time.
 */
const FRESH: Store = {
  canName: false,
  cap: 50,
  used: 0,
  channels: { telegram: true, whatsapp: false },
  assistant: {
    assistantName: '',
    timezone: '',
    knowledge: '',
    active: true,
    defaultName: 'Ruvo',
    team: [],
  },
};

function storeOf(ws: Workspace): Store {
  // The clone covers both sources. Without it, saving settings in one workspace would write into
  // the seed, or into FRESH and so into other new workspaces.
  return area(ws, 'assistant', () => structuredClone(seed.workspaces[ws.id] ?? FRESH));
}

const PLATFORMS = ['telegram', 'whatsapp'];
const NAME_MAX = 30;

// Ruvo's guide answers: the first rule whose words appear in the question.
const RULES: [RegExp, string][] = [
  [
    /invoice/i,
    'Open Sales → Invoices and tap "New invoice". Add the customer and the items, then send it from the invoice.',
  ],
  [
    /pay ?run|salar|payroll|staff pay/i,
    'Open Money → "Send money & pay runs". A pay run is approved with the code we e-mail you.',
  ],
  [
    /payment link|pay link/i,
    'Open Sales → Pay links and tap "New payment link". Share the link on WhatsApp or by e-mail.',
  ],
  [
    /lead|crm|deal/i,
    'Open Sales → CRM. Today shows your follow-ups; Leads lets you add and find leads.',
  ],
  [
    /balance|account number|transfer/i,
    'Your Balance and account number are on the Money tab, with every transaction under them.',
  ],
  [/customer/i, 'Open Sales → Customers and tap "New customer".'],
];

/**
 * Answers the latest user message only; earlier ones play no part. No user message, or content
 * that isn't text, becomes an empty question and gets the general answer.
 */
function reply(messages: unknown): string {
  const asked = Array.isArray(messages) ? messages : [];
  // Copied first because reverse works in place and would reorder the caller's array. The check on
  // m skips null entries.
  const last = [...asked].reverse().find((m) => m && m.role === 'user');
  const q = typeof last?.content === 'string' ? last.content : '';
  // Order decides between rules: "invoice a customer" fits the first and the last, and gets the
  // invoice answer. A new broad pattern belongs below the narrower ones.
  const rule = RULES.find(([re]) => re.test(q));
  return rule
    ? rule[1]
    : 'I can help you find your way around: ask me about invoices, pay runs, payment links, customers or the CRM.';
}

/**
 * Stands in front of whatever changes or links the assistant; the two read handlers call storeOf
 * directly instead.
 */
function setUpStore(ctx: Ctx): Store {
  if (!productsOf(ctx.workspace).assistant.on)
    throw new Fail(409, 'Turn the assistant on in its settings first.');
  return storeOf(ctx.workspace);
}

const assistant: Area = {
  routes: [
    {
      method: 'POST',
      path: '/guide',
      handler: (ctx) => {
        const messages = ctx.body?.messages;
        if (!Array.isArray(messages) || messages.length === 0)
          throw new Fail(400, 'Ask a question first.');
        // Looks at the final message whatever its role, unlike reply, which searches back for a
        // user's. The whole word "error" gives the 503; "errors" does not match.
        const last = messages[messages.length - 1];
        if (typeof last?.content === 'string' && /\berror\b/i.test(last.content))
          throw new Fail(503, 'Ruvo is busy right now. Try again in a minute.');
        return { reply: reply(messages) };
      },
    },
    {
      method: 'GET',
      path: '/assistant',
      handler: (ctx) => {
        const product = productsOf(ctx.workspace).assistant;
        const store = storeOf(ctx.workspace);
        const a = store.assistant;
        // An empty assistantName falls back to the default name. Of the linked chats, only the
        // caller's own are listed, and by platform alone, without chat ids.
        return {
          ready: product.ready,
          setUp: product.on,
          name: a.assistantName || a.defaultName,
          active: a.active,
          mine: a.team
            .filter((c) => c.userId === ctx.user.id)
            .map((c) => ({ platform: c.platform })),
          channels: store.channels,
        };
      },
    },
    {
      method: 'POST',
      path: '/assistant/link',
      handler: (ctx) => {
        const store = setUpStore(ctx);
        const platform = ctx.body?.platform;
        // The list is checked before the lookup, so a name such as "constructor" can't find an
        // inherited property of channels and pass as switched on. With the FRESH channels,
        // telegram passes and whatsapp gets the 400.
        if (!PLATFORMS.includes(platform) || !store.channels[platform])
          throw new Fail(400, "That chat app can't be linked in this workspace.");
        const code = newId('link');
        return {
          url:
            platform === 'telegram'
              ? `https://t.me/OrvantaRuvoBot?start=${code}`
              : `https://wa.me/2349012345678?text=${code}`,
        };
      },
    },
  ],
  pages: {
    assistant: (ctx) => {
      const product = productState(ctx, 'assistant');
      const store = storeOf(ctx.workspace);
      // The settings are added only while the product is on; the remaining fields are sent either
      // way.
      return {
        ...product,
        ...(product.on ? { assistant: store.assistant } : {}),
        timeZones: seed.timeZones,
        used: store.used,
        cap: store.cap,
        canName: store.canName,
        me: ctx.user.id,
        owner: memberOf(ctx.workspace, ctx.user.id)?.role === 'owner',
      };
    },
  },
  actions: {
    // The checks all come before the one assignment, so a refused save leaves the settings as they
    // were.
    saveAssistantSettings: (ctx) => {
      const store = setUpStore(ctx);
      if (!isAdmin(ctx.workspace, ctx.user.id))
        throw new Fail(403, 'Only an owner or admin can change the assistant.');
      const b = ctx.body ?? {};
      const a = store.assistant;
      const name = typeof b.assistantName === 'string' ? b.assistantName : '';
      if (name.trim().length > NAME_MAX)
        return { error: `Keep the name to ${NAME_MAX} characters or fewer.` };
      // Sending the stored name back is not a change, so a workspace that can't name its assistant
      // can still save its other settings.
      if (name !== a.assistantName && !store.canName)
        return { error: 'Naming it is on paid plans.' };
      const zone = typeof b.timezone === 'string' ? b.timezone : '';
      // An unchanged zone passes without being in the list, which lets a new workspace save while
      // its zone is still empty.
      if (zone !== a.timezone && !seed.timeZones.some(([id]) => id === zone))
        return { error: 'Choose a time zone from the list.' };
      // Missing fields differ: knowledge keeps its old text, a missing zone or name counts as
      // empty, and active turns off only on an explicit false.
      Object.assign(a, {
        assistantName: name.trim(),
        timezone: zone,
        knowledge: typeof b.knowledge === 'string' ? b.knowledge : a.knowledge,
        active: b.active !== false,
      });
      return { message: 'Assistant settings saved.' };
    },
    unlinkChat: (ctx) => {
      const store = setUpStore(ctx);
      const { platform, chatId } = ctx.body ?? {};
      const chat = store.assistant.team.find((c) => c.platform === platform && c.chatId === chatId);
      if (!chat) return { error: 'That chat is no longer linked.' };
      const owner = memberOf(ctx.workspace, ctx.user.id)?.role === 'owner';
      // People can unlink their own chats; for someone else's the role must be owner, so being an
      // admin is not enough.
      if (chat.userId !== ctx.user.id && !owner)
        return { error: 'Only the owner can unlink someone else’s chat.' };
      store.assistant.team = store.assistant.team.filter((c) => c !== chat);
      return { message: 'Chat unlinked.' };
    },
  },
};

export default assistant;
