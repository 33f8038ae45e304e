/*
 * Reads the service's answer about a business's verification and company registration into typed
 * values, and holds the rules for filling in and paying for a registration. useBusinessPage gives
 * readBusinessPage to usePage as its reader; the data goes on through readKyb and, when a
 * registration exists, readRegistration. The Registration that comes out is what underway, formMap
 * and canPay work on, and they take null for a business that has none. verifyBody and
 * resolvedNameOf are the two ends of one submitVerification call: the body sent and the name found
 * in the answer.
 */
import { usePage } from '@/core/load';
import {
  dict,
  flag,
  flagOrNull,
  num,
  obj,
  objOrNull,
  rows,
  text,
  textOrNull,
  texts,
  type Obj,
} from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import type { SegmentOption } from '@/ui/kit';

/**
 * `satisfies` checks each entry's shape but keeps the four keys literal, so Kyb.status, a plain
 * string, has to be narrowed or cast before it can index this table.
 */
export const KYB_STATUS = {
  unverified: { label: 'Not verified', tone: 'plain' },
  pending: { label: 'Being checked', tone: 'ink' },
  verified: { label: 'Verified', tone: 'lime' },
  rejected: { label: 'Not accepted', tone: 'warn' },
} as const satisfies Record<string, StatusStyle>;

export const REGISTRATION_TYPES: readonly SegmentOption[] = [
  { id: 'BN', label: 'Business name (BN)' },
  { id: 'RC', label: 'Company (RC)' },
  { id: 'IT', label: 'Incorporated trustees (IT)' },
];

export const SIDES: readonly SegmentOption[] = [
  { id: 'verify', label: 'Already registered' },
  { id: 'register', label: 'Register it for me' },
];

/**
 * Only the stage 'draft' counts as still editable; underway treats any other text as out of the
 * user's hands.
 */
export type Registration = {
  stage: string;
  /**
   * Keys are bare here, without the "business." or "owner." prefix that formMap puts on.
   */
  details: { business: Record<string, string>; owner: Record<string, string> };
  /**
   * The kinds of the documents handed in, not their ids or file names, because canPay matches them
   * against DocumentSlot.kind.
   */
  documents: string[];
  /**
   * One entry is enough to make canPay false.
   */
  problems: string[];
  registrationNumber: string | null;
  registeredName: string | null;
};

export type CacField = { group: string; key: string; label: string; required: boolean };
export type DocumentSlot = { kind: string; label: string; hint: string };
export type KybDocument = { id: string; kind: string; fileName: string | null };

export type Kyb = {
  status: string;
  resolvedName: string | null;
  registrationType: string | null;
  rcNumber: string | null;
  tin: string | null;
  rejectionReason: string | null;
  nuban: { accountNumber: string | null; bankName: string | null; failureReason: string | null };
  savedBvnLast4: string | null;
  documents: KybDocument[];
  /**
   * A null feeKobo is a fee that isn't known, which is different from a fee of 0.
   */
  cac: { available: boolean; feeKobo: number | null; registration: Registration | null };
  cacFields: CacField[];
  cacDocumentSlots: DocumentSlot[];
};

/**
 * setup keeps null apart from false, so an answer without a clear flag isn't taken for "not set
 * up".
 */
export type BusinessPage = { setup: boolean | null; kyb: Kyb | null };

/**
 * Only strings pass: a number such as 12 is answered with null, not turned into "12".
 */
const textsOf = (v: unknown) => dict(v, (x) => (typeof x === 'string' ? x : null));

function readRegistration(r: Obj): Registration {
  const details = obj(r.details);
  return {
    stage: text(r.stage),
    details: { business: textsOf(details.business), owner: textsOf(details.owner) },
    documents: rows(r.documents, (d) => text(d.kind)),
    problems: texts(r.problems),
    registrationNumber: textOrNull(r.registrationNumber),
    registeredName: textOrNull(r.registeredName),
  };
}

/**
 * Fields with an empty key and slots with an empty kind are filtered out. A slot left in with kind
 * '' would hold canPay at false until a document of kind '' was listed.
 */
