/*
 * Reads invoices, customers and payment links from the service's untyped answers and sends the
 * requests that make them. Each hook gives useLoad or usePage a reader that picks its records out
 * from under their key. Creating or sending an invoice and making a payment link go through the
 * same record readers, so a fresh record has the same shape as a loaded one. The path constants
 * serve both loading and posting.
 */
import { api } from '@/core/api';
import { useLoad, usePage } from '@/core/load';
import { flag, num, obj, objOrNull, rows, text, textOrNull, type Obj } from '@/core/read';

/** A row of the invoice list; the whole invoice is `Invoice`. */
export type InvoiceRow = {
  id: string;
  number: string;
  status: string;
  /**
   * In kobo; null when no number could be read, so it must not be taken for a zero total.
   */
  totalKobo: number | null;
  issueDate: string;
  createdAt: string;
  dueDate: string;
  customerName: string;
};

export type InvoiceLine = {
  id: string;
  description: string;
  quantity: number | null;
  amountKobo: number | null;
};

export type Invoice = {
  id: string;
  number: string;
  status: string;
  totalKobo: number | null;
  customer: { name: string; email: string };
  issueDate: string;
  createdAt: string;
  dueDate: string;
  /**
   * Optional as well as nullable: readInvoice does set it, but an Invoice built by hand may leave
   * it out, so treat undefined like null.
   */
  amountPaidKobo?: number | null;
  items: InvoiceLine[];
  vatEnabled: boolean;
  vatKobo: number | null;
  notes: string;
  publicUrl?: string | null;
};

export type Customer = {
  id: string;
  name: string;
  email: string;
  phone: string;
  invoiceCount: number | null;
};

export type PaymentLink = {
  id: string;
  customerName: string;
  customerEmail: string;
  description: string;
  createdAt: string;
  payUrl: string;
  amountKobo: number | null;
  status: string;
};

/**
 * An item on its way out carries the price of one unit. InvoiceLine, which comes back, carries the
 * amount of the whole line, so the two cannot stand in for each other.
 */
export type InvoiceItem = { description: string; quantity: number; unitPriceKobo: number };

export type NewInvoice = {
  customerId: string;
  items: InvoiceItem[];
  dueDate?: string;
  vatEnabled: boolean;
  notes?: string;
};

export type NewPaymentLink = {
  amountKobo: number;
  customerEmail: string;
  customerName: string;
  description: string;
};

export const INVOICES = '/invoices';
export const PAYMENTS = '/payments';
export const CUSTOMERS = '/customers';

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "/invoices/a%2Fb" and not a deeper
 * path.
 */
export const invoicePath = (id: string) => `${INVOICES}/${encodeURIComponent(id)}`;
// Percent-encoded as the service reads it: a blank is "%20", never the form's "+".
export const customersPath = (term: string) =>
  term === '' ? CUSTOMERS : `${CUSTOMERS}?search=${encodeURIComponent(term)}`;

/**
 * Takes an Obj because rows calls it for list elements; readInvoice takes unknown because it is
 * given a single field that may be absent.
 */
export function readInvoiceRow(r: Obj): InvoiceRow {
  return {
    id: text(r.id),
    number: text(r.number),
    status: text(r.status),
    totalKobo: num(r.totalKobo),
    issueDate: text(r.issueDate),
    createdAt: text(r.createdAt),
    dueDate: text(r.dueDate),
    customerName: text(r.customerName),
  };
}

