/*
 * Builds the forms for leave, people, meetings, cohorts and learners, each as a field list and a
 * submit function that hands the values to one api_ action. Select options come mostly from the
 * loaded data, with the stored ID as value and the name as label where the two differ. editPerson
 * looks its record up first and gives null when there is none, while enrol and updateEnrolment
 * pass `p.id` on as text without a lookup.
 */
import type { ErpData, Row } from './data';
import type { Builder, ErpField } from './forms';
import { optPair, str } from './values';

/**
 * Compares as text, so a numeric ID in a row can match a text parameter. Gives the first match, or
 * undefined.
 */
const row = (rows: Row[], key: string, id: unknown) => rows.find((r) => str(r[key]) === str(id));

const divisionOpts = (d: ErpData) => d.meta.divisions.map((x) => ({ v: x.id, l: x.name }));

/**
 * No field says whose leave it is and submit adds nothing, so the action receives just the type,
 * dates and notes.
 */
export const requestLeave: Builder = ({ d }) => ({
  title: 'Request leave',
  ok: 'Send request',
  fields: [
    { k: 'Leave Type', label: 'Type', type: 'select', req: true, opts: d.meta.leaveTypes },
    { k: 'Start Date', label: 'First day', type: 'date', req: true },
    { k: 'End Date', label: 'Last day', type: 'date', req: true },
    { k: 'Notes', label: 'Notes', type: 'textarea' },
  ],
  submit: (v, c) => c.act('api_requestLeave', v),
});

/**
 * The category list is filtered through optPair because the test needs an option's value, not its
 * label. The starting choices 'Member' and 'Consultant' are fixed here while their options come
 * from the data, so renaming either there calls for a change here too.
 */
export const addPerson: Builder = ({ d }) => ({
  title: 'Add person',
  ok: 'Add and email',
  fields: [
    { k: 'Name', label: 'Full name', req: true },
    { k: 'Email', label: 'Email', type: 'email', req: true },
    {
      k: 'Category',
      label: 'Access level',
      type: 'select',
      req: true,
      opts: d.meta.categories.filter((o) => optPair(o).v !== 'Client'),
      val: 'Member',
      hint: 'Clients are invited from their account on the Clients page.',
    },
    { k: 'Role', label: 'Job role', type: 'select', opts: d.meta.roles },
    { k: 'Division ID', label: 'Division', type: 'select', req: true, opts: divisionOpts(d) },
    {
      k: 'Seniority',
      label: 'Seniority (sets rate card)',
      type: 'select',
      opts: d.meta.seniority,
      val: 'Consultant',
    },
    { k: 'Weekly Capacity', label: 'Weekly capacity (hours)', type: 'number', val: '40' },
  ],
  submit: (v, c) => c.act('api_addPerson', v),
});

export const editPerson: Builder = ({ d, p }) => {
  const person = row(d.people, 'Stakeholder ID', p.id);
  if (!person) return null;
  // Only the exact text '1' turns this into the approval form; any other value, or none, gives the
  // plain edit form.
  const approving = p.approve === '1';
  const id = str(person['Stakeholder ID']);
  // Each field starts from the person's current value. Unlike in addPerson, the category list is
  // not filtered, so a person who is already a Client still finds their own level in it.
  const fields: ErpField[] = [
    {
      k: 'Category',
      label: 'Access level',
      type: 'select',
      opts: d.meta.categories,
      blank: false,
      val: person.Category,
    },
    { k: 'Role', label: 'Job role', type: 'select', opts: d.meta.roles, val: person.Role },
    {
      k: 'Division ID',
      label: 'Division',
      type: 'select',
      opts: divisionOpts(d),
      val: person['Division ID'],
    },
    {
      k: 'Seniority',
      label: 'Seniority',
      type: 'select',
      opts: d.meta.seniority,
      val: person.Seniority,
    },
    {
      k: 'Weekly Capacity',
      label: 'Weekly capacity',
      type: 'number',
      val: person['Weekly Capacity'],
    },
  ];
  // Deactivation is offered only when editing, so one form cannot both approve and deactivate a
  // person.
  if (!approving)
    fields.push({ k: 'deactivate', label: 'Deactivate this account', type: 'checkbox' });
  return {
    title: `${approving ? 'Approve' : 'Edit'} ${str(person.Name)}`,
    ok: approving ? 'Approve and email' : 'Save',
    fields,
    // `approve` goes last, as a real boolean, and is sent in both modes: true when approving,
    // false on an ordinary save.
    submit: (v, c) => c.act('api_updatePerson', id, { ...v, approve: approving }),
  };
};

