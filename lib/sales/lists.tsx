import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Field, Loading, Notice, Row, Text } from '@/ui/kit';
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

export const invoiceCount = (n: number) => `${n} ${n === 1 ? 'invoice' : 'invoices'}`;

/** "Issued" date of a list row or an invoice: its issue date, else when it was made. */
export function datesText(r: { issueDate: string; createdAt: string; dueDate: string }): string {
  const issued = shortDate(r.issueDate || r.createdAt);
  return r.dueDate ? `${issued} · due ${shortDate(r.dueDate)}` : issued;
}

function AmountAndStatus({ kobo, status }: { kobo: number; status: string }) {
  return (
    <View style={styles.right}>
      <Text weight="medium">{naira(kobo)}</Text>
      <StatusPill status={status} />
    </View>
  );
}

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

export function InvoiceList() {
  const { data, error, loading } = useInvoices();
  const invoices = data?.invoices;
  return (
    <>
      <Button
        label="New invoice"
        icon="add"
        tone="lime"
        onPress={() => router.push('/invoice/new')}
      />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {invoices && invoices.length === 0 ? (
        <Empty
          title="No invoices yet"
          body="Create one, send it, and your customer pays by card or transfer from the link."
        />
      ) : null}
      <View>
        {invoices?.map((inv) => (
          <InvoiceItemRow key={inv.id} inv={inv} />
        ))}
      </View>
    </>
  );
}

function CustomerItemRow({ c }: { c: Customer }) {
  const sub = [c.email, c.phone].filter(Boolean).join(' · ');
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
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  const { data, error, loading } = useCustomers(term);
  const customers = data?.customers;
  return (
    <>
      <Button
        label="New customer"
        icon="person-add-outline"
        tone="lime"
        onPress={() => router.push('/customer/new')}
      />
      <Field
        label="Search"
        placeholder="Name, email or phone"
        returnKeyType="search"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => setTerm(text.trim())}
      />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {customers && customers.length === 0 ? (
        term ? (
          <Empty title="No one matches" />
        ) : (
          <Empty title="No customers yet" body="Add the people and businesses you invoice." />
        )
      ) : null}
      <View>
        {customers?.map((c) => (
          <CustomerItemRow key={c.id} c={c} />
        ))}
      </View>
    </>
  );
}

function LinkItemRow({ link }: { link: PaymentLink }) {
  const when = shortDate(link.createdAt);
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
  const { data, error, loading } = usePayments();
  const links = data?.payments;
  return (
    <>
      <Button
        label="New payment link"
        icon="link-outline"
        tone="lime"
        onPress={() => router.push('/payment/new')}
      />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {links && links.length === 0 ? (
        <Empty
          title="No payment links yet"
          body="Make a link for any amount and send it on WhatsApp, email or anywhere."
        />
      ) : null}
      <View>
        {links?.map((link) => (
          <LinkItemRow key={link.id} link={link} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', gap: space.xs },
});
