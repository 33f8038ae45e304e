/*
 * Answers the CRM's requests for a workspace: leads, deals, email drafts, sequences, templates and
 * analytics. Each route first passes the area check in inCrmArea, and then on refuses if the CRM
 * is off or hands over the workspace's store, which storeOf builds from the seed file. Roles
 * decide the rest: sees filters what can be read, works guards changes to a lead, and need asks
 * for one permission. Handlers change the store's objects in place, and most changes to a lead are
 * logged on its timeline through note.
 */
import { area, memberOf, newId, reaches, readSeed, type Workspace } from '../db';
import { EMAIL, Fail, own, str, type Area, type Ctx, type Route } from '../http';
import { productsOf } from './products';

const STAGES = ['Prospect', 'Outreach', 'Engaged', 'Meeting', 'Closed Won', 'Closed Lost'];
/**
 * The order matters: dealOf finds the next stage by position, and a lead with no pipeline stage
 * counts as being at the first.
 */
const PIPELINE = ['1 Outreach', '2 Scoping', '3 Alignment', '4 Close'];
/**
 * Keyed by the stage being entered, not the one being left. '1 Outreach' has no entry because no
 * deal advances into it.
 */
const NEXT_FIELDS: Record<string, string[]> = {
  '2 Scoping': ['scoping_session_date', 'scoping_attendees'],
  '3 Alignment': ['session_held', 'problem_owner_contact', 'summary_sent_date'],
  '4 Close': ['buyer_agreed_mode', 'proposal_requested_by', 'proposal_sent_date'],
};
/**
 * Each field in NEXT_FIELDS needs a label here, since deal/advance names the first missing one in
 * its refusal.
 */
const LABELS: Record<string, string> = {
  scoping_session_date: 'Scoping session date',
  scoping_attendees: 'Who attended',
  session_held: 'Session held',
  problem_owner_contact: 'Problem owner',
  summary_sent_date: 'Summary sent on',
  buyer_agreed_mode: 'Mode the buyer agreed',
  proposal_requested_by: 'Proposal requested by',
  proposal_sent_date: 'Proposal sent on',
};
const FORM_FIELDS = [
  'company_name',
  'contact_name',
  'email',
  'phone',
  'website',
  'industry',
  'product_id',
  'notes',
];
const WON_FIELDS = ['signed_doc_url', 'signature_date', 'deal_value_band', 'currency'];
/**
 * Sits among field names in dealOf's list of missing items, so it must differ from all of them. It
 * has no entry in LABELS and gets its own message.
 */
const SCORECARD = 'qualification scorecard';

/**
 * With leads.work alone a person changes only the leads they own; leads.assign extends that to any
 * lead. A viewer sees every lead and changes none.
 */
const PERMISSIONS: Record<string, string[]> = {
  admin: ['leads.work', 'leads.view_all', 'leads.assign', 'automation.run'],
  rep: ['leads.work'],
  viewer: ['leads.view_all'],
};

type Activity = { activity_id: string; summary: string; timestamp: string; actor: string };
type Lead = Record<string, any> & {
  lead_id: string;
  owner: string;
  timeline: Activity[];
  sequence_status?: string;
  /**
   * Only an explicit false holds a deal back from '4 Close'; a lead without this field passes.
   */
  scorecard?: boolean;
};
type Draft = Record<string, any> & { draft_id: string; lead_id: string };
type Sequence = {
  def_id: string;
  is_default: boolean;
  on: boolean;
  /**
   * While true, switching the sequence on or off is refused with a 409.
   */
  locked?: boolean;
  steps: Record<string, unknown>[];
};
/**
 * The id may be a number or a string, so the PUT route turns it into a string before comparing it
 * with the path.
 */
type Template = Record<string, any> & { template_id: string | number };

type Store = {
  repliesCount: number;
  paused: boolean;
  products: { product_id: string; name: string }[];
  leads: Lead[];
  drafts: Draft[];
  attention: { lead_id: string; kind: string; reason: string; age: string }[];
  sequences: Sequence[];
  templates: Template[];
  /**
   * Only ever goes up, so the id of a deleted lead is not handed out again.
   */
  nextLead: number;
};

