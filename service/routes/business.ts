/*
 * Takes a business from unverified to verified by one of two ways: checking an existing
 * registration number, or paying for a new registration. Both work on one record per workspace,
 * fetched through kybOf and changed in place. Neither way finishes by itself: settle moves waiting
 * work on when the business page is loaded. Once verified, the workspace can get an account
 * number, which is also written to its money record. The actions pass through mine for access,
 * while the payment page finds its workspace and registration from the query.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { area, isAdmin, newId, readSeed, type Workspace } from '../db';
import { Fail, fileBody, own, str, type Area, type Ctx } from '../http';
import { CLOSE, escapeHtml, webPage } from '../pages';
import { allowed, moneyOf, record } from './money';

/**
 * The stage goes from draft to name_reservation on payment, then to completed in settle. Details
 * and documents can change only in the draft. payRef exists while a payment is open, and paidAt is
 * in milliseconds.
 */
type Registration = {
  stage: string;
  details: { business: Record<string, string>; owner: Record<string, string> };
  documents: { kind: string; fileName: string }[];
  registrationNumber?: string;
  registeredName?: string;
  payRef?: string;
  paidAt?: number;
};

/**
 * Apart from what the seed holds, status is set here to unverified, pending, rejected or verified.
 * Only verified opens the account number step, and it closes the verification actions.
 */
type Kyb = {
  status: string;
  resolvedName?: string;
  registrationType?: string;
  rcNumber?: string;
  tin?: string;
  rejectionReason?: string;
  nuban?: { accountNumber?: string; bankName?: string; failureReason?: string };
  /** Only the last four digits are ever kept: the BVN itself is used once and dropped. */
  savedBvnLast4?: string;
  documents: { id: string; kind: string; fileName?: string }[];
  cac: { available: boolean; feeKobo: number; registration?: Registration };
  /** A confirmed registration that the register accepts at the next load. */
  verifyOnLoad?: boolean;
};

/**
 * The register is keyed by registration number. An entry with reject is refused, one whose then is
 * "verified" passes at the next page load, and others stay pending.
 */
type Seed = {
  register: Record<string, { name?: string; then?: string; reject?: string }>;
  bvnMismatch: string[];
  bank: string;
  cacFields: { group: 'business' | 'owner'; key: string; label: string; required: boolean }[];
  cacDocumentSlots: { kind: string; label: string; hint: string }[];
  workspaces: Record<string, Kyb>;
};

const SEED = readSeed<Seed>('business.json');
/**
 * Cloned before use, as its nested objects would otherwise be shared between workspaces. The fee
 * is in kobo, 100 to the naira, so 5000000 is ₦50,000.
 */
const FRESH: Kyb = {
  status: 'unverified',
  documents: [],
  cac: { available: true, feeKobo: 5000000 },
};
export const CAC_PAY = '/cac/pay';
// A paid registration is with the lawyer for a while before CAC issues it.
const FILING_MS = 20_000;

function kybOf(ws: Workspace): Kyb {
  return area(ws, 'business', () => structuredClone(SEED.workspaces[ws.id] ?? FRESH));
}

/** Whether the business is verified: what lets it send invoices and open a dollar account. */
export function isVerified(ws: Workspace): boolean {
  return kybOf(ws).status === 'verified';
}

/** The verification word that Home's account card shows. */
export function verificationOf(ws: Workspace): string {
  return kybOf(ws).status;
}

/**
 * Lists what a draft still lacks, fields first and then documents, in seed order. Text made only
 * of spaces counts as empty. An empty list means the registration can be paid.
 */
function problemsOf(r: Registration): string[] {
  const out: string[] = [];
  for (const f of SEED.cacFields)
    if (f.required && !str(r.details[f.group][f.key]).trim()) out.push(`Fill in ${f.label}.`);
  for (const s of SEED.cacDocumentSlots)
    if (!r.documents.some((d) => d.kind === s.kind))
      out.push(`Upload the ${s.label.toLowerCase()}.`);
  return out;
}

/**
 * Brings the record up to date with the clock. Only the business page calls it, so isVerified and
 * verificationOf keep giving the old status until that page is loaded.
 */
