/*
 * Shows the leads as deals grouped by pipeline stage, for one deal status at a time. The whole
 * list is loaded once without the status in its path, so changing the chip only regroups what is
 * already here.
 */
import { useState } from 'react';

import { Section } from '@/ui/controls';
import { Loading, Notice, Pill, Text } from '@/ui/kit';

import { readLeads, useCrm, type CrmLead } from './api';
import { Chips, contactOf, joined, LeadLine } from './parts';
import { DEAL_STATUSES, PIPELINE, pipelineOf, stageWord, statusOfDeal } from './tables';

/** The leads by pipeline stage, in the answer's order; unknown stages follow the four. */
export function dealGroups(leads: readonly CrmLead[], status: string): [string, CrmLead[]][] {
  // Seeding the map fixes the order of the sections and keeps a stage with no leads, which then
  // shows a count of 0.
  const groups = new Map<string, CrmLead[]>(PIPELINE.map((p) => [p, []]));
  for (const lead of leads) {
    // An empty status lets every lead through. With 'Open', a lead whose status reads 'Won' is
    // skipped before its stage is looked at.
    if (status && statusOfDeal(lead.deal_status) !== status) continue;
    const stage = pipelineOf(lead.pipeline_stage);
    // A stage outside `PIPELINE` gets its group when first met, and a map keeps insertion order,
    // so it lands after the seeded ones.
    if (!groups.has(stage)) groups.set(stage, []);
    groups.get(stage)!.push(lead);
  }
  return [...groups];
}

export function Deals() {
  const [status, setStatus] = useState<string>('Open');
  const leads = useCrm('/leads', readLeads);

  return (
    <>
      <Text size={14} tone="muted">
        Every lead is a deal in the pipeline. Open one to move it on, or mark it Won or Lost.
      </Text>
      <Chips value={status} options={DEAL_STATUSES} onChange={setStatus} />
      {leads.error ? <Notice>{leads.error}</Notice> : null}
      {leads.loading ? <Loading /> : null}
      {leads.data
        ? dealGroups(leads.data, status).map(([stage, group]) => (
            <Section
              key={stage}
              title={stageWord(stage)}
              right={<Pill tone="mist" label={String(group.length)} />}
            >
              {group.map((lead, i) => (
                <LeadLine
                  key={`${lead.lead_id}-${i}`}
                  lead={lead}
                  sub={joined(
                    contactOf(lead),
                    statusOfDeal(lead.deal_status),
                    [lead.deal_value_band, lead.currency].filter(Boolean).join(' '),
                  )}
                />
              ))}
            </Section>
          ))
        : null}
    </>
  );
}