/** An answer's `invoice`, or null when it carries none. */
export function readInvoice(v: unknown): Invoice | null {
  // Tested first, since reading on would otherwise build an invoice of blank fields that looks
  // real to a caller.
  const i = objOrNull(v);
  if (!i) return null;
  // A missing customer is read as an empty object, so name and email can be used without a check
  // once the invoice itself is not null.
  const customer = obj(i.customer);
  return {
    id: text(i.id),
    number: text(i.number),
    status: text(i.status),
    totalKobo: num(i.totalKobo),
    customer: { name: text(customer.name), email: text(customer.email) },
    issueDate: text(i.issueDate),
    createdAt: text(i.createdAt),
    dueDate: text(i.dueDate),
    amountPaidKobo: num(i.amountPaidKobo),
    items: rows(i.items, (l) => ({
      id: text(l.id),
      description: text(l.description),
      quantity: num(l.quantity),
      amountKobo: num(l.amountKobo),
    })),
    vatEnabled: flag(i.vatEnabled),
    vatKobo: num(i.vatKobo),
    notes: text(i.notes),
    publicUrl: textOrNull(i.publicUrl),
  };
}

export function readCustomer(c: Obj): Customer {
  return {
    id: text(c.id),
    name: text(c.name),
    email: text(c.email),
    phone: text(c.phone),
    invoiceCount: num(c.invoiceCount),
  };
}

export function readPaymentLink(p: Obj): PaymentLink {
  return {
    id: text(p.id),
    customerName: text(p.customerName),
    customerEmail: text(p.customerEmail),
    description: text(p.description),
    createdAt: text(p.createdAt),
    payUrl: text(p.payUrl),
    amountKobo: num(p.amountKobo),
    status: text(p.status),
  };
}

/**
 * These readers are defined once at module level, so a hook passes the same function on every
 * render and not a new one each time.
 */
const readInvoices = (a: unknown) => ({ invoices: rows(obj(a).invoices, readInvoiceRow) });
const readCustomers = (a: unknown) => ({ customers: rows(obj(a).customers, readCustomer) });
const readPayments = (a: unknown) => ({ payments: rows(obj(a).payments, readPaymentLink) });
const readInvoiceAnswer = (a: unknown) => ({ invoice: readInvoice(obj(a).invoice) });

export const useInvoices = () => useLoad(INVOICES, readInvoices);
/**
 * A null or empty id passes null as the path; invoicePath would otherwise give "/invoices/" with
 * nothing after the slash.
 */
export const useInvoice = (id: string | null) =>
  useLoad(id ? invoicePath(id) : null, readInvoiceAnswer);
/**
 * The term is part of the path, so each new search is a different path for useLoad, and an empty
 * term is the plain customer list.
 */
export const useCustomers = (term: string) => useLoad(customersPath(term), readCustomers);
/**
 * Reads the same customers through usePage, with the search as a parameter and not in a path; the
 * result has the same shape as in useCustomers.
 */
export const useCustomersPage = (search: string) => usePage('customers', { search }, readCustomers);
export const usePayments = () => useLoad(PAYMENTS, readPayments);

/**
 * The invoice is null if the answer holds none, so check it before using its id. A failed request
 * is not caught here and rejects to the caller.
 */
export const createInvoice = async (body: NewInvoice) => {
  const answer = obj(await api<unknown>(INVOICES, { method: 'POST', body }));
  return { invoice: readInvoice(answer.invoice) };
};

/**
 * The invoice in the answer can be null here too, while message is read on its own and may still
 * say what happened.
 */
export const sendInvoice = async (id: string, sendEmail: boolean) => {
  const answer = obj(
    await api<unknown>(`${invoicePath(id)}/send`, { method: 'POST', body: { sendEmail } }),
  );
  return { invoice: readInvoice(answer.invoice), message: text(answer.message) };
};

/**
 * Passes the service's answer on unread, unlike the other calls that create something.
 */
export const addCustomer = (body: { name: string; email: string; phone: string }) =>
  api(CUSTOMERS, { method: 'POST', body });

/**
 * readPaymentLink would fill a record from any object, so a missing payment is caught here and
 * returned as null.
 */
export const makePaymentLink = async (body: NewPaymentLink) => {
  const payment = objOrNull(obj(await api<unknown>(PAYMENTS, { method: 'POST', body })).payment);
  return { payment: payment ? readPaymentLink(payment) : null };
};
