/*
 * Collects the form builders of the ERP area in one table, so that a form can be opened by a text
 * key. The keys are the builders' own names through shorthand properties: renaming a builder also
 * renames its key, and breaks callers that pass the old text, such as `openForm('rejectTime')`.
 */
import {
  addAccount,
  addContact,
  editAccount,
  expense,
  income,
  pinFx,
  rateCard,
  recordPayment,
  setting,
  tier,
} from './finance-forms';
import type { Builder } from './forms';
import {
  addGrant,
  bidGrant,
  grantFocus,
  grantLink,
  grantLost,
  grantSource,
  grantToLead,
  passGrant,
  reassignGrant,
} from './grant-forms';
import { addLead, closeWon, editLead } from './lead-forms';
import {
  advance,
  assign,
  logHours,
  raiseMilestone,
  rejectTime,
  returnProject,
  reviewFile,
  signOff,
  submitFile,
  timeInvoice,
} from './project-forms';
import {
  addCohort,
  addMeeting,
  addPerson,
  editPerson,
  enrol,
  requestLeave,
  updateEnrolment,
} from './people-forms';

/** Every ERP form by key: one row per form. */
export const ERP_FORMS: Record<string, Builder> = {
  addLead,
  editLead,
  closeWon,
  grantLink,
  addGrant,
  grantFocus,
  grantSource,
  reassignGrant,
  bidGrant,
  passGrant,
  grantToLead,
  grantLost,
  advance,
  returnProject,
  signOff,
  assign,
  raiseMilestone,
  timeInvoice,
  submitFile,
  reviewFile,
  logHours,
  rejectTime,
  recordPayment,
  expense,
  income,
  addAccount,
  editAccount,
  addContact,
  addPerson,
  editPerson,
  requestLeave,
  addMeeting,
  addCohort,
  enrol,
  updateEnrolment,
  setting,
  rateCard,
  tier,
  pinFx,
};

/**
 * Gives null for a key that is not a text or not in the table. `Object.hasOwn` matters because a
 * plain lookup of "toString" would find the function every object inherits and hand it out as a
 * builder.
 */
export function builderOf(key: unknown): Builder | null {
  return typeof key === 'string' && Object.hasOwn(ERP_FORMS, key) ? ERP_FORMS[key] : null;
}
