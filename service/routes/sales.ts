/*
 * Keeps a workspace's customers, invoices and payment links, and serves the public page where a
 * payer sees what is owed. Signed-in requests go through salesFor, which checks access to the
 * area, while the checkout page reads sales directly because its visitor has only a code. An
 * invoice starts as a draft, and sending it adds the public code that makes it reachable from
 * outside. Amounts are in kobo, 100 to the naira, and invoice totals are worked out from the items
 * each time, never stored.
 */
import { randomBytes } from 'node:crypto';

import { area, newId, reaches, readSeed, type Db, type Workspace } from '../db';
import { EMAIL, Fail, str, type Area, type Ctx } from '../http';
import { escapeHtml, webPage } from '../pages';
import { isVerified } from './business';
import { naira } from './money';

type Customer = { id: string; name: string; email: string; phone: string };

type Item = { id: string; description: string; quantity: number; unitPriceKobo: number };

/**
 * issueDate stays blank until the invoice is sent. No total is kept here; totals derives it from
 * items and vatEnabled.
 */
type Invoice = {
  id: string;
  number: string;
  status: string;
  customerId: string;
  issueDate: string;
  createdAt: string;
  dueDate: string;
  items: Item[];
  vatEnabled: boolean;
  amountPaidKobo: number;
  notes: string;
  /** Set once the invoice has gone out; the payment page's address is built from it. */
  publicCode?: string;
};

type PaymentLink = {
  id: string;
  customerName: string;
  customerEmail: string;
  description: string;
  createdAt: string;
  amountKobo: number;
  status: string;
  publicCode: string;
};

type Sales = {
  /** Invoice numbers read prefix + the next number, four digits at least. */
  prefix: string;
  /**
   * The number the next invoice will take, raised after each one is created.
   */
  nextNumber: number;
  customers: Customer[];
  invoices: Invoice[];
  payments: PaymentLink[];
};

type Seed = { workspaces: Record<string, Sales> };

const seed = readSeed<Seed>('sales.json');

const CHECKOUT = '/checkout';

const VERIFY_FIRST =
  'Verify your business before you send invoices. It takes a few minutes in Business details.';

/**
 * The seed is cloned so that new customers, invoices and links don't change the seed data itself.
 */
function sales(ws: Workspace): Sales {
  return area(ws, 'sales', () =>
    structuredClone(
      seed.workspaces[ws.id] ?? {
        prefix: 'INV-',
        nextNumber: 1,
        customers: [],
        invoices: [],
        payments: [],
      },
    ),
  );
}

/** The sales records, for someone given the sales area: invoices go out in the business's name. */
function salesFor(ctx: Ctx): Sales {
  if (!reaches(ctx.workspace, ctx.user.id, 'sales'))
    throw new Fail(403, "You don't have access to Sales in this workspace.");
  return sales(ctx.workspace);
}

function matches(c: Customer, term: string): boolean {
  const t = term.toLowerCase();
  return [c.name, c.email, c.phone].some((f) => f.toLowerCase().includes(t));
}

function customerList(ctx: Ctx) {
  const s = salesFor(ctx);
  const term = (ctx.query.get('search') ?? '').trim();
  // A blank search keeps everyone. The invoice count is worked out on each request and includes
  // drafts.
  return s.customers
    .filter((c) => !term || matches(c, term))
    .map((c) => ({
      ...c,
      invoiceCount: s.invoices.filter((i) => i.customerId === c.id).length,
    }));
}

/**
 * Quantities may be fractions, so the product is rounded to whole kobo: 1.5 at 333 kobo is 499.5,
 * which becomes 500.
 */
function lineKobo(item: Item): number {
  return Math.round(item.quantity * item.unitPriceKobo);
}

function totals(inv: Invoice) {
  const subtotalKobo = inv.items.reduce((sum, i) => sum + lineKobo(i), 0);
  // VAT is 7.5%, taken on the subtotal and not line by line. Adding 500 before dividing by 1000
  // rounds to the nearest kobo: 10,007 × 75 is 750,525, plus 500 is 751,025, which gives 751.
  const vatKobo = inv.vatEnabled ? Math.floor((subtotalKobo * 75 + 500) / 1000) : 0;
  return { subtotalKobo, vatKobo, totalKobo: subtotalKobo + vatKobo };
}

/**
 * Gives a placeholder when the customer's record is gone, so the invoice can still be listed and
 * opened. The placeholder has no email, so sendInvoice refuses to send such an invoice by email.
 */
function customerOf(s: Sales, inv: Invoice): Customer {
  return (
    s.customers.find((c) => c.id === inv.customerId) ?? {
      id: inv.customerId,
      name: 'Removed customer',
      email: '',
      phone: '',
    }
  );
}

/**
 * A draft has no code yet and so gets no address.
 */