function settle(ws: Workspace, kyb: Kyb) {
  if (kyb.verifyOnLoad) {
    delete kyb.verifyOnLoad;
    kyb.status = 'verified';
  }
  const r = kyb.cac.registration;
  // A load 15 seconds after payment changes nothing; one at 25 seconds completes the filing. The
  // stage test makes it happen once, so the number isn't drawn again on later loads.
  if (r?.stage === 'name_reservation' && r.paidAt && Date.now() - r.paidAt > FILING_MS) {
    r.stage = 'completed';
    r.registrationNumber = `BN${randomInt(1_000_000, 9_999_999)}`;
    r.registeredName = (r.details.business.proposedName || ws.name).toUpperCase();
    // Completing the filing verifies the business too. The number is kept without its prefix here:
    // BN1234567 gives rcNumber 1234567, the digits-only form submitVerification takes.
    Object.assign(kyb, {
      status: 'verified',
      resolvedName: r.registeredName,
      registrationType: 'BN',
      rcNumber: r.registrationNumber.slice(2),
    });
  }
}

/**
 * Builds what the app may see. payRef, paidAt, verifyOnLoad and the file names of registration
 * documents are left out, so a new field on the record must be added here to reach the page. Empty
 * optional values are omitted, and problems are listed for a draft only.
 */
function view(kyb: Kyb) {
  const r = kyb.cac.registration;
  return {
    status: kyb.status,
    ...(kyb.resolvedName ? { resolvedName: kyb.resolvedName } : {}),
    ...(kyb.registrationType ? { registrationType: kyb.registrationType } : {}),
    ...(kyb.rcNumber ? { rcNumber: kyb.rcNumber } : {}),
    ...(kyb.tin ? { tin: kyb.tin } : {}),
    ...(kyb.rejectionReason ? { rejectionReason: kyb.rejectionReason } : {}),
    nuban: kyb.nuban ?? {},
    ...(kyb.savedBvnLast4 ? { savedBvn: { last4: kyb.savedBvnLast4 } } : {}),
    documents: kyb.documents,
    cacRegistration: {
      available: kyb.cac.available,
      feeKobo: kyb.cac.feeKobo,
      ...(r
        ? {
            registration: {
              stage: r.stage,
              details: r.details,
              documents: r.documents.map((d) => ({ kind: d.kind })),
              problems: r.stage === 'draft' ? problemsOf(r) : [],
              ...(r.registrationNumber ? { registrationNumber: r.registrationNumber } : {}),
              ...(r.registeredName ? { registeredName: r.registeredName } : {}),
            },
          }
        : {}),
    },
    cacFields: SEED.cacFields,
    cacDocumentSlots: SEED.cacDocumentSlots,
  };
}

/**
 * The way in for the page and the actions: it checks access to the business page, then the role.
 * Passing false skips the role check, which lets other members read but not change.
 */
