/*
 * Resets a forgotten password in two steps on one route: ask for an email and send a code, then
 * take the code with a new password and sign in. The challenge returned by the first request joins
 * the steps, since its presence selects the second form and it must go back with the code.
 * Requests go through the shared run helper.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { forgotPassword, resetPassword } from '@/core/identity';
import { useSession } from '@/core/session';
import { CODE_LENGTH, useSteps } from '@/core/steps';
import { CodeStep } from '@/lib/auth/CodeStep';
import { EmailField, PasswordField } from '@/lib/auth/fields';
import { backToSignIn } from '@/lib/auth/nav';
import { StepFrame } from '@/lib/auth/StepFrame';
import { StepHead } from '@/lib/auth/StepHead';
import { Button } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Forgot() {
  // The type is a promise about the link, not a check. A repeated query parameter can arrive as an
  // array, which is why the initial email below tests for a string.
  const params = useLocalSearchParams<{ email?: string }>();
  const { signedIn } = useSession();
  const steps = useSteps<string>({ reset: true });
  const { run, busy, challenge, setChallenge, code, setInfo } = steps;
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');

  const canSend = email.trim() !== '';
  // The guard repeats the button's disabled state because the keyboard's submit key calls this
  // directly.
  const sendCode = () => {
    if (!canSend) return;
    // If the request throws, the lines after it are skipped, so no challenge is set and the email
    // form stays up.
    void run(async () => {
      const answer = await forgotPassword(email);
      setChallenge(answer.challenge);
      setInfo(answer.message ?? '');
    });
  };

  // Checks that both password fields are filled but not that they agree, so a mismatch can be
  // explained on submit instead of leaving a dead button. "abcdefg" is 7 characters and blocks
  // saving; "abcdefgh" passes once the code is complete and the second field has text.
  const canSave = code.length === CODE_LENGTH && password.length >= 8 && again !== '';
  const save = () => {
    if (!canSave) return;
    void run(async () => {
      if (!challenge) return;
      // Thrown before the reset request, so a typing slip sends nothing to the server.
      if (password !== again) throw new Error("The passwords don't match.");
      // The inner call must finish first: its result is what the session needs to sign the user
      // in.
      await signedIn(await resetPassword(challenge, code, password));
    });
  };

  // The email and both passwords are held above this branch, so switching between the steps does
  // not clear them.
  if (challenge)
    return (
      <StepFrame>
        <CodeStep
          steps={steps}
          challenge={challenge}
          title="Set a new password"
          subtitle="Enter the code from the email and choose a new password. Other devices are signed out."
          submitLabel="Save and sign in"
          canSubmit={canSave}
          onSubmit={save}
          backLabel="Use a different email"
        >
          <PasswordField
            fresh
            label="New password"
            hint="At least 8 characters"
            value={password}
            onChangeText={setPassword}
          />
          <PasswordField
            fresh
            label="New password again"
            value={again}
            onChangeText={setAgain}
            returnKeyType="go"
            onSubmitEditing={save}
          />
        </CodeStep>
      </StepFrame>
    );

  return (
    <StepFrame>
      <StepHead
        title="Forgot your password?"
        subtitle="We'll email you a 6-digit code to set a new one."
        error={steps.error}
        info={steps.info}
      />
      <EmailField
        value={email}
        onChangeText={setEmail}
        autoFocus
        returnKeyType="go"
        onSubmitEditing={sendCode}
      />
      <Button label="Email me a code" busy={busy} disabled={!canSend} onPress={sendCode} />
      <Button label="Back to sign in" tone="white" onPress={backToSignIn} />
    </StepFrame>
  );
}
