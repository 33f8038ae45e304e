/*
 * Builds the forms for filing grants, looking after their sources and deciding what happens to
 * them. Each builder reads the ERP data or the form's parameters and returns a spec whose submit
 * passes the values on to the service. Two forms work as a pair: grantLink has a page read, then
 * opens addGrant in its own place with the answer as JSON in the prefill parameter. Builders that
 * depend on grantMeta or on a particular grant check for it first and return null without it.
 */
import { router } from 'expo-router';

import { isObj } from '@/core/read';

import type { ErpData, Row } from './data';
import { prefillOf, textOf, type Builder, type Value } from './forms';
import { cut } from './grants';
import { csv, staff, str, yes } from './values';

/**
 * Both ids are compared as text, so an id from a route matches one stored as a number. An id that
 * isn't in the list gives undefined, which the builders below turn into null.
 */
export function grantOf(d: ErpData, id: unknown): Row | undefined {
  const key = str(id);
  return d.grants.find((g) => str(g['Grant ID']) === key);
}

/**
 * The optional chaining matters for passGrant, which doesn't check grantMeta first; the other
 * callers return null before they get here.
 */
const words = (d: ErpData, key: string) => csv(d.grantMeta?.[key]);
/**
 * Narrows a form value to the list a multi holds, with an empty list for anything else, so the
 * focus call gets a list for each group.
 */
const chosen = (v: Value | undefined) => (Array.isArray(v) ? v : []);

/** What the link reader's answer may fill in; anything else it says is not read. */
export const PREFILL_KEYS = [
  'Title',
  'Type',
  'Funder',
  'Summary',
  'Published Date',
  'Deadline',
  'Source URL',
  'duplicate',
] as const;

export const grantLink: Builder = () => ({
  title: 'Add from link',
  ok: 'Read the page',
  fields: [
    {
      k: 'url',
      label: 'Link',
      type: 'url',
      req: true,
      hint: 'A funder page, a LinkedIn post, an event page. The ERP reads the title, summary and closing date; you check them before anything is saved.',
    },
  ],
  submit: async (v, c) => {
    const answer = await c.call('api_readOpportunityLink', textOf(v.url));
    // The answer is narrowed twice: here to the named keys, and in prefillOf to texts and numbers.
    // An answer that is no object leaves this empty, and the filing form then opens with nothing
    // filled in.
    const read: Record<string, unknown> = {};
    if (isObj(answer)) for (const k of PREFILL_KEYS) if (k in answer) read[k] = answer[k];
    // The filing form takes this one's place, so closing it returns to the register.
    router.replace({
      pathname: '/erp/form',
      params: { f: 'addGrant', prefill: JSON.stringify(read) },
    });
    // False tells the form not to close itself, since the navigation above has already replaced
    // it.
    return false;
  },
});

/**
 * Serves both filing by hand and checking what was read from a link. Nothing is saved until this
 * form is submitted, so every value read from the page can still be changed.
 */
export const addGrant: Builder = ({ d, p }) => {
  if (!d.grantMeta) return null;
  const pre = prefillOf(p.prefill, PREFILL_KEYS);
  const types = words(d, 'types');
  // The title alone decides the wording: an answer with a deadline but no title still fills in the
  // deadline, under the heading for filing by hand.
  const read = !!pre.Title;
  // A duplicate is only reported in the notice; it is no field, so it isn't sent and doesn't block
  // filing. An empty list of types leaves "Grant" as the one choice, which is also the starting
  // value when the page gave no type.
  return {
    title: read ? 'Check and file' : 'File an opportunity you found',
    ok: 'Add to register',
    notice: pre.duplicate ? `This link is already on the register as ${pre.duplicate}.` : undefined,
    fields: [
      {
        k: 'Type',
        label: 'Type',
        type: 'select',
        req: true,
        blank: false,
        opts: types.length > 0 ? types : ['Grant'],
        val: pre.Type || 'Grant',
      },
      { k: 'Title', label: 'Title', req: true, val: pre.Title },
      { k: 'Funder', label: 'Funder or organiser', req: true, val: pre.Funder },
      { k: 'Funder Type', label: 'Funder type', type: 'select', opts: words(d, 'funderTypes') },
      {
        k: 'Summary',
        label: 'What it offers',
        type: 'textarea',
        val: pre.Summary,
        hint: 'Paste the call text. The more you paste, the better the fit score.',
      },
      { k: 'Eligibility', label: 'Who can apply', type: 'textarea' },
      {
        k: 'Region',
        label: 'Region',
        type: 'select',
        opts: ['Global', ...words(d, 'regions')],
        hint: 'Leave blank and it is read from the text.',
      },
      { k: 'Published Date', label: 'Published on', type: 'date', val: pre['Published Date'] },
      {
        k: 'Deadline',
        label: 'Closing date',
        type: 'date',
        val: pre.Deadline,
        hint:
          read && !pre.Deadline ? 'The page did not state one. Add it if you know it.' : undefined,
      },
      { k: 'Amount Max', label: 'Award ceiling', type: 'number', amount: 'notNegative' },
      {
        k: 'Currency',
        label: 'Currency',
        type: 'select',
        blank: false,
        opts: d.meta.currencies,
        val: 'USD',
      },
      { k: 'Source URL', label: 'Link', type: 'url', val: pre['Source URL'] },
    ],
    // The values go as one object under the field keys, so renaming a key changes what the service
    // receives. The award ceiling goes as the text typed.
    submit: (v, c) => c.act('api_addGrant', v),
  };
};

