import type { ReactNode } from 'react';

import { resendCode } from '@/core/identity';
import { CODE_LENGTH, type Steps } from '@/core/steps';
import { StepHead } from '@/lib/auth/StepHead';
import { CodeField } from '@/ui/CodeField';
import { Button } from '@/ui/kit';

/**
 * The e-mailed code step: head, code field, any further fields, the main button, a new code and
 * the way back to step 1.
 */
export function CodeStep<C>({
  steps,
  challenge,
  title,
  subtitle,
  logo,
  submitLabel,
  canSubmit,
  onSubmit,
  backLabel,
  children,
}: {
  steps: Steps<C>;
  /** The challenge's token, which a new code is asked for. */
  challenge: string;
  title: string;
  subtitle: string;
  logo?: boolean;
  submitLabel: string;
  /** Defaults to a code with all its digits. */
  canSubmit?: boolean;
  onSubmit: () => void;
  backLabel: string;
  children?: ReactNode;
}) {
  const { busy, code, setCode, run, setInfo, startOver } = steps;
  return (
    <>
      <StepHead
        logo={logo}
        title={title}
        subtitle={subtitle}
        error={steps.error}
        info={steps.info}
      />
      <CodeField value={code} onChange={setCode} />
      {children}
      <Button
        label={submitLabel}
        busy={busy}
        disabled={!(canSubmit ?? code.length === CODE_LENGTH)}
        onPress={onSubmit}
      />
      <Button
        label="Send a new code"
        tone="white"
        disabled={busy}
        onPress={() => void run(async () => setInfo(await resendCode(challenge)))}
      />
      <Button label={backLabel} tone="white" onPress={startOver} />
    </>
  );
}
