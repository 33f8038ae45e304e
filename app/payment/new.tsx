/*
 * Makes a payment link from an amount and a customer's details, then shows it ready to share or
 * copy. The screen has two views, switched by whether a payment is held in state: first the form,
 * then the finished link. Nothing sets the payment back to null, so another link starts from a
 * fresh visit to the screen.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { useRunner } from '@/core/act';
import { makePaymentLink, type PaymentLink } from '@/lib/sales/api';
import { copyLink, shareLink } from '@/lib/sales/share';
import { Amount } from '@/ui/Amount';
import { naira, toKobo } from '@/ui/format';
import { Button, Card, Field, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function NewPaymentLink() {
  const [amount, setAmount] = useState('');
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const runner = useRunner();
  const [payment, setPayment] = useState<PaymentLink | null>(null);

  const make = async () => {
    // Converted before the request because the body carries kobo. The check depends on toKobo
    // giving a non-finite number, such as NaN, for text it can't read; the message then shows
    // which forms to type.
    const amountKobo = toKobo(amount);
    if (!Number.isFinite(amountKobo)) {
      runner.setError('Type the amount in naira, like 1500 or 1,500.50.');
      return;
    }
    // The name and description go along even when left blank, as empty strings. The key 'make' is
    // the one the button checks for its busy mark.
    const answer = await runner.run('make', () =>
      makePaymentLink({ amountKobo, customerEmail: email, customerName: name, description }),
    );
    // Without an answer the form stays as it was, with its fields filled in, ready for another
    // try.
    if (!answer) return;
    // The link was made either way; without it in the answer, the list is where to share it.
    if (answer.payment) setPayment(answer.payment);
    else router.replace({ pathname: '/sales', params: { tab: 'links' } });
  };

  // The amount shown is the one in the answer, not the text typed into the form, so it reflects
  // the link that was really made. Done goes back to the previous screen.
  if (payment)
    return (
      <Screen>
        <Card tone="lime">
          <Text size={14}>Link ready</Text>
          <Amount weight="medium" size={30}>
            {naira(payment.amountKobo)}
          </Amount>
          <Text size={14}>{payment.payUrl}</Text>
        </Card>
        <Button
          label="Share link"
          icon="share-outline"
          onPress={() => void shareLink(payment.payUrl)}
        />
        <Button
          label="Copy link"
          icon="copy-outline"
          tone="white"
          onPress={() => void copyLink(payment.payUrl)}
        />
        <Button label="Done" tone="white" onPress={() => router.back()} />
      </Screen>
    );

  // The minimum in the placeholder is a hint for the user; make itself tests only that the amount
  // is a finite number. The button needs a non-blank amount and email, while the other two fields
  // may stay empty.
  return (
    <Screen>
      {runner.error ? <Notice>{runner.error}</Notice> : null}
      <Field
        label="Amount (₦)"
        keyboardType="decimal-pad"
        autoFocus
        placeholder="At least 100"
        value={amount}
        onChangeText={setAmount}
      />
      <Field
        label="Customer's email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        hint="Their receipt goes here."
        value={email}
        onChangeText={setEmail}
      />
      <Field
        label="Customer's name (optional)"
        autoCorrect={false}
        value={name}
        onChangeText={setName}
      />
      <Field label="What it's for (optional)" value={description} onChangeText={setDescription} />
      <Button
        label="Make link"
        disabled={!amount.trim() || !email.trim()}
        busy={runner.isBusy('make')}
        onPress={() => void make()}
      />
    </Screen>
  );
}
