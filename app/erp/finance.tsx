/*
 * Gathers the money side of the ERP on one screen: profit by project, invoices, the ledger and
 * exchange rates. The figures come from the one data object ErpScreen passes in, with their
 * wording built by the finance helpers. Recording and pinning go through forms opened by name, and
 * a project line leads to that project.
 */
import { Button, Text } from '@/ui/kit';
import { Section } from '@/ui/controls';
import { FxRows } from '@/lib/erp/FxRows';
import { latestLedger, ledgerDetail, ledgerTitle, profitDetail } from '@/lib/erp/finance';
import { Actions, ErpScreen, Line, openForm, Tag } from '@/lib/erp/kit';
import { InvoiceRows, openProject } from '@/lib/erp/projects';
import { useErp } from '@/lib/erp/store';
import { has, str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Shared by the project and ledger sections, which test their own lists; InvoiceRows and FxRows
 * are handed their data without such a test here.
 */
const EMPTY = 'Nothing here yet.';

export default function Finance() {
  // Taken from the store so that a failure inside the invoice rows can be shown as a toast; the
  // second argument, true, is passed for errors.
  const { toast } = useErp();
  return (
    <ErpScreen title="Finance">
      {(d) => {
        // Worked out once, so the empty test and the lines below look at the same shortened list
        // and not at the full d.ledger.
        const ledger = latestLedger(d.ledger);
        // One right covers both sides of exchange rates: it shows the "Pin a rate" button and is
        // passed to FxRows as release. Recording expenses and income depends on finance.write
        // instead.
        const manage = has(d, 'settings.manage');
        return (
          <>
            <Text tone="muted">
              {`All figures in ${d.meta.base}. Revenue excludes VAT, which is held as a liability. Withholding tax deducted by clients is tracked as a credit to reclaim.`}
            </Text>
            {has(d, 'finance.write') ? (
              <Actions>
                <Button small label="Record expense" onPress={() => openForm('expense')} />
                <Button
                  small
                  tone="white"
                  label="Record direct income"
                  onPress={() => openForm('income')}
                />
              </Actions>
            ) : null}
            <Section title="Profit by project">
              {d.projects.length === 0 ? <Text tone="muted">{EMPTY}</Text> : null}
              {d.projects.map((p, i) => (
                <Line
                  key={`${str(p['Project ID'])}-${i}`}
                  title={str(p.Title)}
                  sub={profitDetail(d, p)}
                  onPress={() => openProject(p['Project ID'])}
                />
              ))}
            </Section>
            <Section title="Invoices">
              <InvoiceRows d={d} rows={d.invoices} onError={(text) => toast(text, true)} />
            </Section>
            <Section title="Ledger" sub="Latest 200 entries">
              {ledger.length === 0 ? <Text tone="muted">{EMPTY}</Text> : null}
              {ledger.map((r, i) => (
                <Line
                  key={`${str(r['Tx ID'])}-${i}`}
                  title={ledgerTitle(d, r)}
                  sub={ledgerDetail(d, r)}
                  right={<Tag s={r.Type} />}
                />
              ))}
            </Section>
            <Section
              title="Exchange rates"
              right={
                manage ? (
                  <Button small tone="white" label="Pin a rate" onPress={() => openForm('pinFx')} />
                ) : null
              }
            >
              <FxRows d={d} release={manage} />
            </Section>
          </>
        );
      }}
    </ErpScreen>
  );
}
