// The grant register of the ERP: its rows, sources and the calls that work them, kept per
// workspace beside the ERP's own tables and joined to its calls and data set.
import { area, readSeed, type Workspace } from '../db';
import { str, type Area, type Ctx } from '../http';
import {
  extendErp,
  isoDay,
  n,
  nextId,
  personPart,
  rate,
  refuse,
  s,
  type Call,
  type CallCtx,
  type Erp,
  type Person,
} from './erp';

/**
 * Keys are column titles with spaces, such as 'Grant ID', and the values are unchecked, so they
 * pass through the `s`, `n` or `str` helpers where their type matters.
 */
type Row = Record<string, any>;

/**
 * Serves as the shape of the seed and also of the live register, which the calls change in place.
 */
type GrantSeed = {
  meta: Row;
  grants: Row[];
  sources: Row[];
  /** Pages the link reader knows, by address. */
  links: Record<string, Row>;
  /**
   * Addresses the link reader must refuse, even when `links` has an entry for them.
   */
  unreadable: string[];
  /** What the next sweeps find, in order. */
  finds: Row[];
  /**
   * Keyed by person id, like `seen` below, so each person has a focus and a last visit of their
   * own.
   */
  focus: Record<string, { sectors: unknown; regions: unknown }>;
  seen: Record<string, string>;
  /** The ERP categories that see the register. */
  inView: string[];
  bidHours: number;
};

const seed = readSeed<Record<string, GrantSeed>>('erp-grants.json');

/**
 * Anything but an array gives an empty list, and items that aren't strings are dropped: ["health",
 * 3] becomes ["health"].
 */
const words = (v: unknown) =>
  (Array.isArray(v) ? v : []).filter((x): x is string => typeof x === 'string');

// Seeded days are written from today: "@-2" a day, "@-2T09:15" a moment of that day (UTC).
function settle<T>(v: T): T {
  if (typeof v === 'string') {
    const m = /^@(-?\d+)(?:T(\d{2}:\d{2}))?$/.exec(v);
    // The pattern is anchored at both ends, so ordinary text that merely contains an @ comes
    // through unchanged.
    if (!m) return v;
    // "@-2" moves today back by 2 × 86400000 ms, two days; a positive number gives a day ahead,
    // which suits deadlines.
    const day = isoDay(new Date(Date.now() + Number(m[1]) * 86400000));
    return (m[2] ? `${day}T${m[2]}:00Z` : day) as T;
  }
  // Arrays must be handled before objects, because typeof reports both as "object" and the branch
  // below would turn a list into a keyed object. That branch also tests for null, which shares the
  // same typeof.
  if (Array.isArray(v)) return v.map(settle) as T;
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, settle(x)])) as T;
  return v;
}

/**
 * Fills whatever a workspace's seed leaves out, so the calls can push, filter and look up without
 * testing for missing parts.
 */
const EMPTY: GrantSeed = {
  meta: {},
  grants: [],
  sources: [],
  links: {},
  unreadable: [],
  finds: [],
  focus: {},
  seen: {},
  inView: [],
  bidHours: 0,
};

export function grantsOf(ws: Workspace): GrantSeed {
  // The seed is spread last and so wins over EMPTY; a workspace without one adds nothing and gets
  // an empty register. The clone keeps later changes out of the shared objects.
  return area(ws, 'erpGrants', () => settle(structuredClone({ ...EMPTY, ...seed[ws.id] })));
}

/**
 * Visibility goes by the person's category and is separate from the permissions the calls ask for;
 * some calls need both.
 */
const inView = (g: GrantSeed, me: Person) => g.inView.includes(me.category);
/**
 * Statuses that count as open. Submitted, Won, Lost and Passed are outside it.
 */
const GOPEN = ['Discovered', 'Screening', 'Bid'];

