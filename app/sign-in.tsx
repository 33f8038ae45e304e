/*
 * Signs a person in by email and password or by a provider identity, drawing one of three bodies:
 * naming a business, entering an emailed code, or the credentials form. A password sign-in ends in
 * a challenge, which the code step trades for a token. A provider sign-in gets its token straight
 * from the exchange, or leaves a pending account that must be named first. Whichever way a token
 * comes, it goes to signedIn from the session. The requests all go through the one run from
 * useSteps, so the bodies share its busy flag, error and info.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  appleAvailable,
  appleToken,
  exchange,
  googleAvailable,
  googleToken,
  pendingAccount,
  signIn,
  verifyCode,
  type Challenge,
  type ProviderIdentity,
} from '@/core/identity';
import { useSession } from '@/core/session';
import { useSteps } from '@/core/steps';
import { AppleButton } from '@/lib/auth/AppleButton';
import { CodeStep } from '@/lib/auth/CodeStep';
import { EmailField, PasswordField } from '@/lib/auth/fields';
import { StepFrame } from '@/lib/auth/StepFrame';
import { StepHead } from '@/lib/auth/StepHead';
import { GoogleLogo } from '@/ui/GoogleLogo';
import { Button, Field } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Taken from pendingAccount's return type, so this state follows whatever that function builds
 * from an identity and its exchange answer.
 */
type Pending = ReturnType<typeof pendingAccount>;

export default function SignIn() {
  const { google } = useLocalSearchParams<{ google?: string }>();
  const router = useRouter();
  const { signedIn } = useSession();
  const steps = useSteps<Challenge>();
  const { run, busy, challenge, setChallenge, code } = steps;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [business, setBusiness] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);

  // Takes the token getter as an argument, so Apple and Google share one path. It is memoized
  // because the effect below depends on it.
  const providerSignIn = useCallback(
    (identityFrom: () => Promise<ProviderIdentity | null>) =>
      run(async () => {
        const identity = await identityFrom();
        // No identity ends the run quietly: nothing is exchanged and the form stays as it was.
        if (!identity) return;
        const answer = await exchange(identity);
        // An answer without a token means the account still lacks a business; keeping it as
        // pending switches the body to the naming step.
        if (answer.token) await signedIn(answer.token);
        else setPending(pendingAccount(identity, answer));
      }),
    [run, signedIn],
  );

  // Sign-up sends its Google button here; the ref keeps redraws from opening a second sheet.
  const autoStarted = useRef(false);
  useEffect(() => {
    if (google !== '1' || autoStarted.current) return;
    // Set before the sheet opens, so a rerun of the effect while the first request is still
    // waiting stops at the check above.
    autoStarted.current = true;
    void providerSignIn(googleToken);
  }, [google, providerSignIn]);

  const canContinue = email !== '' && password !== '';
  const submitCredentials = () => {
    // The keyboard's go key also lands here and knows nothing of the button's disabled state, so
    // the check is repeated.
    if (!canContinue) return;
    void run(async () => setChallenge(await signIn(email, password)));
  };

  const submitCode = () =>
    run(async () => {
      if (!challenge) return;
      await signedIn(await verifyCode(challenge.token, code));
    });

  // Exchanges the pending account a second time, now with the typed business name as startup,
  // which is what the first exchange lacked.
  const createWorkspace = () =>
    run(async () => {
      if (!pending) return;
      const answer = await exchange({ ...pending, startup: business });
      if (answer.token) await signedIn(answer.token);
    });

  let body;
  // Pending is tested before the challenge, so naming a business wins if both are set. Back clears
  // only pending; the email, password and business name typed so far stay in state.
  if (pending) {
    body = (
      <>
        <StepHead
          logo
          title="Name your business"
          subtitle={`Welcome! ${pending.email ?? ''} is new to Orvanta. What's your business called?`}
          error={steps.error}
          info={steps.info}
        />
        <Field
          label="Business name"
          value={business}
          onChangeText={setBusiness}
          autoComplete="organization"
          textContentType="organizationName"
          autoFocus
        />
        <Button
          label="Create my workspace"
          busy={busy}
          disabled={business.trim().length < 2}
          onPress={createWorkspace}
        />
        <Button label="Back" tone="white" onPress={() => setPending(null)} />
      </>
    );
  } else if (challenge) {
    body = (
      <CodeStep
        steps={steps}
        challenge={challenge.token}
        logo
        title="Check your email"
        subtitle={`We sent a 6-digit code to ${challenge.email}. It works for 10 minutes.`}
        submitLabel="Sign in"
        onSubmit={submitCode}
        backLabel="Use a different account"
      />
    );
  } else {
    body = (
      <>
        <StepHead
          logo
          title="Sign in"
          subtitle="Orvanta for Businesses. Use the email and password you use on the website."
          error={steps.error}
          info={steps.info}
        />
        {appleAvailable ? <AppleButton onPress={() => void providerSignIn(appleToken)} /> : null}
        {googleAvailable ? (
          <Button
            label="Continue with Google"
            tone="white"
            image={<GoogleLogo />}
            disabled={busy}
            onPress={() => void providerSignIn(googleToken)}
          />
        ) : null}
        <EmailField value={email} onChangeText={setEmail} />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="go"
          onSubmitEditing={submitCredentials}
        />
        <Button label="Continue" busy={busy} disabled={!canContinue} onPress={submitCredentials} />
        <Button
          label="Forgot your password?"
          tone="white"
          onPress={() => router.push({ pathname: '/forgot', params: { email } })}
        />
        <Button
          label="New here? Create your workspace"
          tone="white"
          onPress={() => router.push('/sign-up')}
        />
        <Button label="Take the tour" tone="white" onPress={() => router.push('/welcome')} />
      </>
    );
  }

  return <StepFrame headerless>{body}</StepFrame>;
}
