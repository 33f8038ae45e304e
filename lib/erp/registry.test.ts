/*
 * Builds thirteen forms from one shared data set, fills in their blank fields and submits them, to
 * prove that the call name a form sends is one the service lists in `callNames()`. A misspelt name
 * would otherwise show only when somebody sends the form.
 */
import { callNames } from '@/service/routes/erp';

import { readErpData } from './data';
import type { Values } from './forms';
import { initial } from './forms';
import { ERP_FORMS } from './registry';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/core/files', () => ({
  readBase64: jest.fn(async () => 'aGk='),
  pickDocument: jest.fn(),
}));

/**
 * The records share the id X1 across their lists, so the same parameters suit every builder below.
 */
const d = readErpData({
  me: { id: 'S1', name: 'Ada', category: 'HOD', division: 'D1', perms: [] },
  meta: {
    base: 'NGN',
    divisions: [{ id: 'D1', name: 'Projects' }],
    fileTypes: ['Report'],
    currencies: ['NGN'],
    billingStatus: ['Billable'],
  },
  projects: [{ 'Project ID': 'X1', Title: 'Stock system' }],
  milestones: [{ 'Milestone ID': 'X1' }],
  files: [{ 'File ID': 'X1' }],
  timesheets: [{ 'Timesheet ID': 'X1' }],
  leads: [{ 'Lead ID': 'X1', 'Company Name': 'Aba Leather', 'Service Line': 'Stock' }],
});

// Every required field filled, so each form gets as far as its call.
function filled(values: Values): Values {
  const out: Values = {};
  for (const [k, v] of Object.entries(values)) out[k] = v === '' ? '1' : v;
  return out;
}

const MINE = [
  'addLead',
  'advance',
  'assign',
  'closeWon',
  'editLead',
  'logHours',
  'raiseMilestone',
  'rejectTime',
  'returnProject',
  'reviewFile',
  'signOff',
  'submitFile',
  'timeInvoice',
];

/**
 * Built while the file loads, because `it.each` needs its table before any test runs.
 */
const built = MINE.map(
  (key) =>
    [
      key,
      ERP_FORMS[key]({ d, p: { id: 'X1', pid: 'X1' }, act: jest.fn(), call: jest.fn() }),
    ] as const,
);

describe('form registry', () => {
  it('builds the forms of projects, time and leads from a data set that holds their records', () => {
    // Compares the keys of missing forms with an empty list, so a failure names the forms that
    // were not built.
    expect(built.filter(([, spec]) => !spec).map(([key]) => key)).toEqual([]);
  });

  it.each(built)('%s sends a call the service answers', async (_, spec) => {
    const act = jest.fn(async () => ({}));
    // `act` and `call` are the same mock, so a form may send through either and still counts as
    // one call.
    await spec!.submit(filled(initial(spec!.fields)), { d, p: { id: 'X1' }, act, call: act });
    expect(act).toHaveBeenCalledTimes(1);
    expect(callNames()).toContain((act.mock.calls[0] as unknown[])[0]);
  });
});
