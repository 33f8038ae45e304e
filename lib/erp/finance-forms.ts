/*
 * Describes the finance forms as data: each builder takes the data set, and sometimes parameters,
 * and returns a title, a button label, fields and a submit step. Submit hands the typed values to
 * `c.act` under the name of a service action. Builders that work on an existing row look it up
 * first and return null if it is gone. Where field keys are column titles the values go on as one
 * record; payments, rates and settings pass separate arguments instead.
 */
import type { ErpData, Row } from './data';
import { typedAmount, typedRate } from './finance';
import { textOf, type Builder, type ErpField } from './forms';
import { iso, money, optPair, str } from './values';

/**
 * Both sides go through `str`, so the cell and the parameter need not have the same type. The
 * first match wins, and no match gives undefined, which callers turn into a null form.
 */
const row = (rows: Row[], key: string, id: unknown) => rows.find((r) => str(r[key]) === str(id));

/**
 * The ID is the value that gets sent; the title is only what the person sees.
 */
const projectOpts = (d: ErpData) =>
  d.projects.map((p) => ({ v: str(p['Project ID']), l: str(p.Title) }));

/**
 * Starts on the workspace's base currency, so an entry whose currency is left alone counts as base
 * money.
 */
const currencyField = (d: ErpData): ErpField => ({
  k: 'Currency',
  label: 'Currency',
  type: 'select',
  opts: d.meta.currencies,
  blank: false,
  val: d.meta.base,
});

/**
 * The project is optional here because overheads belong to no project, while category and a
 * positive amount are required. The date default is worked out each time the form is built, not
 * once at load.
 */
export const expense: Builder = ({ d }) => ({
  title: 'Record expense',
  ok: 'Record expense',
  fields: [
    {
      k: 'Project ID',
      label: 'Project',
      type: 'select',
      opts: projectOpts(d),
      val: '',
      hint: 'Leave blank for a division overhead.',
    },
    {
      k: 'Category',
      label: 'Category',
      type: 'select',
      req: true,
      opts: d.meta.expenseCategories,
    },
    { k: 'Description', label: 'Description' },
    { k: 'Amount', label: 'Amount', type: 'number', req: true, amount: 'aboveZero' },
    currencyField(d),
    { k: 'Reference', label: 'Receipt or reference' },
    { k: 'Date', label: 'Date', type: 'date', val: iso() },
  ],
  // The values go on unchanged, so each field's `k` is part of the request: renaming one changes
  // what the service receives.
  submit: (v, c) => c.act('api_recordExpense', v),
});

/**
 * Unlike an expense, income must name a project, and it has no category.
 */
export const income: Builder = ({ d }) => ({
  title: 'Record direct income',
  ok: 'Record income',
  fields: [
    { k: 'Project ID', label: 'Project', type: 'select', req: true, opts: projectOpts(d) },
    {
      k: 'Description',
      label: 'Description',
      hint: 'For income not billed through an invoice, such as course fees paid at the door.',
    },
    {
      k: 'Amount',
      label: 'Amount (excluding VAT)',
      type: 'number',
      req: true,
      amount: 'aboveZero',
    },
    currencyField(d),
    { k: 'Reference', label: 'Reference' },
    { k: 'Date', label: 'Date', type: 'date', val: iso() },
  ],
  submit: (v, c) => c.act('api_recordRevenue', v),
});

/**
 * `p.id` is the invoice ID. The amounts are in the invoice's own currency, which is why the labels
 * and hints use it and there is no currency field.
 */
