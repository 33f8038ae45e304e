/*
 * Draws the lists of invoices, customers and payment links. Each list runs its own load hook and
 * hands the result to ListFrame, which lays out the button, error, spinner, empty card and rows,
 * so the lists supply only their texts and a row. Tapping a row opens the invoice, starts a new
 * invoice for the customer, or shares the link. Only the customer list keeps state, for its
 * search.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Field, Loading, Notice, Row, Text, type ButtonProps } from '@/ui/kit';
import { naira, shortDate } from '@/ui/format';
import { space } from '@/ui/theme';

import {
  useCustomers,
  useInvoices,
  usePayments,
  type Customer,
  type InvoiceRow,
  type PaymentLink,
} from './api';
import { shareLink } from './share';
import { StatusPill } from './status';

/** "1 invoice", "3 invoices"; nothing for a count the answer did not give. */
export const invoiceCount = (n: number | null) =>
  n === null ? '' : `${n} ${n === 1 ? 'invoice' : 'invoices'}`;

/** "Issued" date of a list row or an invoice: its issue date, else when it was made. */
export function datesText(r: { issueDate: string; createdAt: string; dueDate: string }): string {
  // Uses || because an empty issue date must also give way to the creation date; ?? would keep the
  // empty text.
  const issued = shortDate(r.issueDate || r.createdAt);
  return r.dueDate ? `${issued} · due ${shortDate(r.dueDate)}` : issued;
}

/**
 * Shared by invoice and link rows so that both line up the same way. A null amount is passed to
 * naira as it is, not turned into 0.
 */
function AmountAndStatus({ kobo, status }: { kobo: number | null; status: string }) {
  return (
    <View style={styles.right}>
      <Text weight="medium">{naira(kobo)}</Text>
      <StatusPill status={status} style={styles.end} />
    </View>
  );
}

/**
 * The id travels as a route parameter, leaving it to the router to fill in "[id]" and not to a
 * path joined by hand.
 */
function InvoiceItemRow({ inv }: { inv: InvoiceRow }) {
  return (
    <Row
      title={inv.customerName}
      sub={`${inv.number} · ${datesText(inv)}`}
      right={<AmountAndStatus kobo={inv.totalKobo} status={inv.status} />}
      onPress={() => router.push({ pathname: '/invoice/[id]', params: { id: inv.id } })}
    />
  );
}

/** What every segment list shares: its button, the load's error and spinner, the empty card, rows. */
function ListFrame<T>({
  action,
  children,
  load: { error, loading },
  items,
  empty,
  row,
}: {
  /**
   * Spread after the lime tone, so an action that sets its own tone overrides it.
   */
  action: ButtonProps;
  /** Shown between the button and the list, such as a search field. */
  children?: ReactNode;
  /**
   * Error and spinner are tested separately from the items, so rows that are already there stay
   * visible beside either of them.
   */
  load: { error: string | null; loading: boolean };
  /**
   * Undefined means there is no data yet and shows neither rows nor the empty card. Only a list
   * that arrived with no elements brings up the empty card, so "No invoices yet" does not flash
   * during the first load.
   */
  items: readonly T[] | undefined;
  empty: ReactNode;
  /**
   * Its result goes straight into the mapped children, so each row function has to set the key
   * itself.
   */
  row: (item: T) => ReactNode;
}) {
  return (
    <>
      <Button tone="lime" {...action} />
      {children}
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {items && items.length === 0 ? empty : null}
      <View>{items?.map(row)}</View>
    </>
  );
}

export function InvoiceList() {
  // The whole result goes in as load, but ListFrame takes only error and loading from it; the rows
  // are picked from data here because each hook keeps them under a different key.
  const load = useInvoices();
  return (
    <ListFrame
      action={{ label: 'New invoice', icon: 'add', onPress: () => router.push('/invoice/new') }}
      load={load}
      items={load.data?.invoices}
      empty={
        <Empty
          title="No invoices yet"
          body="Create one, send it, and your customer pays by card or transfer from the link."
        />
      }
      row={(inv) => <InvoiceItemRow key={inv.id} inv={inv} />}
    />
  );
}

function CustomerItemRow({ c }: { c: Customer }) {
  // Filtering first means a customer with only a phone shows just that, without a leading dot.
  // With neither, the text is empty and is passed on as undefined.
  const sub = [c.email, c.phone].filter(Boolean).join(' · ');
  // The row leads to the new invoice screen, not to the customer, and hands over both id and name
  // as route parameters.
  return (
    <Row
      icon="person-circle-outline"
      title={c.name}
      sub={sub || undefined}
      right={
        <Text size={13} tone="muted">
          {invoiceCount(c.invoiceCount)}
        </Text>
      }
      onPress={() =>
        router.push({
          pathname: '/invoice/new',
          params: { customerId: c.id, customerName: c.name },
        })
      }
    />
  );
}

export function CustomerList() {
  // What is being typed; it reaches term, trimmed, only on submit, so the list does not reload at
  // each keystroke.
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  // The load follows term. The empty card follows it too: with a search set, an empty result means
  // no match, and without one it means there are no customers at all.
  const load = useCustomers(term);
  return (
    <ListFrame
      action={{
        label: 'New customer',
        icon: 'person-add-outline',
        onPress: () => router.push('/customer/new'),
      }}
      load={load}
      items={load.data?.customers}
      empty={
        term ? (
          <Empty title="No one matches" />
        ) : (
          <Empty title="No customers yet" body="Add the people and businesses you invoice." />
        )
      }
      row={(c) => <CustomerItemRow key={c.id} c={c} />}
    >
      <Field
        label="Search"
        placeholder="Name, email or phone"
        returnKeyType="search"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => setTerm(text.trim())}
      />
    </ListFrame>
  );
}

/**
 * Falls back to the email as title when the link has no customer name, and to the date alone below
 * it when there is no description.
 */
function LinkItemRow({ link }: { link: PaymentLink }) {
  const when = shortDate(link.createdAt);
  // Sharing is asynchronous and the press handler does not wait for it; void marks the promise as
  // deliberately left alone.
  return (
    <Row
      title={link.customerName || link.customerEmail}
      sub={link.description ? `${link.description} · ${when}` : when}
      right={<AmountAndStatus kobo={link.amountKobo} status={link.status} />}
      onPress={() => void shareLink(link.payUrl)}
    />
  );
}

export function LinkList() {
  const load = usePayments();
  return (
    <ListFrame
      action={{
        label: 'New payment link',
        icon: 'link-outline',
        onPress: () => router.push('/payment/new'),
      }}
      load={load}
      items={load.data?.payments}
      empty={
        <Empty
          title="No payment links yet"
          body="Make a link for any amount and send it on WhatsApp, email or anywhere."
        />
      }
      row={(link) => <LinkItemRow key={link.id} link={link} />}
    />
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', gap: space.xs },
  // The pill sets its own alignment; under a right-aligned amount it lines up at the end too.
  end: { alignSelf: 'flex-end' },
});
