import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  appleAvailable,
  appleToken,
  exchange,
  googleAvailable,
  googleToken,
  pendingAccount,
  resendCode,
  signIn,
  verifyCode,
  type Challenge,
  type ProviderIdentity,
} from '@/core/identity';
import { useSession } from '@/core/session';
import { CODE_LENGTH, useSteps } from '@/core/steps';
import { AppleButton } from '@/lib/auth/AppleButton';
import { StepHead } from '@/lib/auth/StepHead';
import { CodeField } from '@/ui/CodeField';
import { GoogleLogo } from '@/ui/GoogleLogo';
import { Button, Field, Screen } from '@/ui/kit';
import { color } from '@/ui/theme';

type Pending = ReturnType<typeof pendingAccount>;

export default function SignIn() {
  const { google } = useLocalSearchParams<{ google?: string }>();
  const router = useRouter();
  const { signedIn } = useSession();
  const steps = useSteps<Challenge>();
  const { run, busy, challenge, setChallenge, code, setCode, startOver } = steps;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [business, setBusiness] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);

  const providerSignIn = useCallback(
    (identityFrom: () => Promise<ProviderIdentity | null>) =>
      run(async () => {
        const identity = await identityFrom();
        if (!identity) return;
        const answer = await exchange(identity);
        if (answer.token) await signedIn(answer.token);
        else setPending(pendingAccount(identity, answer));
      }),
    [run, signedIn],
  );

  // Sign-up sends its Google button here; the ref keeps redraws from opening a second sheet.
  const autoStarted = useRef(false);
  useEffect(() => {
    if (google !== '1' || autoStarted.current) return;
    autoStarted.current = true;
    void providerSignIn(googleToken);
  }, [google, providerSignIn]);

  const canContinue = email !== '' && password !== '';
  const submitCredentials = () => {
    if (!canContinue) return;
    void run(async () => setChallenge(await signIn(email, password)));
  };

  const submitCode = () =>
    run(async () => {
      if (!challenge) return;
      await signedIn(await verifyCode(challenge.token, code));
    });

  const resend = () =>
    run(async () => {
      if (!challenge) return;
      steps.setInfo(await resendCode(challenge.token));
    });

  const createWorkspace = () =>
    run(async () => {
      if (!pending) return;
      const answer = await exchange({ ...pending, startup: business });
      if (answer.token) await signedIn(answer.token);
    });

  let body;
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
      <>
        <StepHead
          logo
          title="Check your email"
          subtitle={`We sent a 6-digit code to ${challenge.email}. It works for 10 minutes.`}
          error={steps.error}
          info={steps.info}
        />
        <CodeField value={code} onChange={setCode} />
        <Button
          label="Sign in"
          busy={busy}
          disabled={code.length !== CODE_LENGTH}
          onPress={submitCode}
        />
        <Button label="Send a new code" tone="white" disabled={busy} onPress={resend} />
        <Button label="Use a different account" tone="white" onPress={startOver} />
      </>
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
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
        />
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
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

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <KeyboardAvoidingView style={styles.safe} behavior="padding">
        <Screen>{body}</Screen>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.white },
});
