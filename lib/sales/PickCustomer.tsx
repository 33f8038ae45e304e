/*
 * Shows a searchable list of customers and hands the tapped one to onPick. Typing changes only
 * text; submitting the field copies it, trimmed, into term, and term is what useCustomers loads
 * by.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Field, Loading, Notice, Row, Text } from '@/ui/kit';

import { useCustomers } from './api';

/**
 * Only these two fields leave the step; the rest of the customer's record stays behind.
 */
export type ChosenCustomer = { id: string; name: string };

/** The invoice editor's customer step; it loads again when a new customer's modal closes. */
export function PickCustomer({ onPick }: { onPick: (c: ChosenCustomer) => void }) {
  // Kept apart from term so that a keystroke does not start a load.
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  const { data, error, loading } = useCustomers(term);

  // Error, spinner and rows are tested separately, so they can appear together. An empty email
  // becomes undefined, which gives the row no second line to show.
  return (
    <>
      <Text weight="medium" size={20}>
        Who is it for?
      </Text>
      <Field
        label="Search"
        returnKeyType="search"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => setTerm(text.trim())}
      />
      <View style={styles.start}>
        <Button
          small
          label="New customer"
          icon="person-add-outline"
          tone="lime"
          onPress={() => router.push('/customer/new')}
        />
      </View>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <View>
        {data?.customers.map((c) => (
          <Row
            key={c.id}
            icon="person-circle-outline"
            title={c.name}
            sub={c.email || undefined}
            onPress={() => onPick({ id: c.id, name: c.name })}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
