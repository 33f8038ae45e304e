/*
 * Words sequence steps and groups e-mail templates for display. Both work on records already read,
 * and neither changes its input.
 */
import type { EmailTemplate, SequenceStep } from './records';

/**
 * 0 and null both read "straight away".
 */
function delayText(days: number | null): string {
  if (!days) return 'straight away';
  return days === 1 ? `after ${days} day` : `after ${days} days`;
}

export function stepLine(step: SequenceStep): string {
  const condition =
    step.condition && step.condition !== 'no_reply' ? ` · if ${step.condition}` : '';
  return `${step.step_number}. ${step.template_name} · ${delayText(step.delay_days)}${condition}`;
}

/** Templates by stage, groups in the order their first template comes. */
export function byStage(items: readonly EmailTemplate[]): [string, EmailTemplate[]][] {
  // A Map keeps its keys in the order they were first set, which gives the groups their order.
  const groups = new Map<string, EmailTemplate[]>();
  for (const t of items) {
    const stage = t.stage || 'Other';
    if (!groups.has(stage)) groups.set(stage, []);
    groups.get(stage)!.push(t);
  }
  return [...groups];
}
