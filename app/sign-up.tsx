import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { resendCode, signUp, verifyCode, type Challenge } from '@/core/identity';
import { useSession } from '@/core/session';
import { CODE_LENGTH, useSteps } from '@/core/steps';
import { StepHead } from '@/lib/auth/StepHead';
import { CodeField } from '@/ui/CodeField';
import { GoogleLogo } from '@/ui/GoogleLogo';
import { Button, Field, Screen, Text } from '@/ui/kit';
import { color } from '@/ui/theme';

export default function SignUp() {
  const router = useRouter();
  const { signedIn } = useSession();
  const steps = useSteps<Challenge>();
  const { run, busy, challenge, setChallenge, code, setCode, startOver } = steps;
  const [name, setName] = useState('');
  const [business, setBusiness] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const canContinue =
    name.trim() !== '' &&
    business.trim().length >= 2 &&
    email.trim() !== '' &&
    password.length >= 8;

  const submitDetails = () => {
    if (!canContinue) return;
    void run(async () => setChallenge(await signUp({ name, startup: business, email, password })));
  };

  const toSignIn = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  if (challenge)
    return (
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Screen>
          <StepHead
            title="Confirm your email"
            subtitle={`We sent a 6-digit code to ${challenge.email}. Enter it to confirm your email and create your workspace.`}
            error={steps.error}
            info={steps.info}
          />
          <CodeField value={code} onChange={setCode} />
          <Button
            label="Create my workspace"
            busy={busy}
            disabled={code.length !== CODE_LENGTH}
            onPress={() => run(async () => signedIn(await verifyCode(challenge.token, code)))}
          />
          <Button
            label="Send a new code"
            tone="white"
            disabled={busy}
            onPress={() => run(async () => steps.setInfo(await resendCode(challenge.token)))}
          />
          <Button label="Change my details" tone="white" onPress={startOver} />
        </Screen>
      </KeyboardAvoidingView>
    );

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <Screen>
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
          hint="At least 8 characters"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submitDetails}
        />
        <Button label="Continue" busy={busy} disabled={!canContinue} onPress={submitDetails} />
        <Button label="I already have an account" tone="white" onPress={toSignIn} />
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.white },
  or: { textAlign: 'center' },
});
