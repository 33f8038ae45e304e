/*
 * Holds the forms for moving a project through its stages, staffing it, invoicing it, handling its
 * files and logging time. Most builders first look their record up in the loaded data and give a
 * falsy result instead of a form when it is missing; logHours needs no record and opens
 * regardless. Where an action takes separate arguments, submit turns the form values into plain
 * text or strict booleans first, so their order must match the action. A bad discount or an
 * oversized file throws before any action is called.
 */
import { readBase64, type PickedFile } from '@/core/files';
import { typedNumber } from '@/ui/format';

import type { Row } from './data';
import { textOf, type Builder, type ChosenFile, type ErpField, type Values } from './forms';
import { isOpen } from './projects';
import { iso, proj, staff, str } from './values';

// Read whole into memory and sent a third larger as text: past this a phone runs out of room.
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE =
  'That file is over 20 MB. Upload it to the Drive folder and paste the link below.';
export const DISCOUNT_NOT_NUMBER = 'Discount must be a number.';

/**
 * Finds the first row whose ID matches as text. The builders below use it just to check that a
 * record exists, except assign, which reads the load from it.
 */
const row = (rows: Row[], key: string, id: unknown) => rows.find((r) => str(r[key]) === str(id));

/**
 * Shared by both invoice forms, with each box ticked to begin with. Their submit functions compare
 * with `=== true`, so an unset value goes out as false.
 */
const taxes: ErpField[] = [
  { k: 'vat', label: 'Charge VAT', type: 'checkbox', val: true },
  { k: 'wht', label: 'Client deducts withholding tax', type: 'checkbox', val: true },
];

/** A typed discount as the number the service reads; blank is 0 and any other text is refused. */
export function discountOf(v: Values[string] | undefined): number {
  // `??` replaces only a missing number, so a typed 0 stays 0 and NaN goes on to the next line,
  // which refuses it along with Infinity.
  const n = typedNumber(textOf(v)) ?? 0;
  if (!Number.isFinite(n)) throw new Error(DISCOUNT_NOT_NUMBER);
  return n;
}

export const advance: Builder = ({ d, p }) =>
  proj(d, p.id) && {
    title: 'Move to next stage',
    ok: 'Move stage',
    fields: [{ k: 'note', label: 'Note for the record', type: 'textarea' }],
    submit: (v, c) => c.act('api_advanceProject', p.id, textOf(v.note)),
  };

/**
 * The feedback is required here, while the notes in advance and signOff may stay blank.
 */
export const returnProject: Builder = ({ d, p }) =>
  proj(d, p.id) && {
    title: 'Return for revision',
    ok: 'Return project',
    fields: [{ k: 'fb', label: 'What needs to change', type: 'textarea', req: true }],
    submit: (v, c) => c.act('api_returnProject', p.id, textOf(v.fb)),
  };

export const signOff: Builder = ({ d, p }) =>
  proj(d, p.id) && {
    title: 'Sign off this stage',
    ok: 'Sign off',
    fields: [{ k: 'n', label: 'Comments for the team', type: 'textarea' }],
    submit: (v, c) => c.act('api_clientSignOff', p.id, textOf(v.n)),
  };

export const assign: Builder = ({ d, p }) => {
  const project = proj(d, p.id);
  if (!project) return null;
  // Adds each person's load to the label, as in 'Ada (30 of 40 h allocated)', so it can be seen
  // before choosing. Someone with no utilisation row is listed by name alone.
  const opts = staff(d).map((person) => {
    const id = str(person['Stakeholder ID']);
    const u = row(d.utilisation, 'Stakeholder ID', id);
    const load = u ? ` (${str(u.allocated)} of ${str(u.capacity)} h allocated)` : '';
    return { v: id, l: `${str(person.Name)}${load}` };
  });
  return {
    title: `Assign to ${str(project.Title)}`,
    ok: 'Assign',
    fields: [
      { k: 'Stakeholder ID', label: 'Person', type: 'select', req: true, opts },
      { k: 'Project Role', label: 'Role on project' },
      { k: 'Allocated Hours Per Week', label: 'Hours a week', type: 'number', req: true, val: 10 },
      { k: 'override', label: 'Allow over-allocation', type: 'checkbox' },
    ],
    // The project comes from `p.id`, after the spread, so no form value can replace it. The hours
    // are not compared with the person's capacity here; `override` simply goes along with the
    // other values.
    submit: (v, c) => c.act('api_assign', { ...v, 'Project ID': p.id }),
  };
};

export const raiseMilestone: Builder = ({ d, p }) =>
  row(d.milestones, 'Milestone ID', p.id) && {
    title: 'Raise milestone invoice',
    ok: 'Raise invoice',
    fields: [{ k: 'discount', label: 'Discount', type: 'number', val: 0, amount: 'any' }, ...taxes],
    // discountOf runs while the arguments are being built, so its error stops the submit before an
    // invoice is requested.
    submit: (v, c) =>
      c.act('api_raiseMilestoneInvoice', p.id, {
        discount: discountOf(v.discount),
        vat: v.vat === true,
        wht: v.wht === true,
      }),
  };

