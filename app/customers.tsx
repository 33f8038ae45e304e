/*
 * Shows the customers with a search box and a button that opens the form for a new one. The typed
 * text is itself the query, so there is no separate search button. Each row joins email, phone and
 * invoice count, leaving out those that are empty.
 */
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useCustomersPage } from '@/lib/sales/api';
import { invoiceCount } from '@/lib/sales/lists';
import { Button, Empty, Field, Loading, Notice, Row, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Customers() {
  const [text, setText] = useState('');
  // The trimmed text is what gets asked for, so "ada" and "ada " are the same search, while the
  // box keeps exactly what was typed.
  const { data, error, loading, refreshing, reload } = useCustomersPage(text.trim());
  const customers = data?.customers;

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Customers' }} />
      <Button
        label="Add customer"
        icon="person-add-outline"
        onPress={() => router.push('/customer/new')}
      />
      <Field
        label="Search"
        placeholder="Name or email"
        autoCorrect={false}
        value={text}
        onChangeText={setText}
      />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {customers && customers.length === 0 ? (
        <Empty title={text ? 'No match' : 'No customers yet'} />
      ) : null}
      <View>
        {customers?.map((c) => (
          <Row
            key={c.id}
            title={c.name}
            sub={[c.email, c.phone, invoiceCount(c.invoiceCount)].filter(Boolean).join(' · ')}
          />
        ))}
      </View>
    </Screen>
  );
}