export function readKyb(k: Obj): Kyb {
  const nuban = obj(k.nuban);
  const cac = obj(k.cacRegistration);
  // Stays null when there is no registration. An empty record in its place would have a stage
  // other than 'draft', and underway would lock a form nobody has started.
  const registration = objOrNull(cac.registration);
  return {
    status: text(k.status),
    resolvedName: textOrNull(k.resolvedName),
    registrationType: textOrNull(k.registrationType),
    rcNumber: textOrNull(k.rcNumber),
    tin: textOrNull(k.tin),
    rejectionReason: textOrNull(k.rejectionReason),
    nuban: {
      accountNumber: textOrNull(nuban.accountNumber),
      bankName: textOrNull(nuban.bankName),
      failureReason: textOrNull(nuban.failureReason),
    },
    savedBvnLast4: textOrNull(objOrNull(k.savedBvn)?.last4),
    documents: rows(k.documents, (d) => ({
      id: text(d.id),
      kind: text(d.kind),
      fileName: textOrNull(d.fileName),
    })),
    cac: {
      available: flag(cac.available),
      feeKobo: num(cac.feeKobo),
      registration: registration ? readRegistration(registration) : null,
    },
    cacFields: rows(k.cacFields, (f) => ({
      group: text(f.group),
      key: text(f.key),
      label: text(f.label),
      required: flag(f.required),
    })).filter((f) => f.key !== ''),
    cacDocumentSlots: rows(k.cacDocumentSlots, (s) => ({
      kind: text(s.kind),
      label: text(s.label),
      hint: text(s.hint),
    })).filter((s) => s.kind !== ''),
  };
}

export function readBusinessPage(answer: unknown): BusinessPage {
  const page = obj(answer);
  const kyb = objOrNull(page.kyb);
  return { setup: flagOrNull(page.setup), kyb: kyb ? readKyb(kyb) : null };
}

export function useBusinessPage() {
  return usePage('business', {}, readBusinessPage);
}

/** "cac_certificate" as "cac certificate". */
export const spaced = (word: string) => word.replace(/_/g, ' ');

/** A registration past its draft is the service's to move on; the form is then read-only. */
export const underway = (r: Registration | null) => r !== null && r.stage !== 'draft';

/** The registration form map, keyed "business." or "owner." and the field key. */
export function formMap(r: Registration | null): Record<string, string> {
  const map: Record<string, string> = {};
  if (!r) return map;
  // The prefix keeps the groups apart in one flat map: a key "name" present in both becomes
  // "business.name" and "owner.name", where bare keys would let the owner's value overwrite the
  // business's.
  for (const [k, v] of Object.entries(r.details.business)) map[`business.${k}`] = v;
  for (const [k, v] of Object.entries(r.details.owner)) map[`owner.${k}`] = v;
  return map;
}

export function canPay(r: Registration | null, slots: readonly DocumentSlot[]): boolean {
  // The null test has to come first, as the rest reads r. With slots of kinds a and b and
  // documents [a] the answer is false; extra documents do no harm, and an empty slot list asks for
  // none.
  return r !== null && r.problems.length === 0 && slots.every((s) => r.documents.includes(s.kind));
}

export type VerifyForm = {
  registrationType: string;
  rcNumber: string;
  tin: string;
  bvn: string;
  bvnName: string;
};

/** The submitVerification body; `accept` only once the user has seen the name CAC gave. */
export function verifyBody(form: VerifyForm, confirming: boolean): Record<string, string> {
  // When not confirming, the spread adds nothing, so the body has no `accept` key at all, not an
  // empty one. The value is the text 'yes' because the body holds only strings.
  return {
    registrationType: form.registrationType,
    rcNumber: form.rcNumber,
    tin: form.tin,
    bvn: form.bvn,
    bvnName: form.bvnName,
    ...(confirming ? { accept: 'yes' } : {}),
  };
}

/** The name CAC gave in a `submitVerification` answer (under `data`), or "" when it gave none. */
export const resolvedNameOf = (answer: unknown): string => text(obj(obj(answer).data).resolvedName);