/**
 * Roles are keyed by workspace id, then user id, and the funnel by a number of days. A seeded
 * workspace leaves out paused and nextLead, which storeOf fills in.
 */
type Seed = {
  roles: Record<string, Record<string, string>>;
  funnel: Record<string, Record<string, number>>;
  conversion: Record<string, number>;
  days_per_stage: Record<string, { avg_days: number; target_days: number }>;
  workspaces: Record<string, Omit<Store, 'paused' | 'nextLead'>>;
};

const seed = readSeed<Seed>('crm.json');

// Seed times are written relative to the moment the stand-in starts ("@-2d", "@+1h"), so late
// and upcoming follow-ups stay late and upcoming whenever the demo runs.
function when(v: unknown): unknown {
  // The sign is required. "@-2d" gives -2 and "d", so -48 hours from now; "@+1h" gives one hour
  // ahead.
  const m = typeof v === 'string' ? /^@([+-]\d+(?:\.\d+)?)([dh])$/.exec(v) : null;
  // Anything else, undefined included, comes back as it was, so fixed times are kept and the
  // caller can supply its own default.
  if (!m) return v;
  const hours = Number(m[1]) * (m[2] === 'd' ? 24 : 1);
  return new Date(Date.now() + hours * 3600_000).toISOString();
}

const TIME_FIELDS = ['created_at', 'next_action_at', 'last_outbound_at', 'last_inbound_at'];

/**
 * Turns a raw seed record into a full lead. The raw fields are spread first so that the cleaned
 * id, owner, status and empty timeline win over them.
 */
function seededLead(raw: Record<string, any>): Lead {
  const lead: Lead = {
    ...raw,
    lead_id: String(raw.lead_id),
    owner: String(raw.owner ?? ''),
    status: raw.status ?? 'Active',
    timeline: [],
  };
  // A missing time becomes an empty string, which the follow-up filters read as nothing scheduled.
  for (const f of TIME_FIELDS) lead[f] = when(lead[f]) ?? '';
  const created = String(lead.created_at);
  const fill = Number(lead.timeline_fill ?? 0);
  // Only an instruction for building the timeline, so it is removed before the lead can be sent to
  // a client.
  delete lead.timeline_fill;
  // An empty or unreadable creation time parses to NaN, and the current time is used instead.
  const base = new Date(created).getTime() || Date.now();
  // Counts down to keep the newest entry first. A fill of 3 pushes a3 at 18 hours after creation,
  // then a2 at 12 and a1 at 6; only a3 is a sequence email, as 3 divides by 3.
  for (let i = fill; i > 0; i--)
    lead.timeline.push({
      activity_id: `${lead.lead_id}-a${i}`,
      summary: i % 3 === 0 ? 'Sequence email sent' : 'Opened the email',
      timestamp: new Date(base + i * 6 * 3600_000).toISOString(),
      actor: 'system',
    });
  // Pushed last because it is the oldest entry.
  lead.timeline.push({
    activity_id: `${lead.lead_id}-a0`,
    summary: `Lead added (${lead.source ?? 'by hand'})`,
    timestamp: created,
    actor: lead.owner,
  });
  return lead;
}

function storeOf(ws: Workspace): Store {
  return area(ws, 'crm', () => {
    const given = seed.workspaces[ws.id];
    // The seed is shared by the whole module, so each store works on a deep copy; without it,
    // edits in a workspace would change the seed itself. A workspace with no seed starts with
    // empty lists.
    const raw = structuredClone(
      given ?? {
        repliesCount: 0,
        products: [],
        leads: [],
        drafts: [],
        attention: [],
        sequences: [],
        templates: [],
      },
    );
    // New lead numbers start at 2000 plus the seeded count, so with 12 seeded leads the first one
    // added is L-2012.
    return {
      ...raw,
      paused: false,
      leads: raw.leads.map(seededLead),
      drafts: raw.drafts.map((d) => ({ ...d, created_at: when(d.created_at) })),
      nextLead: 2000 + raw.leads.length,
    };
  });
}

/**
 * A seeded role wins over the workspace membership. Without one, workspace owners and admins
 * become CRM admins and anyone else is a viewer.
 */