/**
 * These names serve as both the label and the stored value of a meeting's day, and meetingDetail
 * prints them as stored. Sunday is not offered.
 */
export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The project is optional and starts as '', which meetingDetail shows as 'Company-wide'.
 */
export const addMeeting: Builder = ({ d }) => ({
  title: 'Add meeting',
  ok: 'Add meeting',
  fields: [
    { k: 'Title', label: 'Title', req: true },
    {
      k: 'Project ID',
      label: 'Project',
      type: 'select',
      opts: d.projects.map((x) => ({ v: str(x['Project ID']), l: str(x.Title) })),
      val: '',
    },
    { k: 'Day', label: 'Day', type: 'select', req: true, opts: DAYS },
    { k: 'Time', label: 'Time', type: 'time', req: true },
    {
      k: 'Recurrence',
      label: 'Repeats',
      type: 'select',
      blank: false,
      opts: ['Weekly', 'Fortnightly', 'Monthly'],
      val: 'Weekly',
    },
    { k: 'Join Link', label: 'Join link', type: 'url' },
  ],
  submit: (v, c) => c.act('api_addMeeting', v),
});

/**
 * Only projects whose type is exactly 'Training Programme' are offered. The field is required, so
 * with no such project there is nothing to choose.
 */
export const addCohort: Builder = ({ d }) => ({
  title: 'Add cohort',
  ok: 'Add cohort',
  fields: [
    {
      k: 'Project ID',
      label: 'Training project',
      type: 'select',
      req: true,
      opts: d.projects
        .filter((x) => str(x['Project Type']) === 'Training Programme')
        .map((x) => ({ v: str(x['Project ID']), l: str(x.Title) })),
    },
    { k: 'Course Name', label: 'Course', req: true },
    { k: 'Start Date', label: 'Start date', type: 'date', req: true },
    { k: 'End Date', label: 'End date', type: 'date' },
    { k: 'Capacity', label: 'Places', type: 'number', val: '30' },
    { k: 'Fee', label: 'Fee per learner', type: 'number', amount: 'notNegative' },
    {
      k: 'Currency',
      label: 'Currency',
      type: 'select',
      blank: false,
      opts: d.meta.currencies,
      val: d.meta.base,
    },
  ],
  submit: (v, c) => c.act('api_addCohort', v),
});

/**
 * The cohort is fixed by `p.id` and added after the spread, not chosen in the form. The fee has no
 * currency field; enrolmentDetail shows it in the cohort's currency.
 */
export const enrol: Builder = ({ d, p }) => ({
  title: 'Enrol learner',
  ok: 'Enrol',
  fields: [
    { k: 'Learner Name', label: 'Name', req: true },
    { k: 'Learner Email', label: 'Email', type: 'email', req: true },
    {
      k: 'Account ID',
      label: 'Sponsoring organisation',
      type: 'select',
      opts: d.accounts.map((a) => ({ v: str(a['Account ID']), l: str(a['Company Name']) })),
    },
    {
      k: 'Fee Paid',
      label: 'Fee paid now (excluding VAT)',
      type: 'number',
      amount: 'notNegative',
      val: '0',
      hint: 'Recorded as course revenue if you have finance access.',
    },
  ],
  submit: (v, c) => c.act('api_enrol', { ...v, 'Cohort ID': str(p.id) }),
});

/**
 * The fields start without the learner's current values, as this builder never reads the
 * enrolment. 'Completed' is not among the statuses; completion has its own checkbox, sent as
 * `certify`.
 */
export const updateEnrolment: Builder = ({ p }) => ({
  title: 'Update learner',
  ok: 'Save',
  fields: [
    { k: 'Completion Pct', label: 'Progress (%)', type: 'number' },
    { k: 'Status', label: 'Status', type: 'select', opts: ['Enrolled', 'Active', 'Withdrawn'] },
    { k: 'certify', label: 'Mark complete and issue certificate', type: 'checkbox' },
  ],
  submit: (v, c) => c.act('api_updateEnrolment', str(p.id), v),
});