function statsOf(g: GrantSeed, e: Erp) {
  const rows = g.grants;
  const count = (test: (r: Row) => boolean) => rows.filter(test).length;
  const won = count((r) => r.Status === 'Won');
  const lost = count((r) => r.Status === 'Lost');
  // Each amount is multiplied by its currency's rate before adding, so mixed currencies can be
  // summed. A blank or unreadable amount counts as 0 instead of turning the total into NaN.
  const submittedValue = rows
    .filter((r) => r.Status === 'Submitted')
    .reduce((t, r) => t + (n(r['Amount Max']) || 0) * rate(e, r.Currency), 0);
  // With 3 won and 1 lost the win rate is 75; with no outcome yet it is null, which keeps "none so
  // far" apart from 0%. Cost per win avoids dividing by zero by giving 0, and 40 bid hours over 2
  // wins give 40 × 25000 / 2 = 500000.
  return {
    open: count((r) => GOPEN.includes(r.Status)),
    unscreened: count((r) => r.Status === 'Discovered' && !r['Owner ID']),
    bidding: count((r) => r.Decision === 'Bid' && GOPEN.includes(r.Status)),
    submittedValue: Math.round(submittedValue),
    winRate: won + lost === 0 ? null : Math.round((won / (won + lost)) * 100),
    bidHours: g.bidHours,
    costPerWin: won === 0 ? 0 : Math.round((g.bidHours * 25000) / won),
  };
}

/** The data set's grant parts, and the person's focus and last visit. */
function grantPart({ ctx, e, me }: { ctx: Ctx; e: Erp; me: Person }): Row {
  const g = grantsOf(ctx.workspace);
  // The `me` part is returned to everyone, even people who can't see the register, with blanks
  // where nothing has been saved.
  const out: Row = {
    me: {
      ...personPart(me),
      grantFocus: g.focus[me.id] ?? { sectors: [], regions: [] },
      grantsSeenAt: g.seen[me.id] ?? '',
    },
  };
  // Two gates apply: the category opens the rows and figures, and the sources also need the
  // grant.manage permission.
  if (inView(g, me)) {
    out.grants = g.grants;
    out.grantMeta = g.meta;
    out.grantStats = statsOf(g, e);
    if (me.perms.includes('grant.manage')) out.grantSources = g.sources;
  }
  return out;
}

function grantFor(c: CallCtx, id: unknown): Row {
  const g = grantsOf(c.ctx.workspace);
  // Checked before the lookup, so a person without the view gets the same 403 whether or not the
  // id exists.
  if (!inView(g, c.me)) refuse("Grants aren't in your view of the ERP.", 403);
  const row = g.grants.find((r) => r['Grant ID'] === s(id));
  return row ?? refuse('That opportunity is not on the register.', 404);
}

const today = () => isoDay(new Date());
/**
 * Drops the milliseconds so that stamps have the same shape as the seeded moments and sort
 * correctly beside them as text.
 */
const nowStamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * Falls back to the id when no person matches or the name is blank, so messages don't end up with
 * a gap.
 */
const nameOf = (c: CallCtx, id: unknown) =>
  s(c.e.people.find((p: Row) => p['Stakeholder ID'] === id)?.Name) || s(id);

function sweep(c: CallCtx, only: Row | null) {
  const g = grantsOf(c.ctx.workspace);
  // A source named by the caller is swept even when it isn't active; a full sweep takes just the
  // active API and RSS ones.
  const swept = only
    ? [only]
    : g.sources.filter((r) => ['API', 'RSS'].includes(r.Type) && r.Active);
  let added = 0;
  for (const src of swept) {
    src['Last Run'] = nowStamp();
    // All sources draw from one queue, at most one find each, and a find is used up once taken.
    // Three sources with two finds left give 1, 1 and 0, with two rows added.
    const find = g.finds.shift();
    src['Last Found'] = find ? 1 : 0;
    src['Last Added'] = find ? 1 : 0;
    if (!find) continue;
    added += 1;
    // The find is spread first so that the id, source name and stamp set here win over any it
    // carries. Each row is pushed before the next id is worked out, because nextId is given the
    // rows already present.
    g.grants.push({
      ...find,
      'Grant ID': nextId(g.grants, 'Grant ID', 'GR'),
      'Source Name': src['Source Name'],
      'Discovered At': nowStamp(),
    });
  }
  const read = `${swept.length} source${swept.length === 1 ? '' : 's'} read`;
  return {
    message: `Sweep finished: ${read}, ${added === 0 ? 'nothing new' : `${added} new opportunit${added === 1 ? 'y' : 'ies'} added`}.`,
  };
}

