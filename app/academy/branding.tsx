/*
 * Lets an academy's owner edit its name, tagline and brand colour, and shows the same values
 * read-only to others. The loaded record is copied into three local states, which the fields edit
 * and `save` sends back through the runner. The runner is given the page's `reload`, and a record
 * that arrives refills the states. The swatches and the code field write to the same `accent`, so
 * each reflects the other.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useEachLoad } from '@/core/load';
import { isColourCode, SWATCHES, useAcademy, useAcademyAct } from '@/lib/academy/api';
import { bareAddress } from '@/ui/format';
import { readBranding } from '@/lib/academy/pages';
import { AcademyFrame } from '@/lib/academy/ui';
import { KV, Messages, Section } from '@/ui/controls';
import { Button, Field, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function BrandingScreen() {
  const page = useAcademy('academy', undefined, readBranding);
  const runner = useAcademyAct(page.reload);
  // These three start empty and get their real values from the first record. The fields are drawn
  // only once there is data.
  const [name, setName] = useState('');
  const [tagline, setTagline] = useState('');
  const [accent, setAccent] = useState('');
  const data = page.data;

  // Every record that arrives is the truth, unsaved edits included.
  useEachLoad(data, (record) => {
    setName(record.name);
    setTagline(record.tagline);
    setAccent(record.accent);
  });

  // Comparing with `true` makes this false while no record is held, so editing stays closed until
  // ownership is known.
  const owner = data?.owner === true;
  // Guards two things: the Save button, and the preview box, which shows the plain mist colour
  // while a code is only half typed.
  const valid = isColourCode(accent);
  // Swatches are matched against this form, so a typed '#AABBCC' selects a swatch listed as
  // '#aabbcc'. Entries in `SWATCHES` therefore have to be in lower case to show as chosen. The
  // field itself keeps the letters as typed.
  const lower = accent.toLowerCase();

  // Sends the lower-case colour, not the typed one. There is no check of the colour in here: the
  // button's `disabled` is what holds back an invalid code. No key is passed to the runner, and
  // the button asks for its busy state by the action's name.
  const save = () => runner.run('saveAcademy', { name, tagline, accent: lower });

  return (
    <AcademyFrame page={page} title="Academy">
      {data ? (
        <>
          <Messages error={runner.error} message={runner.message} />
          <Section title="How your academy looks to learners">
            <Field
              label="Name"
              maxLength={80}
              editable={owner}
              value={name}
              onChangeText={setName}
            />
            <Field
              label="Tagline (shown on your home page)"
              maxLength={160}
              placeholder="Practical courses for growing teams"
              editable={owner}
              value={tagline}
              onChangeText={setTagline}
            />
            <Text weight="medium" size={14}>
              Brand colour
            </Text>
            <View style={styles.swatches}>
              {SWATCHES.map((code) => (
                <Pressable
                  key={code}
                  accessibilityRole="button"
                  accessibilityLabel={code}
                  accessibilityState={{ selected: code === lower, disabled: !owner }}
                  disabled={!owner}
                  onPress={() => setAccent(code)}
                  style={[
                    styles.swatch,
                    { backgroundColor: code },
                    code === lower ? styles.chosen : styles.plain,
                  ]}
                />
              ))}
            </View>
            <View style={styles.codeRow}>
              <View style={styles.grow}>
                <Field
                  label="Colour code"
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={owner}
                  value={accent}
                  onChangeText={setAccent}
                />
              </View>
              <View
                accessibilityRole="image"
                accessibilityLabel="Colour preview"
                style={[styles.preview, { backgroundColor: valid ? accent : color.mist }]}
              />
            </View>
            {owner ? (
              <Button
                label="Save"
                disabled={!valid}
                busy={runner.isBusy('saveAcademy')}
                onPress={() => void save()}
              />
            ) : (
              <Text tone="muted">Only the academy&apos;s owner can change these.</Text>
            )}
          </Section>
          <Section title="Your address">
            <KV k="Address" v={bareAddress(data.url)} />
            {data.domainNote ? (
              <Text size={13} tone="muted">
                {data.domainNote}
              </Text>
            ) : null}
          </Section>
        </>
      ) : null}
    </AcademyFrame>
  );
}

/**
 * Borders are drawn inside the fixed 40 by 40 size, so choosing a swatch thickens its edge from 1
 * to 3 without shifting its neighbours; the coloured middle shrinks from 38 to 34.
 */
const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  swatch: { width: 40, height: 40, borderRadius: 12 },
  chosen: { borderWidth: 3, borderColor: color.lime },
  plain: { borderWidth: 1, borderColor: color.ink },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.m },
  grow: { flex: 1 },
  preview: { width: 50, height: 50, borderRadius: 14, borderWidth: 1, borderColor: color.ink },
});
