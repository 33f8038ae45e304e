/*
 * Describes the forms for adding a sales lead, editing one and closing one as won, each as a
 * title, a button label, a list of fields and a submit function. Adding and editing share
 * leadFields and the api_saveLead action, and only the edit form sends a Lead ID with the values.
 * The two forms that work on an existing lead look it up by `p.id` in the loaded data and give
 * null when nothing matches. Closing as won also reacts to a changed field and, on success, moves
 * on to the new project.
 */
import { router } from 'expo-router';

import { isObj } from '@/core/read';

import type { ErpData, Row } from './data';
import type { Builder, ErpField, Values } from './forms';
import { BM_DEFAULTS, iso, MS_DEFAULTS, staff, str } from './values';

/**
 * Any stage outside these two counts as open, a newly added one included, because isOpenLead tests
 * only for membership here.
 */
export const CLOSED = ['Closed-Won', 'Closed-Lost'];
export const isOpenLead = (l: Row) => !CLOSED.includes(str(l.Stage));

/** The first stage holding a lead, or the first stage when none does. */
export function openingStage(d: ErpData): string {
  const stages = d.meta.leadStages;
  // The search follows the order of leadStages, not of the leads: with stages New, Proposal, Won
  // and leads in Won and Proposal, it gives Proposal. An empty stage list ends in ''.
  return stages.find((s) => d.leads.some((l) => str(l.Stage) === s)) ?? stages[0] ?? '';
}

/**
 * Both IDs are compared as text, so a number in the data can match the text of a parameter. The
 * first match wins if an ID occurs twice.
 */
export function leadOf(d: ErpData, id: unknown): Row | undefined {
  return d.leads.find((l) => str(l['Lead ID']) === str(id));
}

export function leadFields(d: ErpData, lead?: Row): ErpField[] {
  const val = (k: string) => (lead ? lead[k] : undefined);
  const fields: ErpField[] = [
    { k: 'Company Name', label: 'Company', req: true, val: val('Company Name') },
    { k: 'Contact Name', label: 'Contact name', val: val('Contact Name') },
    { k: 'Contact Email', label: 'Contact email', type: 'email', val: val('Contact Email') },
    { k: 'Industry', label: 'Industry', val: val('Industry') },
    {
      k: 'Service Line',
      label: 'Service line',
      req: true,
      val: val('Service Line'),
      hint: 'Use the names in the Service, Solution and Industry Catalogue.',
    },
  ];
  // Division is asked only for a new lead, starting at the user's own division. It is pushed here,
  // between the two batches, because the fields are listed in array order.
  if (!lead)
    fields.push({
      k: 'Division ID',
      label: 'Division',
      type: 'select',
      req: true,
      val: d.me.division,
      opts: d.meta.divisions.map((x) => ({ v: x.id, l: x.name })),
    });
  // Currency falls back to the base currency when the lead's own text is empty. The date is cut to
  // its first ten characters, so '2027-01-04T09:00' becomes '2027-01-04' for the date field.
  fields.push(
    {
      k: 'Estimated Value',
      label: 'Estimated value',
      type: 'number',
      amount: 'notNegative',
      val: val('Estimated Value'),
    },
    {
      k: 'Currency',
      label: 'Currency',
      type: 'select',
      blank: false,
      opts: d.meta.currencies,
      val: str(val('Currency')) || d.meta.base,
    },
    { k: 'Next Action', label: 'Next action', val: val('Next Action') },
    {
      k: 'Next Action Date',
      label: 'Next action date',
      type: 'date',
      val: str(val('Next Action Date')).slice(0, 10),
    },
  );
  return fields;
}

export const addLead: Builder = ({ d }) => ({
  title: 'Add lead',
  ok: 'Add lead',
  fields: leadFields(d),
  submit: (v, c) => c.act('api_saveLead', v),
});