export const recordPayment: Builder = ({ d, p }) => {
  const inv = row(d.invoices, 'Invoice ID', p.id);
  if (!inv) return null;
  const cur = str(inv.Currency);
  return {
    title: `Record payment on ${str(inv['Invoice ID'])}`,
    ok: 'Record payment',
    fields: [
      {
        k: 'amountReceived',
        label: `Amount received in the bank (${cur})`,
        type: 'number',
        req: true,
        amount: 'aboveZero',
        hint: `Balance is ${money(inv.Balance, cur)}.`,
      },
      {
        k: 'whtDeducted',
        label: 'Withholding tax deducted by the client',
        type: 'number',
        amount: 'notNegative',
        val: '0',
        hint: `Expected WHT on this invoice: ${money(inv['WHT Expected'], cur)}. Collect the credit note.`,
      },
      { k: 'reference', label: 'Bank reference' },
      { k: 'date', label: 'Date received', type: 'date', val: iso() },
    ],
    // The typed texts become numbers before `act` is called, so a malformed amount such as "12,34"
    // throws and nothing is sent. A blank withholding tax reads as 0.
    submit: (v, c) =>
      c.act('api_recordPayment', str(inv['Invoice ID']), {
        amountReceived: typedAmount(v.amountReceived, 'Amount received'),
        whtDeducted: typedAmount(v.whtDeducted, 'Withholding tax deducted'),
        reference: textOf(v.reference),
        date: textOf(v.date),
      }),
  };
};

/**
 * The base currency is left out, since its rate to itself is not a choice. Options may be plain
 * texts or records, so `optPair` gets the value to compare. The rate is base per foreign unit:
 * with base NGN, 1550 for USD means 1 USD is 1550 NGN.
 */
export const pinFx: Builder = ({ d }) => ({
  title: 'Pin an exchange rate',
  ok: 'Pin rate',
  fields: [
    {
      k: 'c',
      label: 'Currency',
      type: 'select',
      req: true,
      opts: d.meta.currencies.filter((o) => optPair(o).v !== d.meta.base),
    },
    {
      k: 'r',
      label: `${d.meta.base} per 1 unit`,
      type: 'number',
      req: true,
      amount: 'aboveZero',
      hint: 'Use the rate your bank actually applied. Live refresh skips pinned rates.',
    },
  ],
  // `typedRate` throws on zero, blank or badly grouped input before the action runs, so no such
  // rate is pinned.
  submit: (v, c) => c.act('api_setManualFx', textOf(v.c), typedRate(v.r)),
});

/**
 * Shared by the add and edit forms; without a row the fields start empty, except for the
 * fallbacks. Division falls back to the person's own and tier to TIER-STD, also for an existing
 * account whose cell is blank.
 */
function accountFields(d: ErpData, a: Row | undefined): ErpField[] {
  // Null for a new account equals no ID, so every account is offered as parent. When editing, the
  // account itself is dropped from that list and cannot be picked as its own parent.
  const id = a ? str(a['Account ID']) : null;
  return [
    { k: 'Company Name', label: 'Company', req: true, val: a?.['Company Name'] },
    {
      k: 'Parent Account ID',
      label: 'Parent company',
      type: 'select',
      opts: d.accounts
        .filter((x) => str(x['Account ID']) !== id)
        .map((x) => ({ v: str(x['Account ID']), l: str(x['Company Name']) })),
      val: a?.['Parent Account ID'],
      hint: 'For subsidiaries and business units.',
    },
    { k: 'Industry', label: 'Industry', val: a?.Industry },
    {
      k: 'Division ID',
      label: 'Division',
      type: 'select',
      opts: d.meta.divisions.map((x) => ({ v: x.id, l: x.name })),
      val: str(a?.['Division ID']) || d.me.division,
    },
    {
      k: 'Tier ID',
      label: 'Contract tier',
      type: 'select',
      opts: d.tiers.map((t) => ({ v: str(t['Tier ID']), l: str(t['Tier Name']) })),
      val: str(a?.['Tier ID']) || 'TIER-STD',
    },
    {
      k: 'Billing Address',
      label: 'Billing address',
      type: 'textarea',
      val: a?.['Billing Address'],
    },
    { k: 'Tax ID', label: 'Tax identification number', val: a?.['Tax ID'] },
  ];
}