function sourceFor(c: CallCtx, id: unknown): Row {
  const row = grantsOf(c.ctx.workspace).sources.find((r) => r['Source ID'] === s(id));
  return row ?? refuse('That source is not on the list.', 404);
}

/**
 * The fields a person may fill in by hand. Anything else in the payload, such as Status or Owner
 * ID, is ignored.
 */
const GRANT_FIELDS = [
  'Type',
  'Title',
  'Funder',
  'Funder Type',
  'Summary',
  'Eligibility',
  'Region',
  'Published Date',
  'Deadline',
  'Amount Max',
  'Currency',
  'Source URL',
];

const SOURCE_FIELDS = [
  'Source Name',
  'Type',
  'URL',
  'Watch Months',
  'Parser',
  'Default Funder',
  'Default Funder Type',
  'Default Region',
];

/** A rough fit: how many of the company's own words the call's text uses. */
function fitOf(v: Row): number {
  const hay = `${str(v.Title)} ${str(v.Summary)} ${str(v.Eligibility)}`.toLowerCase();
  const hits = ['training', 'software', 'digital', 'data', 'technology', 'skills', 'systems'];
  // Starts at 50 and adds 10 for each word found: three hits give 80, and five would give 100 but
  // are held at 95. Matching is by substring, so "database" counts as "data".
  return Math.min(95, 50 + hits.filter((w) => hay.includes(w)).length * 10);
}

/**
 * `perm` names the permission a call needs. The two calls without one change just the caller's own
 * entry: their last visit and their focus.
 */
