import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { forgotPassword, resendCode, resetPassword } from '@/core/identity';
import { useSession } from '@/core/session';
import { CODE_LENGTH, useSteps } from '@/core/steps';
import { StepHead } from '@/lib/auth/StepHead';
import { CodeField } from '@/ui/CodeField';
import { Button, Field, Screen } from '@/ui/kit';
import { color } from '@/ui/theme';

export default function Forgot() {
  const params = useLocalSearchParams<{ email?: string }>();
  const router = useRouter();
  const { signedIn } = useSession();
  const steps = useSteps<string>({ reset: true });
  const { run, busy, challenge, setChallenge, code, setCode, startOver, setInfo } = steps;
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');

  const canSend = email.trim() !== '';
  const sendCode = () => {
    if (!canSend) return;
    void run(async () => {
      const answer = await forgotPassword(email);
      setChallenge(answer.challenge);
      setInfo(answer.message ?? '');
    });
  };

  const canSave = code.length === CODE_LENGTH && password.length >= 8 && again !== '';
  const save = () => {
    if (!canSave) return;
    void run(async () => {
      if (!challenge) return;
      if (password !== again) throw new Error("The passwords don't match.");
      await signedIn(await resetPassword(challenge, code, password));
    });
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
            title="Set a new password"
            subtitle="Enter the code from the email and choose a new password. Other devices are signed out."
            error={steps.error}
            info={steps.info}
          />
          <CodeField value={code} onChange={setCode} />
          <Field
            label="New password"
            hint="At least 8 characters"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Field
            label="New password again"
            value={again}
            onChangeText={setAgain}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={save}
          />
          <Button label="Save and sign in" busy={busy} disabled={!canSave} onPress={save} />
          <Button
            label="Send a new code"
            tone="white"
            disabled={busy}
            onPress={() => run(async () => setInfo(await resendCode(challenge)))}
          />
          <Button label="Use a different email" tone="white" onPress={startOver} />
        </Screen>
      </KeyboardAvoidingView>
    );

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <Screen>
        <StepHead
          title="Forgot your password?"
          subtitle="We'll email you a 6-digit code to set a new one."
          error={steps.error}
          info={steps.info}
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
          autoFocus
          returnKeyType="go"
          onSubmitEditing={sendCode}
        />
        <Button label="Email me a code" busy={busy} disabled={!canSend} onPress={sendCode} />
        <Button label="Back to sign in" tone="white" onPress={toSignIn} />
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.white },
});