function roleOf(ctx: Ctx): string {
  const seeded = seed.roles[ctx.workspace.id]?.[ctx.user.id];
  if (seeded) return seeded;
  const member = memberOf(ctx.workspace, ctx.user.id);
  return member?.role === 'owner' || member?.role === 'admin' ? 'admin' : 'viewer';
}

/**
 * A role that is not in PERMISSIONS gets an empty list, so it is refused rather than causing an
 * error.
 */
const can = (ctx: Ctx, word: string) => (PERMISSIONS[roleOf(ctx)] ?? []).includes(word);

function need(ctx: Ctx, word: string, why: string) {
  if (!can(ctx, word)) throw new Fail(403, why);
}

/** Every CRM request but the digest needs the CRM to be on. */
function on(ctx: Ctx): Store {
  if (!productsOf(ctx.workspace).crm.on) throw new Fail(409, 'The CRM is off in this workspace.');
  return storeOf(ctx.workspace);
}

const sees = (ctx: Ctx, lead: Lead) => can(ctx, 'leads.view_all') || lead.owner === ctx.user.email;
/**
 * Ownership is matched by email address, so a rep loses the right to change a lead as soon as it
 * is assigned to someone else.
 */
const works = (ctx: Ctx, lead: Lead) =>
  can(ctx, 'leads.work') && (can(ctx, 'leads.assign') || lead.owner === ctx.user.email);

/**
 * Builds a copy without the three internal fields and leaves the stored lead alone. The single
 * lead route sends the timeline and sequence status separately.
 */
function publicLead(lead: Lead) {
  const { timeline: _t, sequence_status: _s, scorecard: _c, ...rest } = lead;
  return rest;
}

function leadOf(ctx: Ctx): Lead {
  const lead = on(ctx).leads.find((l) => l.lead_id === ctx.params.id);
  // A lead the caller may not see gets the same answer as one that does not exist, so the reply
  // does not reveal that it is there.
  if (!lead || !sees(ctx, lead)) throw new Fail(404, 'That lead is not in this CRM.');
  return lead;
}

/**
 * Visibility is settled before the right to change. A rep asking for a colleague's lead gets 404
 * from leadOf, while a viewer, who can see it, gets 403 here.
 */
function workOn(ctx: Ctx): Lead {
  const lead = leadOf(ctx);
  if (!works(ctx, lead)) throw new Fail(403, 'Your role can see this lead but not change it.');
  return lead;
}

/**
 * Adds to the front, which keeps the timeline newest first. Pass null as ctx for a step credited
 * to the system instead of the user.
 */
function note(lead: Lead, ctx: Ctx | null, summary: string) {
  lead.timeline.unshift({
    activity_id: newId('act'),
    summary,
    timestamp: new Date().toISOString(),
    actor: ctx ? ctx.user.name : 'system',
  });
}

/**
 * Lists the people who may own a lead: members with any seeded CRM role, plus workspace owners and
 * admins. Adding and assigning a lead both check the chosen owner against it. Members with no user
 * record are dropped.
 */
function users(ctx: Ctx) {
  const roles = seed.roles[ctx.workspace.id] ?? {};
  return ctx.workspace.members
    .filter((m) => roles[m.userId] || m.role === 'owner' || m.role === 'admin')
    .map((m) => ctx.db.users.find((u) => u.id === m.userId))
    .filter((u) => !!u)
    .map((u) => ({ email: u.email, name: u.name }));
}

/**
 * Works out where a deal stands and what blocks its next step, without changing the lead. A new
 * lead with both deal fields empty reads as Open at '1 Outreach', with '2 Scoping' next.
 */
function dealOf(lead: Lead) {
  const status = lead.deal_status || 'Open';
  const stage = lead.pipeline_stage || PIPELINE[0];
  const at = PIPELINE.indexOf(stage);
  // There is no next stage when the deal is not open, is already at '4 Close', or has a stage that
  // is not in PIPELINE, where indexOf gives -1.
  const next = status === 'Open' && at >= 0 && at < PIPELINE.length - 1 ? PIPELINE[at + 1] : null;
  // session_held must be the text 'true', so 'false' counts as missing; the other fields only need
  // some text.
  const missing = next
    ? NEXT_FIELDS[next].filter((f) => (f === 'session_held' ? lead[f] !== 'true' : !str(lead[f])))
    : [];
  if (next === '4 Close' && lead.scorecard === false) missing.push(SCORECARD);
  return { status, stage, next, missing };
}

