/*
 * Prepares pay runs in three ways: monthly pay for active people with a salary, a one-off to
 * chosen people, and a quick payment to someone typed in. Each action checks access to /app/pay,
 * validates its input, builds queued lines with lineFor and hands them to newRun, which puts a
 * draft at the front of the workspace's runs. Refusals are returned before newRun is reached, so
 * nothing half-made is stored. On success the caller gets a redirect to the new run.
 */
import { newId } from '../db';
import { str, type Area, type Ctx } from '../http';
import {
  allowed,
  monthLabel,
  moneyOf,
  record,
  type Line,
  type MoneyStore,
  type Run,
} from './money';
import { bankOf, koboOf, lookUp } from './payees';

/**
 * The defaults come before the spread, so a caller's fields can override them, while lines is set
 * last and wins over anything in fields.
 */
function newRun(
  store: MoneyStore,
  ctx: Ctx,
  fields: Pick<Run, 'type' | 'description'> & Partial<Run>,
  lines: Line[],
) {
  const run: Run = {
    id: newId('run'),
    createdAt: new Date().toISOString(),
    status: 'draft',
    editable: true,
    minApprovers: 1,
    approvals: [],
    ...fields,
    lines,
  };
  store.runs.unshift(run);
  record(store, 'batch.created', ctx.user.name);
  return run;
}

/**
 * A missing bankDetailsVerified counts as verified; only an explicit false marks the line as
 * unverified.
 */
function lineFor(p: Record<string, unknown>, amountKobo: number): Line {
  return {
    id: newId('li'),
    beneficiaryName: str(p.fullName),
    bankName: str(p.bankName),
    accountNumberLast4: str(p.accountNumberLast4),
    amountKobo,
    status: 'queued',
    bankDetailsVerified: p.bankDetailsVerified !== false,
  };
}

const opened = (run: Run) => ({ redirect: `/app/pay/${run.id}` });

const payments: Area = {
  actions: {
    createMonthlyRun: (ctx) => {
      allowed(ctx, '/app/pay');
      const store = moneyOf(ctx.workspace);
      const m = /^(\d{4})-(\d{2})$/.exec(str(ctx.body?.month));
      // The pattern alone would let 2026-13 through, so the month is also held to 1 to 12.
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return { error: 'Choose a month.' };
      const month = `${m[1]}-${m[2]}`;
      const label = monthLabel(month);
      // Whatever month the phone offers: one monthly run per month, never two.
      if (store.runs.some((r) => r.type === 'recurring' && r.periodMonth?.startsWith(month)))
        return { message: `Monthly pay for ${label} is already prepared. Find it under Pay runs.` };
      const paid = store.people.filter(
        (p) =>
          p.status === 'active' && typeof p.baseSalaryKobo === 'number' && p.baseSalaryKobo > 0,
      );
      if (paid.length === 0)
        return { error: 'No one active has a monthly amount. Add one under People.' };
      // periodMonth is kept as the first day of the month, so 2026-03 becomes 2026-03-01. The
      // check for an existing run therefore compares by prefix.
      const run = newRun(
        store,
        ctx,
        { type: 'recurring', periodMonth: `${month}-01`, description: '' },
        paid.map((p) => lineFor(p, p.baseSalaryKobo as number)),
      );
      return opened(run);
    },
    createOneOffRun: (ctx) => {
      allowed(ctx, '/app/pay');
      const store = moneyOf(ctx.workspace);
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const lines: Line[] = [];
      for (const [key, value] of Object.entries(body)) {
        if (!key.startsWith('amount:')) continue;
        // The prefix "amount:" is 7 characters long, so slice(7) leaves the person's id. Someone
        // no longer active is refused like someone missing, and the whole payment with them.
        const person = store.people.find((p) => p.id === key.slice(7) && p.status === 'active');
        if (!person) return { error: "Someone on this payment isn't on your list any more." };
        const kobo = koboOf(str(value).trim());
        // Written as "not above 0" because NaN fails every comparison: a test for kobo <= 0 would
        // let it through.
        if (!(kobo > 0)) return { error: `Check the amount for ${str(person.fullName)}.` };
        lines.push(lineFor(person, kobo));
      }
      if (lines.length === 0) return { error: 'Enter an amount for someone.' };
      const run = newRun(
        store,
        ctx,
        { type: 'one_off', description: str(body.note).trim() },
        lines,
      );
      return opened(run);
    },
    createQuickPayment: (ctx) => {
      allowed(ctx, '/app/pay');
      const store = moneyOf(ctx.workspace);
      const b = ctx.body ?? {};
      const bank = bankOf(b.bankCode);
      const number = str(b.accountNumber);
      const fullName = str(b.fullName).trim();
      const kobo = koboOf(str(b.amount).trim());
      if (!bank) return { error: 'Choose the bank.' };
      if (!/^\d{10}$/.test(number)) return { error: 'Enter the 10-digit account number.' };
      if (!fullName) return { error: "Enter the name of who you're paying." };
      if (!(kobo > 0)) return { error: 'Enter an amount above ₦0.' };
      // The lookup doesn't stop the payment. A name found only marks the line as verified; the
      // name that was typed stays on it.
      const found = lookUp(bank.code, number).name;
      const line = lineFor(
        {
          fullName,
          bankName: bank.name,
          accountNumberLast4: number.slice(-4),
          bankDetailsVerified: !!found,
        },
        kobo,
      );
      const run = newRun(store, ctx, { type: 'one_off', description: str(b.note).trim() }, [line]);
      // The query is the web app's own; the phone cuts it off.
      return { redirect: `/app/pay/${run.id}?from=quick` };
    },
  },
};

export default payments;
