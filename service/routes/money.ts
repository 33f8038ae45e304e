/*
 * Holds a workspace's balance, ledger, payees, pay runs and event log in one store, and carries a
 * pay run from draft to paid. A draft is submitted for approval, a code is mailed for one step at
 * a time, and the step is taken once that code comes back. Sending a run only sets a time; its
 * lines are paid by settle, which runs when the account or its runs are read, so a run stays
 * processing until such a read. Handlers edit the stored objects in place, so a change needs no
 * separate save step here.
 */
import { randomInt } from 'node:crypto';

import {
  area,
  isAdmin,
  memberOf,
  newId,
  reaches,
  readSeed,
  sendMail,
  type Db,
  type Workspace,
} from '../db';
import { Fail, own, type Area, type Ctx, type RawReply } from '../http';

/**
 * One payment to one person. The status moves from queued to processing and then to success or
 * failed, or to cancelled when an admin drops what was not paid. The bank details flag decides
 * whether settle may pay the line at all.
 */
export type Line = {
  id: string;
  beneficiaryName: string;
  bankName: string;
  accountNumberLast4: string;
  amountKobo: number;
  status: string;
  failureReason?: string;
  bankDetailsVerified: boolean;
  paidAt?: string;
};

/**
 * A batch of payments and its place in the approval flow. The status decides which steps are open
 * (see stepsOpen), and the lines keep their own statuses, so one run can hold both paid and failed
 * payments.
 */
export type Run = {
  id: string;
  type: string;
  periodMonth?: string;
  description: string;
  createdAt: string;
  status: string;
  editable: boolean;
  minApprovers: number;
  approvals: { userId: string; name: string; at: string }[];
  expiresAt?: string;
  sentAt?: string;
  /**
   * While this is set, settle leaves the run alone and stepsOpen offers a retry or a cancel
   * instead; startPaying clears it.
   */
  sendProblem?: { lastError?: string };
  rejectionReason?: string;
  lines: Line[];
  /** When a run that is being paid settles (the stand-in's bank answers after a few seconds). */
  settleAt?: number;
};

export type AccountEvent = {
  id: string;
  action: string;
  actor?: { name: string };
  createdAt: string;
};

/**
 * Amounts are whole kobo, so 150000 is ₦1,500.00. New ledger entries, events and retry runs go in
 * at the front of their lists.
 */
export type MoneyStore = {
  setup: boolean;
  balanceKobo: number;
  accountNumber?: string;
  bankName?: string;
  transactions: Record<string, unknown>[];
  people: Record<string, unknown>[];
  runs: Run[];
  events: AccountEvent[];
};

type Seed = {
  banks: { code: string; name: string }[];
  statuses: Record<string, { label: string; tone: string }>;
  filters: { type: string; label: string }[];
  workspaces: Record<string, MoneyStore>;
};

const SEED = readSeed<Seed>('money.json');
/**
 * Feeds both the expiry check and the wording of the mail and the reply, so the promise and the
 * rule stay the same.
 */
const CODE_MINUTES = 10;
const SETTLE_MS = 3000;

/**
 * Used for a workspace that has no entry in the seed: an account not set up, with nothing in it.
 */
const FRESH: MoneyStore = {
  setup: false,
  balanceKobo: 0,
  transactions: [],
  people: [],
  runs: [],
  events: [],
};

/**
 * The business account of a workspace: its Balance, number and ledger. Home, payees and every
 * money screen read this one store, so what one changes the others show.
 */
export function moneyOf(ws: Workspace): MoneyStore {
  // The clone matters: handlers change the store in place, and without it they would write into
  // the shared seed or into FRESH, which other workspaces start from.
  return area(ws, 'money', () => structuredClone(SEED.workspaces[ws.id] ?? FRESH));
}

export const BANKS = SEED.banks;

const NO_ACCESS = "You don't have access to this part of the business account.";

/** Only a member whose menu holds `tab` reaches that part of the business account. */
export function allowed(ctx: Ctx, tab: string) {
  const member = memberOf(ctx.workspace, ctx.user.id);
  // Someone who is not a member has no tabs to look in, so they are refused by the same test.
  if (!member?.tabs.includes(tab)) throw new Fail(403, NO_ACCESS);
}

/**
 * Whether the Balance, the account number and the ledger are the user's to see: the money area
 * and the Money tab's place in their menu. Home and the Money tab ask this one question.
 */