export const grantFocus: Builder = ({ d }) => {
  if (!d.grantMeta) return null;
  const focus = d.me.grantFocus;
  // The saved focus is joined with commas because initial splits a multi's starting value back
  // into a list. A name with a comma in it would come apart on the way.
  return {
    title: 'My grant focus',
    ok: 'Save focus',
    notice:
      'Pick what you work on. Your Grants page opens on these, and alert emails only include them. Leave a group empty to follow everything in it. Global calls always count.',
    fields: [
      {
        k: 's',
        label: 'Sectors',
        type: 'multi',
        opts: words(d, 'sectors'),
        val: csv(focus.sectors).join(','),
      },
      {
        k: 'r',
        label: 'Regions',
        type: 'multi',
        opts: words(d, 'regions'),
        val: csv(focus.regions).join(','),
      },
    ],
    // The two lists are told apart only by position: sectors first, then regions.
    submit: (v, c) => c.act('api_saveGrantFocus', chosen(v.s), chosen(v.r)),
  };
};

/**
 * One form both adds and edits. With no id, or one that matches no source, it opens as a new
 * source with an empty Source ID.
 */
export const grantSource: Builder = ({ d, p }) => {
  if (!d.grantMeta) return null;
  const id = str(p.id);
  const row = id === '' ? undefined : d.grantSources.find((s) => str(s['Source ID']) === id);
  // Gives "" for a new source, so the fallback to "API" below covers both a new source and a
  // stored one with no type.
  const val = (k: string) => (row ? str(row[k]) : '');
  const funderTypes = words(d, 'funderTypes');
  // The stored Active flag is turned into a real boolean because initial switches a checkbox on
  // for true alone; a stored text would otherwise show as off, and saving would then switch the
  // source off. A new source starts active.
  return {
    title: row ? `Edit ${str(row['Source Name'])}` : 'Add a grant source',
    ok: 'Save source',
    fields: [
      {
        k: 'Source ID',
        label: 'Source ID',
        val: val('Source ID'),
        hint: row ? 'Leave as is.' : 'Leave blank and one is issued.',
      },
      { k: 'Source Name', label: 'Name', req: true, val: val('Source Name') },
      {
        k: 'Type',
        label: 'Type',
        type: 'select',
        req: true,
        opts: words(d, 'sourceTypes'),
        val: val('Type') || 'API',
        hint: 'API and RSS are fetched automatically. Watch is a portal with no feed: a person opens it in its watch months. Manual is for opportunities the team files by hand.',
      },
      { k: 'URL', label: 'Endpoint, feed or page URL', type: 'url', val: val('URL') },
      {
        k: 'Watch Months',
        label: 'Watch months (Watch only)',
        val: val('Watch Months'),
        hint: 'When to remind people to open it, e.g. "Mar, Sep". Blank means every month.',
      },
      {
        k: 'Parser',
        label: 'Parser',
        type: 'select',
        opts: words(d, 'parsers'),
        val: val('Parser'),
        hint: "How to read this funder's payload. Use json-generic or rss unless a specific one exists.",
      },
      { k: 'Default Funder', label: 'Funder name to apply', val: val('Default Funder') },
      {
        k: 'Default Funder Type',
        label: 'Funder type',
        type: 'select',
        opts: funderTypes,
        val: val('Default Funder Type'),
      },
      {
        k: 'Default Region',
        label: 'Region when the text names none',
        type: 'select',
        opts: ['Global', ...words(d, 'regions')],
        val: val('Default Region'),
      },
      {
        k: 'Active',
        label: 'Include in the daily sweep',
        type: 'checkbox',
        val: row ? row.Active === true || yes(row.Active) : true,
      },
    ],
    submit: (v, c) => c.act('api_saveGrantSource', v),
  };
};