function publicUrl(ctx: Ctx, code: string | undefined): string | undefined {
  return code ? `${ctx.origin}${CHECKOUT}?ref=${encodeURIComponent(code)}` : undefined;
}

function invoiceOut(ctx: Ctx, s: Sales, inv: Invoice) {
  // publicCode and customerId are taken out of rest so the reply carries the full address and a
  // customer object in their place.
  const { publicCode, customerId, items, ...rest } = inv;
  const customer = customerOf(s, inv);
  return {
    ...rest,
    ...totals(inv),
    customer: { id: customerId, name: customer.name, email: customer.email },
    items: items.map((i) => ({ ...i, amountKobo: lineKobo(i) })),
    publicUrl: publicUrl(ctx, publicCode),
  };
}

function invoiceRow(s: Sales, inv: Invoice) {
  return {
    id: inv.id,
    number: inv.number,
    status: inv.status,
    totalKobo: totals(inv).totalKobo,
    issueDate: inv.issueDate,
    createdAt: inv.createdAt,
    dueDate: inv.dueDate,
    customerName: customerOf(s, inv).name,
  };
}

function paymentOut(ctx: Ctx, p: PaymentLink) {
  const { publicCode, ...rest } = p;
  return { ...rest, payUrl: publicUrl(ctx, publicCode) };
}

/**
 * Looks only in the current workspace's invoices, so an id from another workspace gets the same
 * 404 as an unknown one.
 */
function findInvoice(ctx: Ctx): Invoice {
  const inv = salesFor(ctx).invoices.find((i) => i.id === ctx.params.id);
  if (!inv) throw new Fail(404, "That invoice doesn't exist in this workspace.");
  return inv;
}

/**
 * The first bad item fails the whole list, and messages count items from 1. Each item gets a new
 * id here; one sent by the client is ignored.
 */
function readItems(raw: unknown): Item[] {
  if (!Array.isArray(raw) || raw.length === 0)
    throw new Fail(400, 'Add at least one item with a description and a price.');
  return raw.map((r, n) => {
    const description = str(r?.description).trim();
    const quantity = r?.quantity;
    const unitPriceKobo = r?.unitPriceKobo;
    if (!description) throw new Fail(400, `Item ${n + 1} needs a description.`);
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0)
      throw new Fail(400, `Item ${n + 1} needs a quantity above 0.`);
    // isInteger is false for anything that isn't a number, so this also refuses strings and
    // missing prices, as well as fractions of a kobo.
    if (!Number.isInteger(unitPriceKobo) || unitPriceKobo <= 0)
      throw new Fail(400, `Item ${n + 1} needs a price above ₦0.`);
    return { id: newId('it'), description, quantity, unitPriceKobo };
  });
}

/**
 * The due date is optional and a blank one is accepted.
 */
function readDueDate(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(str(raw));
  const at = m ? new Date(`${m[0]}T00:00:00.000Z`) : null;
  // Comparing the date with what was written catches days that don't exist: 2026-02-30 is refused
  // whether the parser rejects it or rolls it over into March.
  if (!at || Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== m![0])
    throw new Fail(400, 'Write the due date as YYYY-MM-DD, for example 2026-04-30.');
  return at.toISOString();
}

function createInvoice(ctx: Ctx) {
  const s = salesFor(ctx);
  const b = ctx.body ?? {};
  if (!s.customers.some((c) => c.id === b.customerId))
    throw new Fail(400, 'Choose who the invoice is for.');
  // readDueDate and readItems can throw while this object is being built. nothing is stored and
  // nextNumber is raised only afterwards, so a refused invoice uses up no number. Number 7 with
  // the prefix INV- reads INV-0007, and 12345 is not cut.
  const inv: Invoice = {
    id: newId('inv'),
    number: s.prefix + String(s.nextNumber).padStart(4, '0'),
    status: 'draft',
    customerId: b.customerId,
    issueDate: '',
    createdAt: new Date().toISOString(),
    dueDate: readDueDate(b.dueDate),
    items: readItems(b.items),
    vatEnabled: b.vatEnabled === true,
    amountPaidKobo: 0,
    notes: str(b.notes),
  };
  s.nextNumber += 1;
  s.invoices.unshift(inv);
  return { invoice: invoiceOut(ctx, s, inv) };
}

function sendInvoice(ctx: Ctx) {
  const s = salesFor(ctx);
  const inv = findInvoice(ctx);
  // Sending twice would replace publicCode, and the link the customer already has would stop
  // working.
  if (inv.status !== 'draft') throw new Fail(400, 'This invoice has already gone out.');
  if (!isVerified(ctx.workspace)) throw new Fail(403, VERIFY_FIRST);
  const email = ctx.body?.sendEmail === true;
  const customer = customerOf(s, inv);
  if (email && !customer.email)
    throw new Fail(400, 'This customer has no email address. Issue it without email instead.');
  // The status, date and code change only after every check has passed, so a refused send leaves
  // the draft as it was.
  inv.status = 'sent';
  inv.issueDate = new Date().toISOString();
  inv.publicCode = 'pl_' + randomBytes(6).toString('hex');
  return {
    invoice: invoiceOut(ctx, s, inv),
    message: email
      ? `Sent to ${customer.email}. They can pay from the link in the email.`
      : 'Issued. Share the payment link with your customer.',
  };
}