export const editLead: Builder = ({ d, p }) => {
  const lead = leadOf(d, p.id);
  if (!lead) return null;
  return {
    title: `Edit ${str(lead['Company Name'])}`,
    ok: 'Save',
    fields: leadFields(d, lead),
    // The ID comes after the spread so that no form value can replace it.
    submit: (v, c) => c.act('api_saveLead', { ...v, 'Lead ID': p.id }),
  };
};

/** Choosing a project type fills in its standard schedule and billing model. */
export function closeWonChange(key: string, value: Values[string]): Values | undefined {
  // Changes to other fields, and values that are not text, give undefined rather than an empty set
  // of changes.
  if (key !== 'Project Type' || typeof value !== 'string') return undefined;
  const out: Values = {};
  // The own-property test keeps inherited names such as 'constructor' from passing as project
  // types. A type with no defaults adds no key, so the result may hold both entries, one or none.
  if (Object.hasOwn(MS_DEFAULTS, value)) out.Milestones = MS_DEFAULTS[value];
  if (Object.hasOwn(BM_DEFAULTS, value)) out['Billing Model'] = BM_DEFAULTS[value];
  return out;
}

/**
 * The lead supplies the starting values: a Service Line of Audit for Acme gives the title 'Audit
 * for Acme', the estimated value becomes the contract value, and the owner becomes the engagement
 * lead. Project type starts unset, so choosing it is what triggers closeWonChange.
 */
export const closeWon: Builder = ({ d, p }) => {
  const lead = leadOf(d, p.id);
  if (!lead) return null;
  const company = str(lead['Company Name']);
  return {
    title: `Close ${company} as won`,
    ok: 'Set up project',
    fields: [
      {
        k: 'Title',
        label: 'Project title',
        req: true,
        val: `${str(lead['Service Line'])} for ${company}`,
      },
      {
        k: 'Project Type',
        label: 'Project type',
        type: 'select',
        req: true,
        opts: d.meta.projectTypes,
        hint: 'Sets the workflow stages the project will follow.',
      },
      {
        k: 'Billing Model',
        label: 'Billing model',
        type: 'select',
        req: true,
        opts: d.meta.billingModels,
      },
      {
        k: 'Tier ID',
        label: 'Contract tier',
        type: 'select',
        val: 'TIER-STD',
        opts: d.tiers.map((t) => ({
          v: str(t['Tier ID']),
          l: `${str(t['Tier Name'])} (x${str(t['Rate Multiplier'])}, ${str(t['Discount Pct'])}% off)`,
        })),
      },
      {
        k: 'Budget',
        label: 'Contract value',
        type: 'number',
        req: true,
        amount: 'notNegative',
        val: lead['Estimated Value'],
      },
      {
        k: 'Currency',
        label: 'Currency',
        type: 'select',
        blank: false,
        opts: d.meta.currencies,
        val: str(lead.Currency) || d.meta.base,
      },
      { k: 'Start Date', label: 'Start date', type: 'date', val: iso() },
      { k: 'Deadline', label: 'Deadline', type: 'date' },
      {
        k: 'Engagement Lead ID',
        label: 'Engagement lead',
        type: 'select',
        val: lead['Owner ID'],
        opts: staff(d).map((s) => ({ v: str(s['Stakeholder ID']), l: str(s.Name) })),
      },
      {
        k: 'Milestones',
        label: 'Milestone schedule',
        type: 'textarea',
        hint: 'Name|Percent|Stage that releases it, separated by semicolons. Choosing a project type fills in a standard schedule you can edit. Fixed-fee schedules must total 100%.',
      },
    ],
    onChange: closeWonChange,
    submit: async (v, c) => {
      // The call must finish first, since the project ID comes from its answer. An answer that is
      // no object, or has no ID, is returned as it came and the screen stays where it is.
      const result = await c.act('api_closeWon', p.id, v);
      const projectId = isObj(result) ? str(result.projectId) : '';
      if (!projectId) return result;
      // The new project takes the form's place, so closing it returns to the lead.
      router.replace({ pathname: '/erp/project', params: { id: projectId } });
      return false;
    },
  };
};
