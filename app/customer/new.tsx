import { router } from 'expo-router';
import { useState } from 'react';

import { errorText } from '@/core/api';
import { addCustomer } from '@/lib/sales/api';
import { Button, Field, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function NewCustomer() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const add = async () => {
    setBusy(true);
    setError(null);
    try {
      await addCustomer({ name, email, phone });
      router.back();
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen>
      {error ? <Notice>{error}</Notice> : null}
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
      <Button label="Add customer" disabled={!name.trim()} busy={busy} onPress={add} />
    </Screen>
  );
}
