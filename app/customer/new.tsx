/*
 * Takes a name, email and phone for a new customer and goes back once the customer is added. Only
 * the name is needed to enable the button.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { useRunner } from '@/core/act';
import { addCustomer } from '@/lib/sales/api';
import { Button, Field, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function NewCustomer() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const runner = useRunner();

  const add = async () => {
    // null only on a failure, which the runner shows.
    const added = await runner.run('add', async () => {
      // The three values are passed on as typed. The trim on the button is just a test that keeps
      // a name made of spaces from being sent.
      await addCustomer({ name, email, phone });
      return true;
    });
    // Going back only on success keeps this screen mounted after a failure, so the typed values
    // are still there for another try.
    if (added) router.back();
  };

  return (
    <Screen>
      {runner.error ? <Notice>{runner.error}</Notice> : null}
      <Field
        label="Name"
        autoFocus
        autoCorrect={false}
        placeholder="Person or business"
        value={name}
        onChangeText={setName}
      />
      <Field
        label="Email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        hint="Invoices are emailed here."
        value={email}
        onChangeText={setEmail}
      />
      <Field
        label="Phone (optional)"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <Button
        label="Add customer"
        disabled={!name.trim()}
        busy={runner.isBusy('add')}
        onPress={() => void add()}
      />
    </Screen>
  );
}
