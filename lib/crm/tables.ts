/** The words of a lead's `stage`, in pipeline order. */
export const STAGES = [
  'Prospect',
  'Outreach',
  'Engaged',
  'Meeting',
  'Closed Won',
  'Closed Lost',
] as const;

/** The words of a deal's `pipeline_stage`; an empty one counts as the first. */
export const PIPELINE = ['1 Outreach', '2 Scoping', '3 Alignment', '4 Close'] as const;

/** The words of a deal's `deal_status`; an empty one counts as "Open". */
export const DEAL_STATUSES = ['Open', 'On Hold', 'Won', 'Lost'] as const;

export const FIELD_LABELS: Readonly<Record<string, string>> = {
  scoping_session_date: 'Scoping session date',
  scoping_attendees: 'Who attended',
  session_held: 'Session held',
  problem_owner_contact: 'Problem owner',
  summary_sent_date: 'Summary sent on',
  buyer_agreed_mode: 'Mode the buyer agreed',
  proposal_requested_by: 'Proposal requested by',
  proposal_sent_date: 'Proposal sent on',
  signed_doc_url: 'Signed document (link)',
  signature_date: 'Signature date',
  deal_value_band: 'Value band',
  // The service's key holds a blank here, not an underscore.
  'qualification scorecard': 'Qualification scorecard (on the website)',
};

export const DATE_FIELDS: readonly string[] = [
  'scoping_session_date',
  'summary_sent_date',
  'proposal_sent_date',
  'signature_date',
];

/** The fields a deal needs before it may enter a pipeline stage. */
export const NEXT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '2 Scoping': ['scoping_session_date', 'scoping_attendees'],
  '3 Alignment': ['session_held', 'problem_owner_contact', 'summary_sent_date'],
  '4 Close': ['buyer_agreed_mode', 'proposal_requested_by', 'proposal_sent_date'],
};

/** Every gate field, for reading them off a lead. */
export const GATE_FIELDS: readonly string[] = Object.values(NEXT_FIELDS).flat();

/** "2 Scoping" as people read it: "Scoping". */
export function stageWord(pipelineStage: string): string {
  return pipelineStage.replace(/^\d /, '');
}

export const pipelineOf = (stage: string) => stage || PIPELINE[0];
export const statusOfDeal = (status: string) => status || DEAL_STATUSES[0];