export const reassignGrant: Builder = ({ d, p }) => {
  const grant = grantOf(d, p.id);
  if (!grant) return null;
  // The present owner is preselected. A grant without one starts with nothing chosen, and the
  // required check then holds the form until someone is picked.
  return {
    title: `Reassign ${str(p.id)}`,
    ok: 'Reassign',
    fields: [
      {
        k: 'who',
        label: 'Owner',
        type: 'select',
        req: true,
        opts: staff(d).map((s) => ({ v: str(s['Stakeholder ID']), l: str(s.Name) })),
        val: grant['Owner ID'],
      },
    ],
    submit: (v, c) => c.act('api_assignGrant', p.id, textOf(v.who)),
  };
};

/**
 * Works from the id alone and doesn't look the grant up, so unlike reassignGrant it has no null
 * case.
 */
export const bidGrant: Builder = ({ p }) => ({
  title: `Bid on ${str(p.id)}`,
  ok: 'Mark for bid',
  fields: [
    {
      k: 'note',
      label: 'Why this one',
      type: 'textarea',
      hint: 'What makes us competitive here.',
    },
  ],
  // Bidding and passing share one service action, and the third argument tells them apart. A note
  // left blank is sent as an empty text.
  submit: (v, c) => c.act('api_decideGrant', p.id, 'Bid', textOf(v.note)),
});

/** The reason alone, or with the note that was typed after it. */
export function passText(reason: string, note: string): string {
  // The trim is only for the test: a note of spaces gives the reason alone, while a real note
  // keeps its spacing. "Too small" with "closes soon" gives "Too small: closes soon".
  return note.trim() === '' ? reason : `${reason}: ${note}`;
}

export const passGrant: Builder = ({ d, p }) => ({
  title: `Pass on ${str(p.id)}`,
  ok: 'Pass',
  fields: [
    { k: 'reason', label: 'Reason', type: 'select', req: true, opts: words(d, 'passReasons') },
    { k: 'note', label: 'Anything to add' },
  ],
  // The service gets reason and note as one text, in the same place where a bid sends its note.
  submit: (v, c) =>
    c.act('api_decideGrant', p.id, 'Pass', passText(textOf(v.reason), textOf(v.note))),
});

export const grantToLead: Builder = ({ d, p }) => {
  const grant = grantOf(d, p.id);
  if (!grant) return null;
  // The lead starts from the grant's own title, ceiling and currency, all of which can be edited
  // before sending. The currency falls back to USD when the grant has none.
  return {
    title: `Send ${str(p.id)} to the pipeline`,
    ok: 'Create lead',
    fields: [
      {
        k: 'Service Line',
        label: 'How to describe the work',
        req: true,
        val: cut(`Grant application: ${str(grant.Title)}`, 120),
      },
      {
        k: 'Estimated Value',
        label: 'Value to forecast',
        type: 'number',
        amount: 'notNegative',
        val: grant['Amount Max'],
      },
      {
        k: 'Currency',
        label: 'Currency',
        type: 'select',
        blank: false,
        opts: d.meta.currencies,
        val: str(grant.Currency) || 'USD',
      },
    ],
    // The id goes as a separate argument because the form has no field for it.
    submit: (v, c) => c.act('api_grantToLead', p.id, v),
  };
};

export const grantLost: Builder = ({ p }) => ({
  title: 'Not successful',
  ok: 'Record',
  fields: [{ k: 'note', label: 'Feedback from the funder', type: 'textarea' }],
  // The outcome is fixed and the feedback optional, so the loss can be recorded with an empty
  // text.
  submit: (v, c) => c.act('api_recordGrantOutcome', p.id, 'Lost', textOf(v.note)),
});