function mine(ctx: Ctx, admin = true) {
  allowed(ctx, '/app/business');
  if (admin && !isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can change the business details.');
  return kybOf(ctx.workspace);
}

function notVerified(kyb: Kyb) {
  if (kyb.status === 'verified') throw new Fail(400, 'Your business is already verified.');
}

/**
 * Guards uploading and paying. Once paid, the stage is no longer draft, so the documents can't
 * change and the fee can't be paid again.
 */
function draftOf(kyb: Kyb): Registration {
  const r = kyb.cac.registration;
  if (!r) throw new Fail(400, 'Save the details first.');
  if (r.stage !== 'draft') throw new Fail(400, 'This registration is already with our lawyer.');
  return r;
}

const business: Area = {
  bodies: {
    uploadRegistrationDocument: fileBody(10, 'document'),
    uploadVerificationDocument: fileBody(10, 'document'),
  },
  pages: {
    business: (ctx) => {
      const kyb = mine(ctx, false);
      // Must come before view, or the page would show the state from before this load.
      settle(ctx.workspace, kyb);
      return { setup: moneyOf(ctx.workspace).setup, kyb: view(kyb) };
    },
  },
  actions: {
    // Works in two steps on the same input. The first call looks the number up and returns the
    // registered name for the person to confirm; the second, with accept set to "yes", submits it.
    submitVerification: (ctx) => {
      const kyb = mine(ctx);
      notVerified(kyb);
      const b = ctx.body ?? {};
      const type = str(b.registrationType);
      const number = str(b.rcNumber);
      if (!['BN', 'RC', 'IT'].includes(type)) return { error: 'Choose the registration type.' };
      // Digits only and at least four, so a number typed with its "BN" prefix is refused.
      if (!/^\d{4,}$/.test(number)) return { error: 'Enter the registration number.' };
      const entry = own(SEED.register, number);
      if (!entry)
        return {
          error: `CAC has no ${type} registration with the number ${number}. Check the number and its type.`,
        };
      // Stored already at the lookup step, before anything is confirmed, so the page can show the
      // type and number on a rejection as well.
      Object.assign(kyb, { registrationType: type, rcNumber: number });
      if (str(b.tin).trim()) kyb.tin = str(b.tin).trim();
      if (entry.reject) {
        Object.assign(kyb, { status: 'rejected', rejectionReason: entry.reject });
        // A name found by an earlier lookup must not stay beside a rejection.
        delete kyb.resolvedName;
        return { message: "CAC's register didn't match. See why above." };
      }
      if (b.accept !== 'yes') return { data: { resolvedName: entry.name } };
      const bvn = str(b.bvn);
      // The BVN is optional here: one that isn't 11 digits is passed over without an error, and
      // setUpAccountNumber can ask for it later.
      if (/^\d{11}$/.test(bvn)) kyb.savedBvnLast4 = bvn.slice(-4);
      Object.assign(kyb, { resolvedName: entry.name, status: 'pending' });
      // Clears the reason left by an earlier rejected try, which view would otherwise go on
      // sending.
      delete kyb.rejectionReason;
      // Leaves the status pending for now; settle turns it into verified on the next load of the
      // page.
      if (entry.then === 'verified') kyb.verifyOnLoad = true;
      record(moneyOf(ctx.workspace), 'kyb.submitted', ctx.user.name);
      return {
        message:
          entry.then === 'verified'
            ? "Thanks. We're checking it with CAC now."
            : "CAC's register isn't answering. Upload your CAC certificate and we'll check it by hand.",
      };
    },
    setUpAccountNumber: (ctx) => {
      const kyb = mine(ctx);
      if (kyb.status !== 'verified') return { error: 'Verify your business first.' };
      if (kyb.nuban?.accountNumber) return { error: 'Your account number is already set up.' };
      const bvn = str(ctx.body?.bvn);
      // An empty BVN passes this test, since the next line accepts it when the last four digits
      // are already saved. The name is required only along with a newly typed BVN.
      if (bvn && !/^\d{11}$/.test(bvn)) return { error: 'A BVN has 11 digits.' };
      if (!bvn && !kyb.savedBvnLast4) return { error: "Enter the signatory's BVN." };
      if (!str(ctx.body?.bvnName).trim() && bvn) return { error: 'Enter the name on the BVN.' };
      if (bvn) kyb.savedBvnLast4 = bvn.slice(-4);
      if (SEED.bvnMismatch.includes(bvn)) {
        // Replaces the whole nuban with just the reason. As it has no accountNumber, the person
        // can try again.
        kyb.nuban = {
          failureReason:
            "The bank couldn't match that name to the BVN. Use your name exactly as it is on your BVN.",
        };
        return { message: "The bank didn't accept those details." };
      }
      // Eight random digits after "80" make ten in all, for example 8012345678.
      const accountNumber = `80${randomInt(10_000_000, 99_999_999)}`;
      kyb.nuban = { accountNumber, bankName: SEED.bank };
      const money = moneyOf(ctx.workspace);
      // The number is kept in two places, here and in nuban, so they must be set together. setup
      // is what the business page returns beside the kyb view.
      Object.assign(money, { accountNumber, bankName: SEED.bank, setup: true });
      record(money, 'kyb.account_number', ctx.user.name);
      return { message: `Your account number is ${accountNumber}.` };
    },
    // Accepts an incomplete draft, so the form can be filled in over several visits; what is
    // missing only affects the message here and blocks payRegistration.
    saveRegistration: (ctx) => {
      const kyb = mine(ctx);
      notVerified(kyb);
      if (!kyb.cac.available) return { error: "We can't register businesses for you yet." };
      const r: Registration = kyb.cac.registration ?? {
        stage: 'draft',
        details: { business: {}, owner: {} },
        documents: [],
      };
      if (r.stage !== 'draft') return { error: 'This registration is already with our lawyer.' };
      for (const f of SEED.cacFields) {
        // Fields arrive under flat names made of group and key, such as "owner." followed by the
        // key. Only names from the seed's list are read, and a field that wasn't sent keeps its
        // saved value.
        const v = ctx.body?.[`${f.group}.${f.key}`];
        if (typeof v === 'string') r.details[f.group][f.key] = v;
      }
      kyb.cac.registration = r;
      const left = problemsOf(r).length;
      return {
        message: left ? 'Saved. A few things are still needed.' : 'Saved. You can pay now.',
      };
    },
    uploadRegistrationDocument: (ctx) => {
      const kyb = mine(ctx);
      const r = draftOf(kyb);
      const kind = str(ctx.body?.kind);
      if (!SEED.cacDocumentSlots.some((s) => s.kind === kind))
        return { error: "That isn't a document the registration needs." };
      const file = ctx.files.file;
      if (!file) return { error: 'Choose a file to upload.' };
      // Uploading a kind again replaces the earlier file, so each slot holds one document at most.
      r.documents = r.documents
        .filter((d) => d.kind !== kind)
        .concat({ kind, fileName: file.name });
      return { message: 'Uploaded.' };
    },
    payRegistration: (ctx) => {
      const kyb = mine(ctx);
      const r = draftOf(kyb);
      const left = problemsOf(r);
      // Shows one problem at a time, the first in the order of problemsOf.
      if (left.length) return { error: left[0] };
      // A new reference replaces the last one, so only the newest payment link works.
      r.payRef = randomBytes(8).toString('hex');
      const q = new URLSearchParams({ ws: ctx.workspace.id, ref: r.payRef });
      return { redirect: `${ctx.origin}${CAC_PAY}?${q}` };
    },
    uploadVerificationDocument: (ctx) => {
      const kyb = mine(ctx);
      notVerified(kyb);
      const file = ctx.files.file;
      if (!file) return { error: 'Choose a file to upload.' };
      // Added rather than replaced, unlike the registration's documents: several of one kind may
      // stand together, told apart by id.
      kyb.documents.push({
        id: newId('doc'),
        kind: str(ctx.body?.kind) || 'cac_certificate',
        fileName: file.name,
      });
      return { message: "Uploaded. We'll check it within a working day." };
    },
    removeVerificationDocument: (ctx) => {
      const kyb = mine(ctx);
      notVerified(kyb);
      const at = kyb.documents.findIndex((d) => d.id === ctx.body?.id);
      // Without this check, splice would get -1 and remove the last document instead.
      if (at < 0) throw new Fail(404, 'That document is already gone.');
      kyb.documents.splice(at, 1);
      return { message: 'Removed.' };
    },
  },
  web: [
    {
      path: CAC_PAY,
      // Opened as a web page, so the workspace comes from the query and the random reference
      // stands for the right to pay.
      handler: ({ req, res, url, db }) => {
        const ws = db.workspaces.find((w) => w.id === url.searchParams.get('ws'));
        const kyb = ws ? kybOf(ws) : null;
        const r = kyb?.cac.registration;
        const ref = url.searchParams.get('ref') ?? '';
        // The test for a missing payRef also covers a payment already made, since paying deletes
        // it.
        if (!ws || !kyb || !r || !r.payRef || r.payRef !== ref)
          return webPage(res, 404, 'Payment', `<h1>This payment has ended.</h1>${CLOSE}`);
        const fee = `₦${(kyb.cac.feeKobo / 100).toLocaleString('en-NG')}`;
        // Only the POST from the button pays; opening or reloading the page with GET changes
        // nothing.
        if (req.method === 'POST') {
          // Removed first, so sending the form again finds no open payment and gets the 404 page.
          // paidAt then starts the wait that settle measures.
          delete r.payRef;
          Object.assign(r, { stage: 'name_reservation', paidAt: Date.now() });
          record(moneyOf(ws), 'kyb.registration_paid');
          return webPage(
            res,
            200,
            'Paid',
            `<h1>Paid ${fee}</h1><p>Our lawyer has your registration.</p>${CLOSE}`,
          );
        }
        // The form names no action, so it posts back to this same address with ws and ref still in
        // the query.
        return webPage(
          res,
          200,
          'CAC registration',
          `<h1>Register ${escapeHtml(r.details.business.proposedName || ws.name)} with CAC</h1><p>Registration fee <strong>${fee}</strong>, by card or bank transfer.</p><form method="post"><button type="submit">Pay ${fee}</button></form>`,
        );
      },
    },
  ],
};

export default business;
