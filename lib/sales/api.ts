import type { Href } from 'expo-router';

import { api } from '@/core/api';
import { useLoad, usePage } from '@/core/load';
import { formQuery } from '@/core/query';

/** A row of the invoice list; the whole invoice is `Invoice`. */
export type InvoiceRow = {
  id: string;
  number: string;
  status: string;
  totalKobo: number;
  issueDate: string;
  createdAt: string;
  dueDate: string;
  customerName: string;
};

export type InvoiceLine = { id: string; description: string; quantity: number; amountKobo: number };

export type Invoice = {
  id: string;
  number: string;
  status: string;
  totalKobo: number;
  customer: { name: string; email: string };
  issueDate: string;
  createdAt: string;
  dueDate: string;
  amountPaidKobo?: number;
  items: InvoiceLine[];
  vatEnabled: boolean;
  vatKobo: number;
  notes: string;
  publicUrl?: string;
};

export type Customer = {
  id: string;
  name: string;
  email: string;
  phone: string;
  invoiceCount: number;
};

export type PaymentLink = {
  id: string;
  customerName: string;
  customerEmail: string;
  description: string;
  createdAt: string;
  payUrl: string;
  amountKobo: number;
  status: string;
};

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

export const invoicePath = (id: string) => `${INVOICES}/${encodeURIComponent(id)}`;
export const customersPath = (term: string) => CUSTOMERS + formQuery({ search: term });

/** Business details arrive with their own screen; until then the route is not in the typed table. */
export const BUSINESS_ROUTE = '/business' as Href;

export const useInvoices = () => useLoad<{ invoices: InvoiceRow[] }>(INVOICES);
export const useInvoice = (id: string | null) =>
  useLoad<{ invoice: Invoice }>(id ? invoicePath(id) : null);
export const useCustomers = (term: string) =>
  useLoad<{ customers: Customer[] }>(customersPath(term));
export const useCustomersPage = (search: string) =>
  usePage<{ customers: Customer[] }>('customers', { search });
export const usePayments = () => useLoad<{ payments: PaymentLink[] }>(PAYMENTS);

export const createInvoice = (body: NewInvoice) =>
  api<{ invoice: Invoice }>(INVOICES, { method: 'POST', body });

export const sendInvoice = (id: string, sendEmail: boolean) =>
  api<{ invoice: Invoice; message?: string }>(`${invoicePath(id)}/send`, {
    method: 'POST',
    body: { sendEmail },
  });

export const addCustomer = (body: { name: string; email: string; phone: string }) =>
  api(CUSTOMERS, { method: 'POST', body });

export const makePaymentLink = (body: NewPaymentLink) =>
  api<{ payment: PaymentLink }>(PAYMENTS, { method: 'POST', body });