export function seesBalance(ws: Workspace, userId: string): boolean {
  // Both conditions must hold: access to the money area without the tab, or the tab without the
  // access, shows nothing.
  return reaches(ws, userId, 'money') && !!memberOf(ws, userId)?.tabs.includes('/app/money');
}

/**
 * Guards the steps that approve, pay or retry. It is asked again on the request that uses a code,
 * so someone who lost the role after asking for one is refused.
 */
function adminOnly(ctx: Ctx) {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can approve and pay. Ask one of them.');
}

/**
 * Sums every line whatever its status; pass it unpaid(run) to get only what is left to pay. An
 * empty list gives 0.
 */
const total = (lines: Line[]) => lines.reduce((sum, l) => sum + l.amountKobo, 0);

/** "December 2026" from a month or a date ("2026-12", "2026-12-01"). */
export function monthLabel(period: string): string {
  // For "2026-12-01" the day is dropped, leaving 2026 and 12. Months count from 0 in Date.UTC, so
  // 12 is passed as 11. The date is built and printed in UTC, since a local zone behind UTC would
  // show the month before.
  const [y, m] = period.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, 1)).toLocaleString('en-GB', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * The name of a run in mails, receipts and the ledger. A recurring run with a month is named after
 * it; others use their description, then the payees' names, then plain "Payment" when both are
 * empty.
 */
export function title(run: Run): string {
  if (run.type === 'recurring' && run.periodMonth) {
    return `Monthly pay · ${monthLabel(run.periodMonth)}`;
  }
  return run.description || run.lines.map((l) => l.beneficiaryName).join(', ') || 'Payment';
}

/** An amount as the service's texts show it: "₦", grouped naira and two decimals. */
export const naira = (kobo: number) =>
  '₦' +
  (kobo / 100).toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Adds to the front of the event log. The actor is left out for things nobody did by hand, such as
 * a run found to be waiting for funds. The part of the action before the dot is what the activity
 * page can filter on.
 */
export function record(store: MoneyStore, action: string, actor?: string) {
  store.events.unshift({
    id: newId('ev'),
    action,
    ...(actor ? { actor: { name: actor } } : {}),
    createdAt: new Date().toISOString(),
  });
}

/** Whether the Balance holds at least this much now. */
export function covers(ws: Workspace, amountKobo: number): boolean {
  return moneyOf(ws).balanceKobo >= amountKobo;
}

/**
 * Takes money from the Balance and heads the ledger with it. Never more than the Balance holds:
 * whatever asks first checks `covers` to word its own refusal, and this refuses all the same.
 */
export function charge(
  ws: Workspace,
  narration: string,
  amountKobo: number,
  source: string,
  feeKobo = 0,
) {
  const store = moneyOf(ws);
  // A negative amount would raise the Balance, and a fraction would leave part of a kobo in it.
  // This is a plain Error and not a Fail because it means a mistake in the calling code, not
  // something the user can put right. Zero passes.
  if (!Number.isInteger(amountKobo) || amountKobo < 0)
    throw new Error(`A charge of ${amountKobo} kobo is not an amount.`);
  // Refused before anything is touched, so a failed charge leaves both the Balance and the ledger
  // as they were.
  if (!covers(ws, amountKobo))
    throw new Fail(
      400,
      `Your Balance is ${naira(store.balanceKobo)}, less than ${naira(amountKobo)}. Add money, then try again.`,
    );
  store.balanceKobo -= amountKobo;
  const entry = {
    id: newId('le'),
    direction: 'debit',
    narration,
    occurredAt: new Date().toISOString(),
    amountKobo,
    feeKobo,
    source,
  };
  store.transactions.unshift(entry);
}

/** The stand-in's bank: a run being paid settles a few seconds after it was sent. */
function settle(ws: Workspace, store: MoneyStore) {
  // One reading of the clock serves the whole pass, so all runs are judged against the same
  // moment.
  const now = Date.now();
  for (const run of store.runs) {
    // Only a run that startPaying has given a time, and whose time has come, is settled. A run
    // without settleAt is passed over, which also keeps a settled run from being paid again.
    if (run.status !== 'processing' || run.sendProblem || !run.settleAt || run.settleAt > now)
      continue;
    // The Balance is not lowered until the loop ends, so this running sum stands for what earlier
    // lines have used. With 100000 in the Balance and lines of 60000, 50000 and 40000, the first
    // is paid, the second would make 110000 and fails, and the third makes exactly 100000 and is
    // paid.
    let paid = 0;
    for (const line of run.lines) {
      // Lines that already succeeded, failed or were cancelled keep their result, so a retried run
      // does not pay anyone twice.
      if (line.status !== 'queued' && line.status !== 'processing') continue;
      // The Balance may have been spent since the run was sent: the bank pays what it covers.
      if (line.bankDetailsVerified && paid + line.amountKobo <= store.balanceKobo) {
        line.status = 'success';
        line.paidAt = new Date().toISOString();
        paid += line.amountKobo;
      } else {
        line.status = 'failed';
        line.failureReason = line.bankDetailsVerified
          ? 'Your Balance was too low when it was paid'
          : "Account name doesn't match";
      }
    }
    delete run.settleAt;
    // Any failed line is enough for partially_failed, even when no line was paid.
    run.status = run.lines.some((l) => l.status === 'failed') ? 'partially_failed' : 'completed';
    // One debit covers the whole run. The loop kept paid within the Balance, so charge does not
    // refuse it here; a run where nothing was paid leaves no ledger entry.
    if (paid) charge(ws, `Pay run: ${title(run)}`, paid, 'payout', 5000);
  }
}

/** The account as it stands now, with any pay run the bank has answered for settled. */
export function settledMoneyOf(ws: Workspace): MoneyStore {
  const store = moneyOf(ws);
  settle(ws, store);
  return store;
}

/**
 * The short form for the list of runs. The total counts all lines, including failed and cancelled
 * ones, and full builds on it for the single-run page.
 */
function summary(run: Run) {
  return {
    id: run.id,
    type: run.type,
    ...(run.periodMonth ? { periodMonth: run.periodMonth } : {}),
    description: run.description,
    payeeNames: run.lines.map((l) => l.beneficiaryName),
    totalKobo: total(run.lines),
    lineItemCount: run.lines.length,
    createdAt: run.createdAt,
    status: run.status,
  };
}

/**
 * The line count is dropped because the lines themselves are sent. A receipt link appears only on
 * a paid line, the same condition receipt checks before it makes one.
 */
function full(run: Run, store: MoneyStore) {
  const { lineItemCount: _count, ...rest } = summary(run);
  return {
    ...rest,
    lineItems: run.lines.map((l) => ({
      id: l.id,
      beneficiaryName: l.beneficiaryName,
      amountKobo: l.amountKobo,
      status: l.status,
      ...(l.failureReason ? { failureReason: l.failureReason } : {}),
      bankDetailsVerified: l.bankDetailsVerified,
      ...(l.status === 'success'
        ? { receiptUrl: `/pay/receipts/${encodeURIComponent(l.id)}` }
        : {}),
    })),
    walletBalanceKobo: store.balanceKobo,
    minApprovers: run.minApprovers,
    approvalsRecorded: run.approvals.length,
    ...(run.expiresAt ? { expiresAt: run.expiresAt } : {}),
    ...(run.sentAt ? { sentAt: run.sentAt } : {}),
    ...(run.sendProblem ? { sendProblem: run.sendProblem } : {}),
    editable: run.editable,
  };
}

/**
 * Searches only the caller's own workspace, so a run id from another one gives the same 404 as an
 * unknown id. The run returned is the stored object, and changes to it last.
 */
function runOf(ctx: Ctx, id: unknown): { store: MoneyStore; run: Run } {
  const store = moneyOf(ctx.workspace);
  const run = store.runs.find((r) => r.id === id);
  if (!run) throw new Fail(404, "That pay run doesn't exist in this workspace.");
  return { store, run };
}

/** The steps an admin may take on a run now; the phone offers the same ones. */
function stepsOpen(run: Run): string[] {
  if (run.status === 'pending_approval' || run.status === 'partially_approved')
    return ['approve', 'reject'];
  // sentAt closes this step for good: a run sent once without enough money goes on through
  // retry-send, not send.
  if (run.status === 'approved' && !run.sentAt) return ['send'];
  if (run.status === 'awaiting_funds' || (run.status === 'processing' && run.sendProblem))
    return ['retry-send', 'cancel-unsent'];
  // Drafts, finished and rejected runs, and runs being paid without a problem offer nothing.
  return [];
}

type PayCode = { code: string; expires: number; wrong: number };

// As with sign-in codes: six digits must not be guessable by trying them one after another.
const MAX_WRONG_CODES = 5;

/**
 * Creates the table on first use and returns that same object, so callers can add and delete codes
 * directly in it.
 */
function codes(db: Db): Record<string, PayCode> {
  return (db.extra.payCodes ??= {});
}

/**
 * Ties a code to one workspace, user, run and step. A code asked for to approve does not work for
 * sending, nor for another admin.
 */
const codeKey = (ctx: Ctx, runId: string, action: string) =>
  `${ctx.workspace.id}:${ctx.user.id}:${runId}:${action}`;

const STALE = "That step isn't open for this pay run any more. Pull down to refresh it.";

/**
 * What is still to be paid: settle has not yet given these lines a result.
 */
function unpaid(run: Run) {
  return run.lines.filter((l) => l.status === 'queued' || l.status === 'processing');
}

/**
 * Shared by the first send and the retry. sendProblem must go, or settle would keep skipping the
 * run. The lines are paid by the first read at least SETTLE_MS later; no timer is set.
 */
function startPaying(run: Run) {
  delete run.sendProblem;
  run.status = 'processing';
  run.settleAt = Date.now() + SETTLE_MS;
  for (const line of unpaid(run)) line.status = 'processing';
}

function actOnRun(ctx: Ctx) {
  adminOnly(ctx);
  const { id, action, code, reason } = ctx.body ?? {};
  const { store, run } = runOf(ctx, id);
  // Also turns away a missing or unknown action, so the switch below sees only the five steps
  // stepsOpen can name.
  if (!stepsOpen(run).includes(action)) return { error: STALE };
  // Each approval must come from a different person, otherwise one admin could fill minApprovers
  // alone. It is checked before the code, so a refusal here does not use the code up.
  if (action === 'approve' && run.approvals.some((a) => a.userId === ctx.user.id))
    return {
      error: "You've already approved this pay run. Another owner or admin needs to approve it.",
    };
  if (action === 'reject' && !String(reason ?? '').trim())
    return { error: "Say why you're rejecting it." };
  const key = codeKey(ctx, run.id, action);
  const sent = own(codes(ctx.db), key);
  // Only a wrong guess at a code that is still live counts. The fifth one deletes the code, so
  // even the right digits fail after that until a new code is requested.
  if (sent && sent.expires >= Date.now() && String(code ?? '') !== sent.code) {
    sent.wrong += 1;
    if (sent.wrong >= MAX_WRONG_CODES) {
      delete codes(ctx.db)[key];
      return { error: 'Too many wrong codes. Send a new code.' };
    }
  }
  if (!sent || sent.expires < Date.now() || String(code ?? '') !== sent.code)
    return { error: "That code isn't right or has expired. Check your email or send a new code." };
  // A code works once. It is gone before the step runs, so a retry that then finds the Balance too
  // low needs a new code next time.
  delete codes(ctx.db)[key];
  const who = ctx.user.name;

  switch (action) {
    case 'approve': {
      run.approvals.push({ userId: ctx.user.id, name: who, at: new Date().toISOString() });
      record(store, 'batch.approved', who);
      // With minApprovers at 2, the first approval leaves the run partially_approved with "1 of
      // 2", and the second person's makes it approved. Approval pays nobody; sending is a separate
      // step with its own code.
      if (run.approvals.length >= run.minApprovers) {
        run.status = 'approved';
        return { message: "Approved. It's ready to pay." };
      }
      run.status = 'partially_approved';
      return {
        message: `Approved. ${run.approvals.length} of ${run.minApprovers} approvals so far.`,
      };
    }
    case 'reject':
      run.status = 'rejected';
      run.rejectionReason = String(reason).trim();
      record(store, 'batch.rejected', who);
      return { message: 'Rejected. Nobody is paid from this run.' };
    case 'send':
      // Set before the Balance is looked at, so a run that lacks funds counts as sent and moves on
      // to the retry and cancel steps.
      run.sentAt = new Date().toISOString();
      record(store, 'batch.sent', who);
      if (total(run.lines) > store.balanceKobo) {
        run.status = 'awaiting_funds';
        record(store, 'batch.awaiting_funds');
        return {
          message: 'Your Balance is too low for this run. Add money, then try paying again.',
        };
      }
      startPaying(run);
      return { message: 'Paying now. Pull down in a moment to see each transfer.' };
    case 'retry-send':
      // Compares only the lines still unpaid, and changes nothing when they cost too much, so the
      // run stays open for another retry.
      if (total(unpaid(run)) > store.balanceKobo)
        return {
          error: `Your Balance is ${naira(store.balanceKobo)}, still less than what's left to pay. Add money, then try again.`,
        };
      record(store, 'batch.retried', who);
      startPaying(run);
      return { message: 'Paying again. Pull down in a moment to see each transfer.' };
    // This is cancel-unsent, the one step left after the cases above. Lines already paid or failed
    // keep their status.
    default: {
      for (const line of unpaid(run)) {
        line.status = 'cancelled';
        line.failureReason = 'Cancelled before it was paid';
      }
      delete run.sendProblem;
      delete run.settleAt;
      // A run ends completed whatever was left unpaid; its lines say which were cancelled.
      run.status = 'completed';
      record(store, 'batch.cancelled', who);
      return { message: "Cancelled what wasn't paid." };
    }
  }
}

// A one-page receipt written by hand: the stand-in has no PDF library.
export function receiptPdf(lines: string[]): Buffer {
  // The middle dot becomes a hyphen before the next replacement turns everything outside printable
  // ASCII into "?". Backslashes and brackets are escaped last, since they delimit text in a PDF
  // string.
  const esc = (t: string) =>
    t
      .replace(/·/g, '-')
      .replace(/[^\x20-\x7e]/g, '?')
      .replace(/([\\()])/g, '\\$1');
  // The first line is a bold 20-point heading, the rest are 12-point. Each sits 24 points lower:
  // 770, 746, 722 and so on.
  const text = lines
    .map(
      (t, i) =>
        `BT /F${i === 0 ? 2 : 1} ${i === 0 ? 20 : 12} Tf 56 ${770 - i * 24} Td (${esc(t)}) Tj ET`,
    )
    .join('\n');
  // Objects are numbered by their place here, from 1, and refer to each other by that number ("6 0
  // R" is the last one). Moving or inserting one means changing those references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Notes the byte position where the object starts, before it is added. The first follows the
    // 9-byte header, so its offset is 9.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF readers expect each entry to be exactly 20 bytes, which the ten-digit padding and the
  // space before the newline give: 9 becomes "0000000009 00000 n ".
  for (const o of offsets) pdf += `${String(o).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function receipt(ctx: Ctx): RawReply {
  allowed(ctx, '/app/pay');
  const store = moneyOf(ctx.workspace);
  for (const run of store.runs) {
    const line = run.lines.find((l) => l.id === ctx.params.lineId);
    if (!line) continue;
    if (line.status !== 'success') throw new Fail(404, 'That payment has no receipt yet.');
    // The receipt's text keeps ASCII only, so the naira sign would print as "?". It is cut off and
    // replaced: 1234550 kobo reads "NGN 12,345.50".
    const amount = 'NGN ' + naira(line.amountKobo).slice(1);
    return {
      type: 'application/pdf',
      filename: `receipt-${line.id}.pdf`,
      bytes: receiptPdf([
        'Transfer receipt',
        `From: ${ctx.workspace.name}`,
        `To: ${line.beneficiaryName}, ${line.bankName} ***${line.accountNumberLast4}`,
        `Amount: ${amount}`,
        `Paid: ${new Date(line.paidAt ?? run.sentAt ?? run.createdAt).toUTCString()}`,
        `Pay run: ${title(run)}`,
        `Reference: ${line.id.toUpperCase()}`,
      ]),
    };
  }
  throw new Fail(404, 'That receipt does not exist.');
}

const money: Area = {
  routes: [
    {
      method: 'GET',
      path: '/money',
      handler: (ctx) => {
        if (!seesBalance(ctx.workspace, ctx.user.id)) throw new Fail(403, NO_ACCESS);
        const store = moneyOf(ctx.workspace);
        settle(ctx.workspace, store);
        return {
          balanceKobo: store.balanceKobo,
          ...(store.accountNumber ? { accountNumber: store.accountNumber } : {}),
          ...(store.bankName ? { bankName: store.bankName } : {}),
          transactions: store.transactions,
        };
      },
    },
    { method: 'GET', path: '/pay/receipts/:lineId', raw: true, handler: receipt },
  ],
  pages: {
    activity: (ctx) => {
      // An owner or admin sees the log without having the tab; other members need it.
      if (!isAdmin(ctx.workspace, ctx.user.id)) allowed(ctx, '/app/activity');
      const store = moneyOf(ctx.workspace);
      const type = ctx.query.get('type') ?? '';
      // A type matches itself or anything below it: "batch" takes "batch.sent" but not
      // "batches.sent". The filter makes a new array, so sorting leaves the stored order alone.
      const items = store.events
        .filter((e) => !type || e.action === type || e.action.startsWith(type + '.'))
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
      return { filters: SEED.filters, setup: store.setup, feed: { items } };
    },
    pay: (ctx) => {
      allowed(ctx, '/app/pay');
      const store = moneyOf(ctx.workspace);
      settle(ctx.workspace, store);
      // Copied first because sort works in place and would reorder the stored runs.
      const runs = [...store.runs].sort(
        (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
      );
      return {
        setup: store.setup,
        runs: runs.map(summary),
        statuses: SEED.statuses,
        people: store.people,
        banks: SEED.banks,
      };
    },
    run: (ctx) => {
      allowed(ctx, '/app/pay');
      const { store, run } = runOf(ctx, ctx.query.get('id'));
      settle(ctx.workspace, store);
      return {
        run: full(run, store),
        admin: isAdmin(ctx.workspace, ctx.user.id),
        statuses: SEED.statuses,
      };
    },
  },
  actions: {
    submitRun: (ctx) => {
      allowed(ctx, '/app/pay');
      const { store, run } = runOf(ctx, ctx.body?.id);
      if (run.status !== 'draft' || !run.editable)
        return { error: 'Only a draft can be sent for approval.' };
      if (run.lines.length === 0) return { error: 'Add someone to pay first.' };
      run.status = 'pending_approval';
      run.editable = false;
      // Three days from now.
      run.expiresAt = new Date(Date.now() + 72 * 3600 * 1000).toISOString();
      record(store, 'batch.submitted', ctx.user.name);
      return { message: 'Sent for approval. An owner or admin approves it with an emailed code.' };
    },
    requestPayCode: (ctx) => {
      adminOnly(ctx);
      const { id, action, totalKobo } = ctx.body ?? {};
      const { run } = runOf(ctx, id);
      if (!stepsOpen(run).includes(action)) return { error: STALE };
      // The caller sends back the total they were shown. If the lines have changed since, no code
      // is sent, so nobody confirms an amount they have not seen.
      if (Number(totalKobo) !== total(run.lines))
        return { error: 'This pay run has changed. Pull down to refresh it, then ask again.' };
      // The upper bound is exclusive, giving 0 to 999999. It is kept as padded text because codes
      // are compared as strings: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Asking again replaces the earlier code for the same step, so only the latest mail works.
      codes(ctx.db)[codeKey(ctx, run.id, action)] = {
        code,
        expires: Date.now() + CODE_MINUTES * 60 * 1000,
        wrong: 0,
      };
      sendMail(ctx.db, {
        to: ctx.user.email,
        subject: `Your Orvanta code for ${title(run)}`,
        code,
        text: `Use ${code} to confirm "${action}" on the pay run ${title(run)} (${naira(total(run.lines))}). It works for ${CODE_MINUTES} minutes. If this wasn't you, don't share it.`,
      });
      return {
        message: `We sent a 6-digit code to ${ctx.user.email}. It works for ${CODE_MINUTES} minutes.`,
      };
    },
    actOnRun,
    retryFailedLines: (ctx) => {
      adminOnly(ctx);
      const { store, run } = runOf(ctx, ctx.body?.id);
      const failed = run.lines.filter((l) => l.status === 'failed');
      if (failed.length === 0) return { error: 'Nothing in this pay run failed.' };
      // The failed lines are copied into a fresh draft with new ids and no approvals, so paying
      // them again needs the full approval round. The old run keeps its failed lines as a record.
      const retry: Run = {
        id: newId('run'),
        type: 'one_off',
        description: `Paying again · ${title(run)}`,
        createdAt: new Date().toISOString(),
        status: 'draft',
        editable: true,
        minApprovers: run.minApprovers,
        approvals: [],
        lines: failed.map((l) => ({
          id: newId('li'),
          beneficiaryName: l.beneficiaryName,
          bankName: l.bankName,
          accountNumberLast4: l.accountNumberLast4,
          amountKobo: l.amountKobo,
          status: 'queued',
          bankDetailsVerified: l.bankDetailsVerified,
        })),
      };
      store.runs.unshift(retry);
      record(store, 'batch.created', ctx.user.name);
      return {
        redirect: `/app/pay/${retry.id}`,
        message: 'The failed payments are in a new pay run. Send it for approval.',
      };
    },
  },
};

export default money;
