/*
 * Draws two parts of the course editor: how the course is sold, and who teaches it. Neither
 * component keeps state; values come in as props and each change goes back through a callback, so
 * the parent owns the form, the chosen tutor and the busy flags. What is drawn depends on the
 * pricing model in the first and on whether the viewer leads the course in the second.
 */
import { View } from 'react-native';

import { Choose, confirm, RadioRow, Section } from '@/ui/controls';
import { Button, Card, Field, Pill, Row, Text } from '@/ui/kit';

import { STATUS, STATUS_WORDS } from './api';
import {
  PRICING_MODELS,
  showsMonthly,
  showsOneTime,
  type CourseForm,
  type PricingModel,
} from './course';
import type { CoursePage, Person } from './pages';

/**
 * Joins label and hint for a known status, and shows an unknown word as it is. Object.hasOwn looks
 * only at the table's own keys, so a word such as "toString" is not mistaken for a status.
 */
const statusLabel = (word: string) =>
  Object.hasOwn(STATUS, word)
    ? `${STATUS[word as keyof typeof STATUS].label} — ${STATUS[word as keyof typeof STATUS].hint}`
    : word;

/** How the lead tutor sells the course: model, prices and status. */
export function PricingCard({
  form,
  pricing,
  commission,
  onPricing,
  onField,
}: {
  form: CourseForm;
  /**
   * Passed beside the form and reported through its own callback, since onField handles only the
   * two prices and the status.
   */
  pricing: PricingModel;
  /**
   * An empty string leaves the commission line out.
   */
  commission: string;
  onPricing: (m: PricingModel) => void;
  /**
   * Prices are handed over as the text typed; nothing here parses or checks them.
   */
  onField: (key: 'price' | 'monthly_price' | 'status', value: string) => void;
}) {
  // The model decides which price fields appear. Hiding a field does not clear it: its value stays
  // in the form until the parent changes it.
  return (
    <Card tone="mist">
      <Text weight="medium">How is this course sold?</Text>
      <View accessibilityRole="radiogroup">
        {PRICING_MODELS.map((m) => (
          <RadioRow
            key={m.id}
            title={m.label}
            sub={m.hint}
            picked={m.id === pricing}
            onPick={() => onPricing(m.id)}
          />
        ))}
      </View>
      {showsOneTime(pricing) ? (
        <Field
          label="One-time price (₦)"
          keyboardType="numeric"
          placeholder="e.g. 25000"
          value={form.price}
          onChangeText={(v) => onField('price', v)}
        />
      ) : null}
      {showsMonthly(pricing) ? (
        <Field
          label="Monthly price (₦)"
          keyboardType="numeric"
          placeholder="e.g. 5000"
          hint="Changing the monthly price only affects new subscribers."
          value={form.monthly_price}
          onChangeText={(v) => onField('monthly_price', v)}
        />
      ) : null}
      {commission ? (
        <Text size={13} tone="muted">
          {commission}
        </Text>
      ) : null}
      <Choose<string>
        label="Status"
        value={form.status}
        options={STATUS_WORDS}
        keyOf={(w) => w}
        labelOf={statusLabel}
        onChange={(w) => onField('status', w)}
        search={false}
      />
    </Card>
  );
}

/** The lead, the co-tutors and, for the lead, who else can be added. */
export function Tutors({
  page,
  chosen,
  onChoose,
  onAdd,
  onRemove,
  isBusy,
}: {
  page: CoursePage;
  /**
   * While this is null the Add button is disabled, so onAdd is pressed only with a person chosen.
   */
  chosen: Person | null;
  onChoose: (p: Person) => void;
  onAdd: () => void;
  /**
   * own is true when the viewer takes themselves off the course, so the parent can tell leaving
   * from removing somebody else. It is called only after the confirmation.
   */
  onRemove: (p: Person, own: boolean) => void;
  /**
   * The keys are a contract with the parent: "rm-" plus the tutor's id for a row's button, and
   * "addCoTutor" for the Add button. Under any other key the button would not show that it is
   * busy.
   */
  isBusy: (key: string) => boolean;
}) {
  const you = (p: Person) => (p.id === page.meId ? `${p.name} (you)` : p.name);
  return (
    <Section
      title="Tutors"
      sub="Co-tutors can edit the details and curriculum. Pricing and publishing stay with the lead tutor."
    >
      <Row title={you(page.lead)} right={<Pill label="Lead" tone="lime" />} />
      {page.coTutors.map((t, i) => {
        const own = t.id === page.meId;
        // The lead can act on every row, a co-tutor only on their own. With co-tutors A and B, A
        // sees Leave on A's row and a plain Co-tutor pill on B's.
        const canAct = page.isLead || own;
        const label = own && !page.isLead ? 'Leave' : 'Remove';
        return (
          <Row
            key={t.id || i}
            title={you(t)}
            right={
              canAct ? (
                <Button
                  small
                  tone="white"
                  label={label}
                  busy={isBusy(`rm-${t.id}`)}
                  onPress={() =>
                    own
                      ? confirm(
                          'Leave this course?',
                          "You'll lose access to edit it.",
                          'Leave',
                          () => onRemove(t, true),
                        )
                      : confirm(
                          `Remove ${t.name}?`,
                          'They can no longer edit this course.',
                          'Remove',
                          () => onRemove(t, false),
                        )
                  }
                />
              ) : (
                <Pill label="Co-tutor" />
              )
            }
          />
        );
      })}
      {page.isLead ? (
        page.addable.length > 0 ? (
          <>
            <Choose<Person>
              label="Add a co-tutor"
              value={chosen}
              options={page.addable}
              keyOf={(p) => p.id}
              labelOf={(p) => p.name}
              onChange={onChoose}
            />
            <Button
              tone="white"
              icon="add"
              label="Add"
              disabled={chosen === null}
              busy={isBusy('addCoTutor')}
              onPress={onAdd}
            />
          </>
        ) : (
          <Text size={13} tone="muted">
            Every tutor in your academy already teaches this course.
          </Text>
        )
      ) : null}
    </Section>
  );
}
