import { area, isAdmin, newId, readSeed, type Workspace } from '../db';
import { Fail, fileBody, str, type Area, type Ctx } from '../http';
import { allowed, moneyOf, record } from './money';
import { koboOf } from './payees';

type Period = { month: string; collectedKobo: number; outstandingKobo: number; status: string };
type Remittance = {
  id: string;
  amountKobo: number;
  periodMonth: string;
  authority: string;
  reference?: string;
  note?: string;
  receiptFileName?: string;
};
type Entry = Record<string, unknown> & { direction: string; source: string; amountKobo: number };
type Wallets = {
  platformFeesKobo: number;
  refundedKobo: number;
  tax: { balanceKobo: number; nextDue?: string; periods: Period[]; remittances: Remittance[] };
  /** Movements of the tax wallet (and conversions) that the Balance's own list does not hold. */
  entries: Entry[];
};

const SEED = readSeed<{ workspaces: Record<string, Wallets> }>('wallets.json');
const FRESH: Wallets = {
  platformFeesKobo: 0,
  refundedKobo: 0,
  tax: { balanceKobo: 0, periods: [], remittances: [] },
  entries: [],
};
const TAX_SOURCES = ['tax_set_aside', 'tax_release', 'remittance'];
// VAT is 7.5% of the price, so 7.5/107.5 of a sale paid in is set aside.
const VAT_SHARE = 7.5 / 107.5;

function walletsOf(ws: Workspace): Wallets {
  return area(ws, 'wallets', () => structuredClone(SEED.workspaces[ws.id] ?? FRESH));
}

const amount = (e: Record<string, unknown>) =>
  typeof e.amountKobo === 'number' ? e.amountKobo : 0;

function entriesOf(ws: Workspace): Entry[] {
  const sales = ['invoice_payment', 'payment'];
  const ledger = moneyOf(ws).transactions.map((t): Entry => ({
    ...(t as Entry),
    taxSetAsideKobo:
      t.direction === 'credit' && sales.includes(str(t.source))
        ? Math.round(amount(t) * VAT_SHARE)
        : 0,
  }));
  return [...ledger, ...walletsOf(ws).entries].sort(
    (a, b) => Date.parse(str(b.occurredAt)) - Date.parse(str(a.occurredAt)),
  );
}

function kept(e: Entry, kind: string): boolean {
  if (kind === 'in') return e.direction === 'credit';
  if (kind === 'out') return e.direction !== 'credit';
  if (kind === 'tax') return TAX_SOURCES.includes(e.source);
  return true;
}

function daysUntil(date: string): number {
  const today = new Date();
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Math.round((Date.parse(date) - start) / 86_400_000);
}

function adminOnly(ctx: Ctx) {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can record remittances.');
}

const wallets: Area = {
  bodies: { saveRemittance: fileBody(10, 'receipt') },
  pages: {
    wallets: (ctx) => {
      allowed(ctx, '/app/wallets');
      const ws = ctx.workspace;
      const money = moneyOf(ws);
      const w = walletsOf(ws);
      const kind = ctx.query.get('kind') ?? '';
      const all = entriesOf(ws);
      const shown = all.filter((e) => kept(e, kind));
      const ledger = money.transactions;
      const sum = (
        list: Record<string, unknown>[],
        pick: (e: Record<string, unknown>) => boolean,
      ) => list.filter(pick).reduce((s, e) => s + amount(e), 0);
      const dueNow = w.tax.periods
        .filter((p) => p.status === 'due' || p.status === 'overdue')
        .reduce((s, p) => s + p.outstandingKobo, 0);
      return {
        setup: money.setup,
        admin: isAdmin(ws, ctx.user.id),
        overview: {
          balanceKobo: money.balanceKobo,
          totalCollectedKobo: sum(ledger, (e) => e.direction === 'credit'),
          totalWithdrawnKobo: sum(ledger, (e) => e.direction !== 'credit'),
          totalPlatformFeesKobo: w.platformFeesKobo,
          totalCollectionFeesKobo: ledger
            .filter((e) => e.direction === 'credit')
            .reduce((s, e) => s + (typeof e.feeKobo === 'number' ? e.feeKobo : 0), 0),
          totalRefundedKobo: w.refundedKobo,
        },
        tax: {
          balanceKobo: w.tax.balanceKobo,
          ...(w.tax.nextDue
            ? { nextDue: { dueDate: w.tax.nextDue, daysLeft: daysUntil(w.tax.nextDue) } }
            : {}),
          dueNowKobo: dueNow,
          periods: w.tax.periods,
          remittances: w.tax.remittances,
        },
        entries: {
          totals: {
            inKobo: sum(shown, (e) => e.direction === 'credit'),
            outKobo: sum(shown, (e) => e.direction !== 'credit'),
          },
          data: shown,
        },
      };
    },
  },
  actions: {
    remitTax: (ctx) => {
      allowed(ctx, '/app/wallets');
      adminOnly(ctx);
      const w = walletsOf(ctx.workspace);
      const b = ctx.body ?? {};
      const period = w.tax.periods.find((p) => p.month.slice(0, 7) === str(b.periodMonth));
      if (!period || period.outstandingKobo <= 0)
        return { error: 'Choose a month with VAT left to remit.' };
      const kobo = koboOf(str(b.amount).trim());
      if (!(kobo > 0)) return { error: 'Enter the amount you paid.' };
      if (kobo > period.outstandingKobo)
        return { error: "That's more than is left to remit for the month." };
      const authority = str(b.authority).trim();
      if (!authority) return { error: 'Say who you paid.' };
      period.outstandingKobo -= kobo;
      if (period.outstandingKobo === 0) period.status = 'settled';
      w.tax.balanceKobo = Math.max(0, w.tax.balanceKobo - kobo);
      const reference = str(b.reference).trim();
      const remittance: Remittance = {
        id: newId('rm'),
        amountKobo: kobo,
        periodMonth: period.month,
        authority,
        ...(reference ? { reference } : {}),
      };
      w.tax.remittances.unshift(remittance);
      w.entries.unshift({
        id: newId('tx'),
        direction: 'debit',
        narration: `VAT remitted to ${authority}`,
        occurredAt: new Date().toISOString(),
        amountKobo: kobo,
        feeKobo: 0,
        source: 'remittance',
      });
      record(moneyOf(ctx.workspace), 'float.tax_remitted', ctx.user.name);
      return { message: 'Remittance recorded.' };
    },
    saveRemittance: (ctx) => {
      allowed(ctx, '/app/wallets');
      adminOnly(ctx);
      const w = walletsOf(ctx.workspace);
      const b = ctx.body ?? {};
      const r = w.tax.remittances.find((x) => x.id === b.id);
      if (!r) throw new Fail(404, "That remittance doesn't exist.");
      for (const key of ['reference', 'note'] as const) {
        const v = str(b[key]).trim();
        if (v) r[key] = v;
        else delete r[key];
      }
      const file = ctx.files.file;
      if (file) {
        r.receiptFileName = file.name;
        record(moneyOf(ctx.workspace), 'float.tax_receipt_uploaded', ctx.user.name);
      }
      return { message: 'Saved.' };
    },
  },
};

export default wallets;