function addCustomer(ctx: Ctx) {
  const s = salesFor(ctx);
  const name = str(ctx.body?.name).trim();
  const email = str(ctx.body?.email).trim();
  const phone = str(ctx.body?.phone).trim();
  if (!name) throw new Fail(400, 'Give the customer a name.');
  // The email is optional, but one that is given must look like an address.
  if (email && !EMAIL.test(email)) throw new Fail(400, "That email address doesn't look right.");
  const customer: Customer = { id: newId('cus'), name, email, phone };
  s.customers.unshift(customer);
  return { customer: { ...customer, invoiceCount: 0 } };
}

function makePaymentLink(ctx: Ctx) {
  const s = salesFor(ctx);
  const b = ctx.body ?? {};
  const amountKobo = b.amountKobo;
  const customerEmail = str(b.customerEmail).trim();
  if (!Number.isInteger(amountKobo)) throw new Fail(400, 'Enter the amount in naira.');
  // The minimum is 10,000 kobo, which is ₦100.
  if (amountKobo < 10000) throw new Fail(400, 'A payment link is for at least ₦100.');
  if (!EMAIL.test(customerEmail)) throw new Fail(400, "Enter the customer's email address.");
  const link: PaymentLink = {
    id: newId('pay'),
    customerName: str(b.customerName).trim(),
    customerEmail,
    description: str(b.description).trim(),
    createdAt: new Date().toISOString(),
    amountKobo,
    status: 'pending',
    publicCode: 'pl_' + randomBytes(6).toString('hex'),
  };
  s.payments.unshift(link);
  return { payment: paymentOut(ctx, link) };
}

/** The payer's page behind an invoice's or a payment link's public address. */
function checkoutPage(
  db: Db,
  code: string,
): { business: string; what: string; kobo: number } | null {
  // The code doesn't say which workspace it belongs to, so each is searched in turn, invoices
  // before payment links.
  for (const ws of db.workspaces) {
    const s = sales(ws);
    const inv = s.invoices.find((i) => i.publicCode === code);
    if (inv) {
      // Only what is left to pay is shown: 107,500 kobo with 50,000 already paid gives 57,500.
      const paid = inv.amountPaidKobo ?? 0;
      return {
        business: ws.name,
        what: `Invoice ${inv.number}`,
        kobo: totals(inv).totalKobo - paid,
      };
    }
    const p = s.payments.find((l) => l.publicCode === code);
    if (p) return { business: ws.name, what: p.description || 'Payment', kobo: p.amountKobo };
  }
  return null;
}

const salesArea: Area = {
  routes: [
    {
      method: 'GET',
      path: '/invoices',
      handler: (ctx) => {
        const s = salesFor(ctx);
        return { invoices: s.invoices.map((i) => invoiceRow(s, i)) };
      },
    },
    {
      method: 'GET',
      path: '/invoices/:id',
      handler: (ctx) => ({
        invoice: invoiceOut(ctx, salesFor(ctx), findInvoice(ctx)),
      }),
    },
    { method: 'POST', path: '/invoices', handler: createInvoice },
    { method: 'POST', path: '/invoices/:id/send', handler: sendInvoice },
    { method: 'GET', path: '/customers', handler: (ctx) => ({ customers: customerList(ctx) }) },
    { method: 'POST', path: '/customers', handler: addCustomer },
    {
      method: 'GET',
      path: '/payments',
      handler: (ctx) => ({
        payments: salesFor(ctx).payments.map((p) => paymentOut(ctx, p)),
      }),
    },
    { method: 'POST', path: '/payments', handler: makePaymentLink },
  ],
  pages: {
    customers: (ctx) => ({ customers: customerList(ctx) }),
  },
  web: [
    {
      path: CHECKOUT,
      handler: ({ res, url, db }) => {
        const found = checkoutPage(db, url.searchParams.get('ref') ?? '');
        // Business names and descriptions are typed in by users, so they are escaped before they
        // go into the HTML.
        const body = found
          ? `<h1>${escapeHtml(found.business)}</h1><p>${escapeHtml(found.what)}</p><p><strong>${naira(found.kobo)}</strong></p><p>Pay by card or bank transfer.</p>`
          : '<h1>This payment link has expired.</h1>';
        webPage(res, found ? 200 : 404, 'Pay', body);
      },
    },
  ],
};

export default salesArea;
