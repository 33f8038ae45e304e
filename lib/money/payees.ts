/*
 * Reads the list of people a business pays, words each row, and prepares the form that adds or
 * edits one. usePeoplePage loads the page through readPeoplePage, which builds each person with
 * readPayee; the row text, pill and totals are then worked out from those Payee values. The form
 * goes the other way: canSavePerson decides whether it may be sent and personBody turns it into
 * the request.
 */
import { usePage } from '@/core/load';
import { flagOrNull, numOr, obj, rows, text, textOrNull, type Obj } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { naira } from '@/ui/format';

import { readBank, type Bank } from './api';

export type { Bank };

/** Someone the business account pays. */
export type Payee = {
  id: string;
  fullName: string;
  email: string | null;
  phone: string | null;
  staffType: string;
  /** 0 when the payee has no monthly amount. */
  baseSalaryKobo: number;
  notes: string | null;
  bankName: string;
  /**
   * Kept as text so that digits such as "0042" don't lose their zeros.
   */
  accountNumberLast4: string;
  accountNameVerified: string | null;
  bankDetailsVerified: boolean;
  status: string;
};

export type StaffType = { id: string; label: string };

export type PeoplePage = {
  setup: boolean | null;
  people: Payee[];
  staffTypes: StaffType[];
  banks: Bank[];
};

export function readPayee(row: Obj): Payee {
  return {
    id: text(row.id),
    fullName: text(row.fullName),
    email: textOrNull(row.email),
    phone: textOrNull(row.phone),
    staffType: text(row.staffType),
    baseSalaryKobo: numOr(row.baseSalaryKobo, 0),
    notes: textOrNull(row.notes),
    bankName: text(row.bankName),
    accountNumberLast4: text(row.accountNumberLast4),
    accountNameVerified: textOrNull(row.accountNameVerified),
    // Only an explicit false asks for a check: a missing flag says nothing is known to be wrong.
    bankDetailsVerified: flagOrNull(row.bankDetailsVerified) !== false,
    status: text(row.status),
  };
}

/**
 * People without an id are dropped: personBody leaves out an empty id, so editing such a person
 * would send the same body as adding a new one.
 */
export function readPeoplePage(answer: unknown): PeoplePage {
  const page = obj(answer);
  return {
    setup: flagOrNull(page.setup),
    people: rows(page.people, readPayee).filter((p) => p.id !== ''),
    staffTypes: rows(page.staffTypes, (r) => ({ id: text(r.id), label: text(r.label) })),
    banks: rows(page.banks, readBank).filter((b) => b.code !== ''),
  };
}

export function usePeoplePage() {
  return usePage('people', {}, readPeoplePage);
}

export const isActive = (p: Pick<Payee, 'status'>) => p.status === 'active';

/**
 * Inactive payees count in neither figure. Two active at 35000000 and 20000000 kobo and one
 * inactive at 10000000 give active 2 and monthlyKobo 55000000.
 */
export function peopleTotals(people: readonly Payee[]) {
  const active = people.filter(isActive);
  return {
    active: active.length,
    monthlyKobo: active.reduce((sum, p) => sum + p.baseSalaryKobo, 0),
  };
}

/** "GTBank ···4821" */
export const bankLine = (p: Pick<Payee, 'bankName' | 'accountNumberLast4'>) =>
  `${p.bankName} ···${p.accountNumberLast4}`;

export function payeeSub(p: Payee, staffTypes: readonly StaffType[]): string {
  // `||` rather than `??`, so a matching type with an empty label also falls back to the raw id.
  const type = staffTypes.find((t) => t.id === p.staffType)?.label || p.staffType;
  // 0 is falsy, so a payee with no monthly amount gets no "/month" part at all.
  const pay = p.baseSalaryKobo ? ` · ${naira(p.baseSalaryKobo)}/month` : '';
  return `${type} · ${bankLine(p)}${pay}`;
}

/** The list's pill: off before a bank doubt, since an off payee is paid by nobody. */
export function payeePill(p: Payee): StatusStyle | null {
  if (!isActive(p)) return { label: 'Off', tone: 'mist' };
  if (!p.bankDetailsVerified) return { label: 'Check bank', tone: 'warn' };
  return null;
}

export type PersonForm = {
  fullName: string;
  email: string;
  phone: string;
  staffType: string;
  /**
   * The salary as typed; personBody passes it on without parsing it.
   */
  salary: string;
  notes: string;
  bank: Bank | null;
  accountNumber: string;
};

/** The savePerson body, in the order the service reads it. */
export function personBody(form: PersonForm, id: string | null): Record<string, string> {
  const body: Record<string, string> = {};
  if (id) body.id = id;
  body.fullName = form.fullName;
  body.email = form.email;
  body.phone = form.phone;
  body.staffType = form.staffType;
  body.salary = form.salary;
  body.notes = form.notes;
  // The bank goes along only with a number, yet accountNumber below is sent even when empty.
  if (form.accountNumber !== '' && form.bank) body.bankCode = form.bank.code;
  body.accountNumber = form.accountNumber;
  return body;
}

/**
 * Adding needs a bank and exactly ten digits. Editing checks only the name, so bank and number can
 * be left blank for a payee who already has them.
 */
export function canSavePerson(form: PersonForm, adding: boolean): boolean {
  if (form.fullName.trim() === '') return false;
  return !adding || (form.bank !== null && /^\d{10}$/.test(form.accountNumber));
}
