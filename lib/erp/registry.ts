import type { Builder } from './forms';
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

// Forms of the parts of the ERP not built yet give no form, so their screens' buttons land on
// the out-of-view notice rather than on a form that sends nothing the service knows.
const notYet: Builder = () => null;

/** Every ERP form by key: one row per form. */
export const ERP_FORMS: Record<string, Builder> = {
  addLead,
  editLead,
  closeWon,
  grantLink: notYet,
  addGrant: notYet,
  grantFocus: notYet,
  grantSource: notYet,
  reassignGrant: notYet,
  bidGrant: notYet,
  passGrant: notYet,
  grantToLead: notYet,
  grantLost: notYet,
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
  recordPayment: notYet,
  expense: notYet,
  income: notYet,
  addAccount: notYet,
  editAccount: notYet,
  addContact: notYet,
  addPerson: notYet,
  editPerson: notYet,
  requestLeave: notYet,
  addMeeting: notYet,
  addCohort: notYet,
  enrol: notYet,
  updateEnrolment: notYet,
  setting: notYet,
  rateCard: notYet,
  tier: notYet,
  pinFx: notYet,
};

export function builderOf(key: unknown): Builder | null {
  return typeof key === 'string' && Object.hasOwn(ERP_FORMS, key) ? ERP_FORMS[key] : null;
}