/**
 * Sends no account ID, which is what sets this save apart from an edit through the same action.
 */
export const addAccount: Builder = ({ d }) => ({
  title: 'Add client account',
  ok: 'Add account',
  fields: accountFields(d, undefined),
  submit: (v, c) => c.act('api_saveAccount', v),
});

export const editAccount: Builder = ({ d, p }) => {
  const a = row(d.accounts, 'Account ID', p.id);
  if (!a) return null;
  return {
    title: `Edit ${str(a['Company Name'])}`,
    ok: 'Save',
    fields: accountFields(d, a),
    // The ID is not a form field, so it is added here. It comes after the spread so that nothing
    // in the values can replace it.
    submit: (v, c) => c.act('api_saveAccount', { ...v, 'Account ID': str(a['Account ID']) }),
  };
};

/**
 * These texts are the options themselves, with no separate ID behind them.
 */
export const ROLE_TYPES = [
  'Project Sponsor',
  'Procurement Decision Maker',
  'Day-to-Day Contact',
  'Finance and Accounts',
  'Technical Lead',
];

/**
 * `p.id` is the account the contact will belong to, not a contact's ID.
 */
export const addContact: Builder = ({ p }) => ({
  title: 'Add contact',
  ok: 'Add contact',
  fields: [
    { k: 'Full Name', label: 'Full name', req: true },
    { k: 'Email', label: 'Email', type: 'email', req: true },
    { k: 'Phone', label: 'Phone' },
    { k: 'Job Title', label: 'Job title' },
    { k: 'Role Type', label: 'Role in the relationship', type: 'select', opts: ROLE_TYPES },
  ],
  submit: (v, c) => c.act('api_saveContact', { ...v, 'Account ID': str(p.id) }),
});

/**
 * Settings are found by `p.key` rather than `p.id`. The key is shown as the title and cannot be
 * edited; only the value is, and it is sent as text.
 */
export const setting: Builder = ({ d, p }) => {
  const s = row(d.settings, 'Key', p.key);
  if (!s) return null;
  const key = str(s.Key);
  return {
    title: key,
    ok: 'Save',
    fields: [{ k: 'v', label: 'Value', val: s.Value, hint: str(s.Notes) || undefined }],
    submit: (v, c) => c.act('api_saveSetting', key, textOf(v.v)),
  };
};

export const rateCard: Builder = ({ d }) => ({
  title: 'Rate card',
  ok: 'Save',
  fields: [
    { k: 'Seniority', label: 'Seniority', type: 'select', req: true, opts: d.meta.seniority },
    {
      k: 'Standard Rate',
      label: 'Bill rate per hour',
      type: 'number',
      req: true,
      amount: 'aboveZero',
    },
    {
      k: 'Cost Rate',
      label: 'Internal cost per hour',
      type: 'number',
      req: true,
      amount: 'aboveZero',
    },
    currencyField(d),
  ],
  submit: (v, c) => c.act('api_saveRateCard', v),
});

/**
 * Nothing is loaded from a stored tier, so the numbers start at 1, 0 and 30 even when an existing
 * ID is typed.
 */
export const tier: Builder = () => ({
  title: 'Contract tier',
  ok: 'Save',
  fields: [
    {
      k: 'Tier ID',
      label: 'Tier ID',
      req: true,
      hint: 'Use an existing ID to edit, for example TIER-ENT.',
    },
    { k: 'Tier Name', label: 'Name', req: true },
    { k: 'Rate Multiplier', label: 'Rate multiplier', type: 'number', val: '1' },
    { k: 'Discount Pct', label: 'Discount %', type: 'number', val: '0' },
    { k: 'Payment Terms Days', label: 'Payment terms (days)', type: 'number', val: '30' },
    { k: 'Notes', label: 'Notes' },
  ],
  submit: (v, c) => c.act('api_saveTier', v),
});
