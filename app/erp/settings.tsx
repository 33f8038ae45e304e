/*
 * Shows the system settings, rate cards, contract tiers and exchange rates from the shared data
 * set. Nothing is edited in place: rows and buttons open named forms, and this screen keeps no
 * state of its own.
 */
import { Button, Text } from '@/ui/kit';
import { Section } from '@/ui/controls';
import { FxRows } from '@/lib/erp/FxRows';
import { rateCardDetail, tierDetail } from '@/lib/erp/finance';
import { ErpScreen, Line, openForm } from '@/lib/erp/kit';
import { str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Opens the form by name with no record attached, so one button serves a whole section rather than
 * a single row. The rate card and tier rows have no press handler of their own.
 */
const edit = (form: string) => (
  <Button small tone="white" label="Edit" onPress={() => openForm(form)} />
);

export default function Settings() {
  return (
    <ErpScreen title="Settings">
      {(d) => (
        <>
          <Text tone="muted">
            Tax rates, rate cards, contract tiers and exchange-rate overrides. Changes apply to new
            records only.
          </Text>
          <Section title="System settings">
            {d.settings.map((s, i) => {
              // The setting's key is both the row title and what tells the form which setting to
              // load. The index is added to the React key so that repeated names don't clash.
              const key = str(s.Key);
              const notes = str(s.Notes);
              // An empty value is spelled out, so a setting that exists without a value still
              // shows something. With notes such as "Used on invoices", the row reads "(blank)"
              // and then the notes on a second line.
              const value = str(s.Value) || '(blank)';
              return (
                <Line
                  key={`${key}-${i}`}
                  title={key}
                  sub={notes ? `${value}\n${notes}` : value}
                  onPress={() => openForm('setting', { key })}
                />
              );
            })}
          </Section>
          <Section title="Rate cards" right={edit('rateCard')}>
            {d.rateCards.map((r, i) => (
              <Line key={i} title={str(r.Seniority)} sub={rateCardDetail(r)} />
            ))}
          </Section>
          <Section title="Contract tiers" right={edit('tier')}>
            {d.tiers.map((t, i) => (
              <Line key={i} title={str(t['Tier Name'])} sub={tierDetail(t)} />
            ))}
          </Section>
          <Section
            title="Exchange rates"
            right={
              <Button small tone="white" label="Pin a rate" onPress={() => openForm('pinFx')} />
            }
          >
            <FxRows d={d} release />
          </Section>
        </>
      )}
    </ErpScreen>
  );
}