/**
 * Uses the server's own time zone, so "today" ends at the server's midnight.
 */
function endOfToday() {
  const d = new Date();
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/**
 * Company and contact details are read from the lead on each request, so an edited lead shows at
 * once in its waiting drafts. They are spread over the draft's own values.
 */
function draftView(store: Store, d: Draft) {
  const lead = store.leads.find((l) => l.lead_id === d.lead_id);
  return {
    ...d,
    company_name: lead?.company_name ?? '',
    contact_name: lead?.contact_name ?? '',
    email: lead?.email ?? '',
  };
}

/**
 * Builds a POST route for one change to a lead. workOn runs first, so a handler only receives a
 * lead the caller may change; it refuses by throwing, and its return value is ignored.
 */
function leadAction(sub: string, handler: (ctx: Ctx, lead: Lead, store: Store) => void) {
  return {
    method: 'POST' as const,
    path: `/crm/leads/:id/${sub}`,
    handler: (ctx: Ctx) => {
      const lead = workOn(ctx);
      handler(ctx, lead, storeOf(ctx.workspace));
      return { ok: true };
    },
  };
}

// The CRM is an area of its own: a member who was not given it reaches none of its records.
function inCrmArea(routes: Route[]): Route[] {
  return routes.map((route) => ({
    ...route,
    handler: (ctx) => {
      // Runs before the wrapped handler, so someone outside the area gets this 403 even when the
      // CRM is off.
      if (!reaches(ctx.workspace, ctx.user.id, 'crm'))
        throw new Fail(403, "You don't have access to the CRM in this workspace.");
      return route.handler(ctx);
    },
  }));
}

const crm: Area = {
  routes: inCrmArea([
    {
      method: 'GET',
      path: '/crm',
      handler: (ctx) => {
        const product = productsOf(ctx.workspace).crm;
        // Answers plainly instead of throwing the 409 that on would give, so the digest still
        // works with the CRM off.
        if (!product.on) return { on: false };
        const store = storeOf(ctx.workspace);
        const now = Date.now();
        const mine = store.leads.filter((l) => sees(ctx, l) && l.status === 'Active');
        const due = mine.filter(
          (l) => l.next_action_at && new Date(l.next_action_at).getTime() <= endOfToday(),
        );
        return {
          on: true,
          followUpsDue: due.length,
          followUpsOverdue: due.filter((l) => new Date(l.next_action_at).getTime() < now).length,
          repliesCount: store.repliesCount,
          newLeads: mine.filter((l) => now - new Date(l.created_at).getTime() < 7 * 86400_000)
            .length,
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/auth/me',
      handler: (ctx) => {
        // Called only for its refusal when the CRM is off.
        on(ctx);
        const role = roleOf(ctx);
        return {
          user: {
            name: ctx.user.name,
            email: ctx.user.email,
            role,
            permissions: PERMISSIONS[role],
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/follow-ups',
      handler: (ctx) => {
        const store = on(ctx);
        const now = Date.now();
        const end = endOfToday();
        const week = end + 7 * 86400_000;
        // filter returns a new array, so sorting it does not reorder the store. ISO times of the
        // same form sort correctly as text.
        const timed = store.leads
          .filter((l) => sees(ctx, l) && l.status === 'Active' && l.next_action_at)
          .sort((a, b) => String(a.next_action_at).localeCompare(String(b.next_action_at)));
        const at = (l: Lead) => new Date(l.next_action_at).getTime();
        // Due covers everything up to the end of today, late items included. At 15:00 a follow-up
        // set for 10:00 is due and overdue, one for 17:00 is only due, and one for tomorrow is
        // upcoming.
        const due = timed.filter((l) => at(l) <= end);
        return {
          due: due.map(publicLead),
          upcoming: timed.filter((l) => at(l) > end && at(l) <= week).map(publicLead),
          overdue: due.filter((l) => at(l) < now).length,
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/analytics/attention',
      handler: (ctx) => {
        const store = on(ctx);
        // The lead is joined on to check visibility and get the company name, then taken off again
        // so the full record is not sent.
        return {
          items: store.attention
            .map((a) => ({ ...a, lead: store.leads.find((l) => l.lead_id === a.lead_id) }))
            .filter((a) => a.lead && sees(ctx, a.lead))
            .map(({ lead, ...a }) => ({ ...a, company_name: lead!.company_name })),
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/drafts',
      handler: (ctx) => {
        const store = on(ctx);
        const items = store.drafts
          .filter((d) => {
            const lead = store.leads.find((l) => l.lead_id === d.lead_id);
            return lead && sees(ctx, lead);
          })
          .map((d) => draftView(store, d));
        return { count: items.length, items };
      },
    },
    {
      method: 'GET',
      path: '/crm/leads',
      handler: (ctx) => {
        const store = on(ctx);
        const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
        const stage = ctx.query.get('stage') ?? '';
        // An empty stage or search lets everything through. The stage must match exactly, while
        // the search text may appear anywhere in the company, contact or email.
        return store.leads
          .filter((l) => sees(ctx, l))
          .filter((l) => !stage || l.stage === stage)
          .filter(
            (l) =>
              !q ||
              [l.company_name, l.contact_name, l.email].some((t) =>
                str(t).toLowerCase().includes(q),
              ),
          )
          .map(publicLead);
      },
    },
    {
      method: 'GET',
      path: '/crm/dashboard',
      handler: (ctx) => {
        const store = on(ctx);
        return { review_queue: store.drafts.length, paused: store.paused };
      },
    },
    {
      method: 'POST',
      path: '/crm/settings/global-pause',
      handler: (ctx) => {
        const store = on(ctx);
        need(ctx, 'automation.run', 'Only CRM admins pause sending.');
        // Only a real boolean is accepted, since the text "false" would otherwise count as true.
        if (typeof ctx.body?.on !== 'boolean') throw new Fail(400, 'Say whether to pause.');
        store.paused = ctx.body.on;
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/crm/refdata',
      handler: (ctx) => ({ products: on(ctx).products, users: users(ctx) }),
    },
    {
      method: 'POST',
      path: '/crm/leads',
      handler: (ctx) => {
        const store = on(ctx);
        need(ctx, 'leads.work', 'Your role cannot add leads.');
        const b = ctx.body ?? {};
        if (!str(b.company_name).trim()) throw new Fail(400, 'Give the company a name.');
        if (!EMAIL.test(str(b.email).trim()))
          throw new Fail(400, 'That email address looks wrong.');
        let owner = ctx.user.email;
        // Leaving the owner out makes the caller the owner. Sending the field at all needs
        // leads.assign, even to name oneself.
        if (b.owner !== undefined) {
          need(ctx, 'leads.assign', 'Only CRM admins choose who owns a lead.');
          if (!users(ctx).some((u) => u.email === b.owner))
            throw new Fail(400, 'That person is not in this CRM.');
          owner = b.owner;
        }
        // Any unknown choice falls back to 'hold', which neither logs an email nor creates a
        // draft.
        const outreach = ['hold', 'review', 'send'].includes(b.outreach) ? b.outreach : 'hold';
        const now = new Date().toISOString();
        // Only the listed form fields are taken from the body, so a caller cannot set the status,
        // source or deal stage this way.
        const lead: Lead = {
          lead_id: `L-${store.nextLead++}`,
          ...Object.fromEntries(FORM_FIELDS.map((f) => [f, str(b[f])])),
          stage: outreach === 'send' ? 'Outreach' : 'Prospect',
          status: 'Active',
          owner,
          source: 'Added in the app',
          created_at: now,
          next_action_at: '',
          last_outbound_at: outreach === 'send' ? now : '',
          last_inbound_at: '',
          close_reason: '',
          pipeline_stage: '',
          deal_status: '',
          timeline: [],
        };
        store.leads.unshift(lead);
        note(lead, ctx, 'Lead added');
        // Logged after 'Lead added' so that it ends up above it on the timeline.
        if (outreach === 'send') note(lead, null, 'First email sent');
        if (outreach === 'review') {
          store.drafts.push({
            draft_id: newId('d'),
            lead_id: lead.lead_id,
            kind: 'first_touch',
            created_at: now,
            subject: `Hand-woven fabrics for ${lead.company_name}`,
            body: `Dear ${lead.contact_name || 'team'},\n\nMay we send you samples?\n\n${ctx.user.name}`,
          });
          note(lead, null, 'First email drafted for review');
        }
        return { lead: publicLead(lead) };
      },
    },
    {
      method: 'GET',
      path: '/crm/leads/:id',
      handler: (ctx) => {
        const lead = leadOf(ctx);
        const store = storeOf(ctx.workspace);
        // The sequences list holds one item at most, and a sequence that was never started shows
        // as 'stopped'.
        return {
          lead: publicLead(lead),
          can_work: works(ctx, lead),
          sequences: lead.sequence_id
            ? [{ sequence_id: lead.sequence_id, status: lead.sequence_status ?? 'stopped' }]
            : [],
          drafts: store.drafts
            .filter((d) => d.lead_id === lead.lead_id)
            .map((d) => draftView(store, d)),
          timeline: lead.timeline,
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/leads/:id/deal',
      handler: (ctx) => {
        const { next, missing } = dealOf(leadOf(ctx));
        return { gate: { next, missing } };
      },
    },
    {
      method: 'PATCH',
      path: '/crm/leads/:id',
      handler: (ctx) => {
        const lead = workOn(ctx);
        const b = ctx.body ?? {};
        if (!str(b.company_name).trim()) throw new Fail(400, 'Give the company a name.');
        if (!EMAIL.test(str(b.email).trim()))
          throw new Fail(400, 'That email address looks wrong.');
        // A field left out keeps its old value. Owner, stage and deal fields are not in the list,
        // so this route cannot change them.
        for (const f of FORM_FIELDS) if (typeof b[f] === 'string') lead[f] = b[f];
        note(lead, ctx, 'Details edited');
        return { ok: true };
      },
    },
    {
      method: 'DELETE',
      path: '/crm/leads/:id',
      handler: (ctx) => {
        const lead = leadOf(ctx);
        need(ctx, 'leads.assign', 'Only CRM admins delete leads.');
        const store = storeOf(ctx.workspace);
        // Drafts and attention items point to the lead by id, so they are removed along with it.
        store.leads = store.leads.filter((l) => l !== lead);
        store.drafts = store.drafts.filter((d) => d.lead_id !== lead.lead_id);
        store.attention = store.attention.filter((a) => a.lead_id !== lead.lead_id);
        return { ok: true };
      },
    },
    leadAction('stage', (ctx, lead) => {
      const stage = ctx.body?.stage;
      if (!STAGES.includes(stage)) throw new Fail(400, 'Choose one of the stages.');
      lead.stage = stage;
      if (stage === 'Closed Won' || stage === 'Closed Lost')
        lead.close_reason = str(ctx.body.reason);
      note(lead, ctx, `Stage moved to ${stage}`);
    }),
    leadAction('sequence/start', (ctx, lead, store) => {
      // A lead that already has a sequence keeps it; the default is used only when there is none.
      // Without a default the id stays empty and the next line refuses.
      lead.sequence_id ||= store.sequences.find((s) => s.is_default)?.def_id ?? '';
      if (!lead.sequence_id) throw new Fail(409, 'This CRM has no sequence yet.');
      lead.sequence_status = 'active';
      note(lead, ctx, `Sequence ${lead.sequence_id} started`);
    }),
    leadAction('sequence/stop', (ctx, lead) => {
      lead.sequence_status = 'stopped';
      note(lead, ctx, 'Sequence stopped');
    }),
    leadAction('assign', (ctx, lead) => {
      // Asked for separately because workOn also lets a rep through for their own leads.
      need(ctx, 'leads.assign', 'Only CRM admins choose who owns a lead.');
      const to = users(ctx).find((u) => u.email === ctx.body?.owner);
      if (!to) throw new Fail(400, 'That person is not in this CRM.');
      lead.owner = to.email;
      note(lead, ctx, `Assigned to ${to.name}`);
    }),
    leadAction('notes', (ctx, lead) => {
      const text = str(ctx.body?.text).trim();
      if (!text) throw new Fail(400, 'Write the note first.');
      note(lead, ctx, `Note: ${text}`);
    }),
    leadAction('deal/advance', (ctx, lead) => {
      const { next } = dealOf(lead);
      if (!next) throw new Fail(409, 'This deal cannot move on from here.');
      const fields = ctx.body?.fields ?? {};
      // Stored before the check, because dealOf reads the values from the lead. What was filled in
      // is kept even when the step is refused.
      for (const f of NEXT_FIELDS[next]) if (typeof fields[f] === 'string') lead[f] = fields[f];
      // Checked again with the new values. Moving to '2 Scoping' with only the session date leaves
      // scoping_attendees, so the reply asks for "Who attended" and the stage stays put.
      const missing = dealOf(lead).missing;
      // Tested before the fields because it has no label, and the general message below would have
      // nothing to name.
      if (missing.includes(SCORECARD))
        throw new Fail(400, 'Fill in the qualification scorecard on the CRM website first.');
      if (missing.length > 0) throw new Fail(400, `Fill in ${LABELS[missing[0]]} first.`);
      lead.pipeline_stage = next;
      lead.deal_status = 'Open';
      note(lead, ctx, `Deal moved to ${next}`);
    }),
    leadAction('deal/won', (ctx, lead) => {
      const { status, stage } = dealOf(lead);
      if (status !== 'Open' || stage !== '4 Close')
        throw new Fail(409, 'Only an open deal at Close can be won.');
      const fields = ctx.body?.fields ?? {};
      // None of these is required; only those sent as text are copied.
      for (const f of WON_FIELDS) if (typeof fields[f] === 'string') lead[f] = fields[f];
      lead.deal_status = 'Won';
      lead.stage = 'Closed Won';
      note(lead, ctx, 'Deal won; handover brief sent to delivery');
    }),
    leadAction('deal/lost', (ctx, lead) => {
      const { status } = dealOf(lead);
      if (status !== 'Open' && status !== 'On Hold')
        throw new Fail(409, 'Only an open or held deal can be lost.');
      lead.deal_status = 'Lost';
      lead.stage = 'Closed Lost';
      lead.close_reason = str(ctx.body?.reason);
      note(lead, ctx, lead.close_reason ? `Deal lost: ${lead.close_reason}` : 'Deal lost');
    }),
    leadAction('deal/hold', (ctx, lead) => {
      if (dealOf(lead).status !== 'Open') throw new Fail(409, 'Only an open deal can be held.');
      // pipeline_stage is left alone, so a reopened deal carries on from where it was held.
      lead.deal_status = 'On Hold';
      lead.on_hold_reason = str(ctx.body?.reason);
      lead.on_hold_resume_date = str(ctx.body?.resume_date);
      note(lead, ctx, 'Deal put on hold');
    }),
    leadAction('deal/reopen', (ctx, lead) => {
      const { status } = dealOf(lead);
      if (status !== 'On Hold' && status !== 'Lost')
        throw new Fail(409, 'Only a held or lost deal can be reopened.');
      // Only a lead that was closed as lost is moved back to 'Engaged'; a held one usually keeps
      // the stage it had.
      if (lead.stage === 'Closed Lost') lead.stage = 'Engaged';
      lead.deal_status = 'Open';
      lead.on_hold_reason = '';
      lead.on_hold_resume_date = '';
      note(lead, ctx, 'Deal reopened');
    }),
    ...(['send', 'discard'] as const).map((kind) => ({
      method: 'POST' as const,
      path: `/crm/drafts/:id/${kind}`,
      handler: (ctx: Ctx) => {
        // The path carries a draft id, not a lead id, so workOn cannot be used and the same checks
        // are made here on the draft's lead.
        const store = on(ctx);
        const draft = store.drafts.find((d) => d.draft_id === ctx.params.id);
        const lead = draft && store.leads.find((l) => l.lead_id === draft.lead_id);
        if (!draft || !lead || !sees(ctx, lead)) throw new Fail(404, 'That draft is gone.');
        if (!works(ctx, lead)) throw new Fail(403, 'Your role cannot send or discard emails.');
        // Comes before the draft is removed, so a refused send leaves it in the queue.
        if (kind === 'send' && !lead.email) throw new Fail(400, 'This lead has no email address.');
        store.drafts = store.drafts.filter((d) => d !== draft);
        if (kind === 'send') {
          lead.last_outbound_at = new Date().toISOString();
          note(lead, ctx, `Email sent: ${str(ctx.body?.subject) || '(no subject)'}`);
        } else note(lead, ctx, 'Draft discarded');
        return { ok: true };
      },
    })),
    {
      method: 'GET',
      path: '/crm/analytics/funnel',
      handler: (ctx) => {
        on(ctx);
        const days = ctx.query.get('days') ?? '30';
        // A period the seed does not list gets the 30-day figures.
        return own(seed.funnel, days) ?? seed.funnel['30'];
      },
    },
    {
      method: 'GET',
      path: '/crm/analytics/pipeline',
      handler: (ctx) => {
        const leads = on(ctx).leads.filter((l) => sees(ctx, l));
        // Starting every stage at zero keeps stages without deals in the answer.
        const byStage: Record<string, number> = Object.fromEntries(PIPELINE.map((p) => [p, 0]));
        const byStatus: Record<string, number> = {};
        for (const l of leads) {
          const { status, stage } = dealOf(l);
          // A deal at a stage outside PIPELINE is left out of the stage counts but still counted
          // by status.
          if (Object.hasOwn(byStage, stage)) byStage[stage]++;
          byStatus[status] = (own(byStatus, status) ?? 0) + 1;
        }
        // Counts come from the leads the caller can see, while conversion and days per stage are
        // seed figures. An average equal to its target is not over it.
        return {
          by_pipeline_stage: byStage,
          by_deal_status: byStatus,
          conversion: seed.conversion,
          days_per_stage: Object.fromEntries(
            Object.entries(seed.days_per_stage).map(([stage, d]) => [
              stage,
              { count: byStage[stage] ?? 0, ...d, over_target: d.avg_days > d.target_days },
            ]),
          ),
        };
      },
    },
    {
      method: 'GET',
      path: '/crm/sequences',
      handler: (ctx) => {
        const store = on(ctx);
        // The lock is not sent to the client. Only leads whose sequence is active are counted, so
        // stopped ones drop out.
        return {
          can_edit: roleOf(ctx) === 'admin',
          items: store.sequences.map(({ locked: _l, ...s }) => ({
            ...s,
            leads_on_it: store.leads.filter(
              (l) => l.sequence_id === s.def_id && l.sequence_status === 'active',
            ).length,
          })),
        };
      },
    },
    {
      method: 'POST',
      path: '/crm/sequences/:id/active',
      handler: (ctx) => {
        const store = on(ctx);
        if (roleOf(ctx) !== 'admin') throw new Fail(403, 'Only CRM admins switch sequences.');
        const seq = store.sequences.find((s) => s.def_id === ctx.params.id);
        if (!seq) throw new Fail(404, 'That sequence is gone.');
        if (typeof ctx.body?.on !== 'boolean') throw new Fail(400, 'Say on or off.');
        if (seq.locked)
          throw new Fail(409, `${seq.def_id} is being edited on the CRM website. Try again later.`);
        seq.on = ctx.body.on;
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/crm/templates',
      handler: (ctx) => ({ can_edit: roleOf(ctx) === 'admin', items: on(ctx).templates }),
    },
    {
      method: 'PUT',
      path: '/crm/templates/:id',
      handler: (ctx) => {
        const store = on(ctx);
        if (roleOf(ctx) !== 'admin') throw new Fail(403, 'Only CRM admins change templates.');
        const t = store.templates.find((x) => String(x.template_id) === ctx.params.id);
        if (!t) throw new Fail(404, 'That template is gone.');
        const b = ctx.body ?? {};
        if (!str(b.name).trim()) throw new Fail(400, 'Give the template a name.');
        // Replaces all four values, unlike the lead edit, which keeps what is not sent. The
        // template is active only when the body says exactly true.
        Object.assign(t, {
          name: str(b.name),
          subject: str(b.subject),
          body: str(b.body),
          active: b.active === true,
        });
        return { ok: true };
      },
    },
  ]),
};

export default crm;