export const GRANT_CALLS: Record<string, Call> = {
  api_markGrantsSeen: {
    run: (c) => {
      // Comes back to the same person as `grantsSeenAt` in the data set.
      grantsOf(c.ctx.workspace).seen[c.me.id] = nowStamp();
      return { message: 'Seen.' };
    },
  },
  api_previewGrantDigest: {
    perm: 'grant.screen',
    run: (c) => {
      const g = grantsOf(c.ctx.workspace);
      const open = g.grants.filter((r) => GOPEN.includes(r.Status)).length;
      return { message: `Digest preview sent to your inbox: ${open} open opportunities.` };
    },
  },
  api_runGrantSweep: {
    perm: 'grant.manage',
    run: (c) => {
      const id = s(c.args[0]);
      // A blank id means a full sweep, while an unknown id is refused by sourceFor.
      if (id === '') return sweep(c, null);
      const src = sourceFor(c, id);
      if (!['API', 'RSS'].includes(src.Type))
        refuse('Only API and RSS sources are swept. Watched portals are opened by a person.');
      return sweep(c, src);
    },
  },
  api_testGrantSource: {
    perm: 'grant.manage',
    run: (c) => {
      const src = sourceFor(c, c.args[0]);
      if (!['API', 'RSS'].includes(src.Type)) refuse('Only API and RSS sources can be tested.');
      const address = s(src.URL);
      const fails = !/^https?:\/\//.test(address) || src['Last Error'] || src.Tested === 'false';
      src['Tested At'] = today();
      if (fails) {
        Object.assign(src, {
          Tested: 'FALSE',
          'Test Result': s(src['Last Error']) || 'The feed answered 403 Forbidden',
        });
        return { message: `Test failed: ${src['Test Result']}.` };
      }
      Object.assign(src, { Tested: 'TRUE', 'Test Result': '12 items read', 'Last Error': '' });
      return { message: `${src['Source Name']} works: 12 items read.` };
    },
  },
  api_readOpportunityLink: {
    perm: 'grant.screen',
    run: (c) => {
      const g = grantsOf(c.ctx.workspace);
      const link = str(c.args[0]).trim();
      if (!/^https?:\/\/[^\s/]+/i.test(link)) refuse('That is not a web address.');
      // The register is searched before the link reader, so an address already filed is reported
      // with the id of its row rather than offered as new. The match is exact: a trailing slash
      // makes it a different address.
      const held = g.grants.find((r) => r['Source URL'] === link);
      if (held) {
        const out: Row = { duplicate: held['Grant ID'] };
        for (const k of ['Title', 'Type', 'Funder', 'Summary', 'Published Date', 'Deadline'])
          out[k] = held[k];
        return { ...out, 'Source URL': link };
      }
      // An own-key test, since the address comes from the caller and must not match a property
      // inherited from Object.
      const known = Object.hasOwn(g.links, link) ? g.links[link] : undefined;
      if (!known || g.unreadable.includes(link))
        refuse("We couldn't read that page. Check the link, or file the opportunity by hand.");
      // Returns a copy, so changes to the result can't alter the stored page. Nothing is filed
      // here; that takes a call to api_addGrant.
      return { ...known };
    },
  },
  api_addGrant: {
    perm: 'grant.screen',
    run: (c) => {
      const g = grantsOf(c.ctx.workspace);
      // A missing or non-object argument becomes an empty one, so the title check refuses it
      // politely instead of the code failing on a property read.
      const v = c.args[0] && typeof c.args[0] === 'object' ? c.args[0] : {};
      if (!str(v.Title).trim()) refuse('Title is required.');
      if (!str(v.Funder).trim()) refuse('Funder or organiser is required.');
      const id = nextId(g.grants, 'Grant ID', 'GR');
      const row: Row = { 'Grant ID': id };
      for (const k of GRANT_FIELDS) row[k] = str(v[k]);
      const max = n(row['Amount Max']);
      // An amount that can't be read as a number is stored blank, since NaN would spoil sums and
      // turns into null in JSON.
      row['Amount Max'] = Number.isNaN(max) ? '' : max;
      // The blanks carry meaning: no owner makes the row count as unscreened, no decision lets
      // api_decideGrant act on it, and no lead id lets it enter the pipeline.
      Object.assign(row, {
        Sectors: [],
        'Open To': '',
        'Fit Score': fitOf(v),
        'Fit Reason': 'Scored on the words of the call you pasted.',
        'Owner ID': '',
        'Source Name': 'Filed by hand',
        'Discovered At': nowStamp(),
        Status: 'Discovered',
        Decision: '',
        'Lead ID': '',
      });
      g.grants.push(row);
      return { id, message: `${id} is on the register.` };
    },
  },
  api_saveGrantFocus: {
    run: (c) => {
      const g = grantsOf(c.ctx.workspace);
      // Both lists are replaced, so an argument left out clears that half of the focus.
      g.focus[c.me.id] = { sectors: words(c.args[0]), regions: words(c.args[1]) };
      return { message: 'Your grant focus is saved.' };
    },
  },
  api_saveGrantSource: {
    perm: 'grant.manage',
    run: (c) => {
      const g = grantsOf(c.ctx.workspace);
      const v = c.args[0] && typeof c.args[0] === 'object' ? c.args[0] : {};
      if (!str(v['Source Name']).trim()) refuse('Name is required.');
      const id = str(v['Source ID']).trim();
      // A known id updates its row. A blank id creates a row with the next number, and an unknown
      // one creates a row under the id given.
      let row = id ? g.sources.find((r) => r['Source ID'] === id) : undefined;
      if (!row) {
        row = {
          'Source ID': id || nextId(g.sources, 'Source ID', 'SRC'),
          Tested: '',
          'Test Result': '',
          'Tested At': '',
          'Last Error': '',
          'Last Run': '',
          'Last Reminded': '',
          'Last Found': '',
          'Last Added': '',
        };
        g.sources.push(row);
      }
      // All the listed fields are overwritten, including those missing from the payload, so
      // callers must send the whole form and not just the changes. The test and sweep results are
      // not in the list and survive an edit.
      for (const k of SOURCE_FIELDS) row[k] = str(v[k]);
      // Just the boolean true makes a source active; the string "true" leaves it out of full
      // sweeps.
      row.Active = v.Active === true;
      return { message: `${row['Source Name']} is saved.` };
    },
  },
  api_assignGrant: {
    perm: 'grant.screen',
    run: (c) => {
      const row = grantFor(c, c.args[0]);
      const who = s(c.args[1]);
      // An empty id is allowed and clears the owner. Otherwise the person must exist and not be a
      // client.
      if (
        who !== '' &&
        !c.e.people.some((p: Row) => p['Stakeholder ID'] === who && p.Category !== 'Client')
      )
        refuse('Pick someone on the staff.');
      row['Owner ID'] = who;
      // Giving a new opportunity an owner moves it on to screening. Later statuses stay as they
      // are, and removing the owner doesn't move it back.
      if (who !== '' && row.Status === 'Discovered') row.Status = 'Screening';
      return {
        message:
          who === ''
            ? `${row['Grant ID']} has no owner now.`
            : `${nameOf(c, who)} owns ${row['Grant ID']}.`,
      };
    },
  },
  api_decideGrant: {
    perm: 'grant.screen',
    run: (c) => {
      const row = grantFor(c, c.args[0]);
      const word = s(c.args[1]);
      if (word !== 'Bid' && word !== 'Pass') refuse('Decide to bid or to pass.');
      // A decision is final here: a second call is refused, so the note, person and date of the
      // first are kept.
      if (row.Decision) refuse(`${row['Grant ID']} already has a decision.`);
      Object.assign(row, {
        Decision: word,
        'Decision Note': str(c.args[2]),
        'Decision By': c.me.id,
        'Decision Date': today(),
        Status: word === 'Bid' ? 'Bid' : 'Passed',
      });
      return { message: word === 'Bid' ? 'Marked for bid.' : 'Passed.' };
    },
  },
  api_grantToLead: {
    perm: 'lead.write',
    run: (c) => {
      // `perm` holds a single name and this call needs two, so the second permission is checked by
      // hand.
      if (!c.me.perms.includes('grant.screen'))
        refuse("You don't have permission to do that in the ERP.", 403);
      const row = grantFor(c, c.args[0]);
      if (row.Decision !== 'Bid') refuse('Decide to bid before sending it to the pipeline.');
      // Keeps it to one lead per opportunity; the id written at the end of this call is what
      // triggers the refusal next time.
      if (row['Lead ID'])
        refuse(`${row['Grant ID']} is already in the pipeline as ${row['Lead ID']}.`);
      const v = c.args[1] && typeof c.args[1] === 'object' ? c.args[1] : {};
      if (!str(v['Service Line']).trim()) refuse('How to describe the work is required.');
      const value = n(v['Estimated Value']);
      const leadId = nextId(c.e.leads, 'Lead ID', 'LEAD');
      // The ERP's settings may lack these lists, so each falls back to an empty one. The lead then
      // takes the person's own division or else the first listed, and the first stage or else
      // "New".
      const divisions: Row[] = Array.isArray(c.e.meta.divisions) ? c.e.meta.divisions : [];
      const stages: string[] = Array.isArray(c.e.meta.leadStages) ? c.e.meta.leadStages : [];
      c.e.leads.push({
        'Lead ID': leadId,
        'Company Name': row.Funder,
        'Contact Name': '',
        'Contact Email': '',
        Industry: 'Grant funding',
        'Service Line': str(v['Service Line']),
        'Division ID': c.me.division || s(divisions[0]?.id),
        'Estimated Value': Number.isNaN(value) ? '' : value,
        Currency: str(v.Currency) || 'USD',
        Probability: 20,
        Stage: stages[0] ?? 'New',
        'Owner ID': c.me.id,
        'Next Action': `Write the application for ${row['Grant ID']}`,
        'Next Action Date': '',
        'Project ID': '',
        'Grant ID': row['Grant ID'],
      });
      // The lead already carries the grant's id, so with this the two rows point at each other.
      row['Lead ID'] = leadId;
      return { leadId, message: `In the pipeline as ${leadId}.` };
    },
  },
  api_recordGrantOutcome: {
    perm: 'grant.screen',
    run: (c) => {
      const row = grantFor(c, c.args[0]);
      const word = s(c.args[1]);
      if (word !== 'Won' && word !== 'Lost') refuse('Record the bid as won or lost.');
      if (row.Status !== 'Submitted') refuse('Only a submitted bid has an outcome.');
      // Moves the row out of the submitted value and into the win rate that statsOf works out.
      row.Status = word;
      if (word === 'Lost') row['Outcome Note'] = str(c.args[2]);
      return { message: word === 'Won' ? `${row['Grant ID']} is recorded as won.` : 'Recorded.' };
    },
  },
};

// Runs when the module is loaded, so the calls and the data set part exist for the ERP once
// something has imported it.
extendErp(GRANT_CALLS, grantPart);

// Found by the server like every area; its calls run through the ERP area's call route.
const grants: Area = {};
export default grants;
