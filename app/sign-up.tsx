/*
 * Collects the details of a new workspace, then swaps to a code step once signUp returns a
 * challenge. Signing up does not sign anyone in by itself: verifying the emailed code gives the
 * token that signedIn takes. Both requests go through run from useSteps, and the typed details
 * live in this component, so they survive the switch between the two views. Google is handed over
 * to the sign-in screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { signUp, verifyCode, type Challenge } from '@/core/identity';
import { useSession } from '@/core/session';
import { useSteps } from '@/core/steps';
import { CodeStep } from '@/lib/auth/CodeStep';
import { EmailField, PasswordField } from '@/lib/auth/fields';
import { backToSignIn } from '@/lib/auth/nav';
import { StepFrame } from '@/lib/auth/StepFrame';
import { StepHead } from '@/lib/auth/StepHead';
import { GoogleLogo } from '@/ui/GoogleLogo';
import { Button, Field, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function SignUp() {
  const router = useRouter();
  const { signedIn } = useSession();
  const steps = useSteps<Challenge>();
  const { run, busy, challenge, setChallenge, code } = steps;
  const [name, setName] = useState('');
  const [business, setBusiness] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Name, business and email are measured after trimming, so a business typed as " A " counts as
  // one character and keeps the button off. The password is measured as typed, since spaces can be
  // part of it.
  const canContinue =
    name.trim() !== '' &&
    business.trim().length >= 2 &&
    email.trim() !== '' &&
    password.length >= 8;

  const submitDetails = () => {
    // Needed for the keyboard's go key, which calls this without passing through the disabled
    // button.
    if (!canContinue) return;
    void run(async () => setChallenge(await signUp({ name, startup: business, email, password })));
  };

  // This return comes after all the hooks, so their order is the same in both views. The submit
  // handler is made anew on each render and so sends the latest code with this challenge's token.
  if (challenge)
    return (
      <StepFrame>
        <CodeStep
          steps={steps}
          challenge={challenge.token}
          title="Confirm your email"
          subtitle={`We sent a 6-digit code to ${challenge.email}. Enter it to confirm your email and create your workspace.`}
          submitLabel="Create my workspace"
          onSubmit={() => run(async () => signedIn(await verifyCode(challenge.token, code)))}
          backLabel="Change my details"
        />
      </StepFrame>
    );

  // The Google button replaces this route instead of pushing, so going back does not return here.
  // The google value must be the string '1', because that is exactly what sign-in compares before
  // it starts Google by itself.
  return (
    <StepFrame>
      <StepHead
        title="Create your workspace"
        subtitle="Free to start. Every plan has every product: payments, invoices, CRM, website, shop, academy and more."
        error={steps.error}
        info={steps.info}
      />
      <Button
        label="Continue with Google"
        tone="white"
        image={<GoogleLogo />}
        disabled={busy}
        onPress={() => router.replace({ pathname: '/sign-in', params: { google: '1' } })}
      />
      <Text size={13} tone="muted" style={styles.or}>
        or use your email
      </Text>
      <Field
        label="Your name"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        autoCorrect={false}
      />
      <Field
        label="Business name"
        value={business}
        onChangeText={setBusiness}
        autoComplete="organization"
        textContentType="organizationName"
        autoCorrect={false}
      />
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        fresh
        label="Password"
        hint="At least 8 characters"
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={submitDetails}
      />
      <Button label="Continue" busy={busy} disabled={!canContinue} onPress={submitDetails} />
      <Button label="I already have an account" tone="white" onPress={backToSignIn} />
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  or: { textAlign: 'center' },
});