export const timeInvoice: Builder = ({ d, p }) =>
  proj(d, p.id) && {
    title: 'Invoice approved billable hours',
    ok: 'Raise invoice',
    fields: [
      { k: 'from', label: 'From', type: 'date', req: true },
      { k: 'to', label: 'To', type: 'date', req: true, val: iso() },
      ...taxes,
    ],
    // The start date goes before the end date as plain arguments, so swapping them would still
    // compile but ask for the wrong period.
    submit: (v, c) =>
      c.act('api_raiseTimeInvoice', p.id, textOf(v.from), textOf(v.to), {
        vat: v.vat === true,
        wht: v.wht === true,
      }),
  };

export const submitFile: Builder = ({ d, p }) =>
  proj(d, p.id) && {
    title: 'Submit a file',
    ok: 'Submit',
    fields: [
      { k: 'File Name', label: 'Title', req: true },
      { k: 'File Type', label: 'Type', type: 'select', req: true, opts: d.meta.fileTypes },
      {
        k: 'file',
        label: 'Upload from your device',
        type: 'file',
        hint: 'Up to about 20 MB. For larger files, upload to the Drive folder and paste the link below.',
      },
      { k: 'URL', label: 'Or paste a Drive link', type: 'url' },
    ],
    // Upload and link are both optional fields; if both are filled in, both are sent.
    submit: async (v, c) => {
      // Built key by key instead of spreading `v`, because `v.file` holds the picked file itself
      // and the record may carry only text.
      const record: Record<string, string> = {
        'Project ID': p.id,
        'File Name': textOf(v['File Name']),
        'File Type': textOf(v['File Type']),
        URL: textOf(v.URL),
      };
      const file = v.file as ChosenFile | null | undefined;
      if (file) {
        // A null result is taken to mean the file is over the limit. At the full 20,971,520 bytes,
        // base64 text comes to 27,962,028 characters.
        const content = await readBase64(file as PickedFile, MAX_UPLOAD_BYTES);
        if (content === null) throw new Error(TOO_LARGE);
        record.base64 = content;
        record.mimeType = file.type;
      }
      return c.act('api_submitFile', record);
    },
  };

/**
 * The decision is sent as one of two fixed words, and sharing as true only when the box is ticked.
 */
export const reviewFile: Builder = ({ d, p }) =>
  row(d.files, 'File ID', p.id) && {
    title: 'Review file',
    ok: 'Save review',
    fields: [
      { k: 'decision', label: 'Decision', type: 'select', req: true, opts: ['Approved', 'Revise'] },
      {
        k: 'fb',
        label: 'Feedback',
        type: 'textarea',
        hint: 'Required when asking for a revision.',
      },
      {
        k: 'share',
        label: 'Share with the client in their portal (approved files only)',
        type: 'checkbox',
      },
    ],
    submit: (v, c) =>
      c.act('api_reviewFile', p.id, textOf(v.decision), textOf(v.fb), v.share === true),
  };

/**
 * Only open projects are offered. `p.pid` can preselect one when the form is opened for a given
 * project; without it the choice starts empty.
 */
export const logHours: Builder = ({ d, p }) => ({
  title: 'Log hours',
  ok: 'Log hours',
  fields: [
    {
      k: 'Project ID',
      label: 'Project',
      type: 'select',
      req: true,
      val: p.pid ?? '',
      opts: d.projects.filter(isOpen).map((r) => ({ v: str(r['Project ID']), l: str(r.Title) })),
    },
    { k: 'Date', label: 'Date', type: 'date', req: true, val: iso() },
    { k: 'Hours', label: 'Hours', type: 'number', req: true },
    { k: 'Activity', label: 'What you worked on', req: true },
    {
      k: 'Billing Status',
      label: 'Billing',
      type: 'select',
      blank: false,
      opts: d.meta.billingStatus,
      val: 'Billable',
    },
    { k: 'Notes', label: 'Notes', type: 'textarea' },
  ],
  submit: (v, c) => c.act('api_logHours', v),
});

/**
 * The decision is fixed as 'Rejected' in the call, so the form asks only for the reason, which is
 * required.
 */
export const rejectTime: Builder = ({ d, p }) =>
  row(d.timesheets, 'Timesheet ID', p.id) && {
    title: 'Reject entry',
    ok: 'Reject',
    fields: [{ k: 'n', label: 'Reason', req: true }],
    submit: (v, c) => c.act('api_reviewTimesheet', p.id, 'Rejected', textOf(v.n)),
  };
