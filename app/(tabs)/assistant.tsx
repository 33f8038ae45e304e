/*
 * Runs a chat about the current workspace: a scrolling conversation above a draft field that grows
 * with its text. Sending shows the question at once, hands the whole conversation to ask through
 * the runner, and appends the answer, or the error's text, as a reply. Messages live only in
 * component state, so they are gone once the component unmounts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useRunner } from '@/core/act';
import { errorText } from '@/core/api';
import { useMe } from '@/core/session';
import { ask, type ChatMessage } from '@/lib/assistant/api';
import { Personal } from '@/lib/assistant/Personal';
import { Card, Text } from '@/ui/kit';
import { color, font, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const SCROLL_DELAY_MS = 50;
const MIN_DRAFT = 44;
/**
 * The field's height is the content height rounded up and held between these bounds: 30.2 gives
 * 44, 80.4 gives 81 and 300 gives 120.
 */
const MAX_DRAFT = 120;

// The conversation is about one workspace's business: another workspace starts a new one.
export default function AssistantTab() {
  const me = useMe();
  // A new key makes React drop the old component and mount a fresh one, which clears the messages
  // and the draft together.
  return <Assistant key={me.workspace.id} />;
}

function Assistant() {
  const me = useMe();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [height, setHeight] = useState(MIN_DRAFT);
  const { run, isBusy } = useRunner();
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref so that the cleanup below can cancel a scroll still pending when the screen goes
  // away.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const waiting = isBusy('ask');
  const question = draft.trim();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const send = () => {
    // Blank drafts are ignored, and so is a second send while an answer is awaited, which keeps
    // questions and answers in turn.
    if (question === '' || waiting) return;
    // Built as a local list because messages does not change until the next render, and ask needs
    // the new question included.
    const asked: ChatMessage[] = [...messages, { role: 'user', content: question }];
    setMessages(asked);
    setDraft('');
    void run('ask', async () => {
      let content: string;
      try {
        content = await ask(asked);
      } catch (e) {
        // A failure is caught here and becomes a reply bubble, so it also goes along as part of
        // the conversation with the next question.
        content = errorText(e);
      }
      // Adds to the latest list. The messages seen by this closure date from before the question
      // was added, so using them would lose it.
      setMessages((now) => [...now, { role: 'assistant', content }]);
      // The new bubble has to be laid out first; scrolling at once would stop at the old end.
      timer.current = setTimeout(
        () => scroller.current?.scrollToEnd({ animated: true }),
        SCROLL_DELAY_MS,
      );
    });
  };

  const blocked = question === '' || waiting;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={90}
    >
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {me.admin ? <Personal /> : null}
        <Card tone="lime">
          <Text size={18} weight="medium">
            Ask Ruvo
          </Text>
          <Text size={14}>{`Where things are and how to do them in ${me.workspace.name}.`}</Text>
        </Card>
        {messages.map((m, i) => (
          <View key={i} style={[styles.bubble, m.role === 'user' ? styles.user : styles.ruvo]}>
            <Text tone={m.role === 'user' ? 'white' : undefined}>{m.content}</Text>
          </View>
        ))}
        {waiting ? (
          <Text size={14} tone="muted">
            Ruvo is typing…
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <TextInput
          accessibilityLabel="Question"
          placeholder="How do I…"
          placeholderTextColor={color.muted}
          multiline
          value={draft}
          onChangeText={setDraft}
          onContentSizeChange={(e) =>
            setHeight(
              Math.min(MAX_DRAFT, Math.max(MIN_DRAFT, Math.ceil(e.nativeEvent.contentSize.height))),
            )
          }
          style={[styles.draft, { height }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: blocked }}
          disabled={blocked}
          onPress={send}
          style={[styles.send, blocked && styles.off]}
        >
          <Ionicons name="arrow-up" size={22} color={color.white} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The send button is sized from MIN_DRAFT: 44 by 44 with a radius of 22 makes a circle as high as
 * the smallest field. The bar aligns to its end, so the button stays at the bottom as the field
 * grows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.white },
  content: { padding: space.l, gap: space.m, paddingBottom: space.xl },
  bubble: { maxWidth: '85%', borderRadius: radius.card, padding: space.m },
  user: { alignSelf: 'flex-end', backgroundColor: color.ink },
  ruvo: { alignSelf: 'flex-start', backgroundColor: color.mist },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.s,
    padding: space.m,
    borderTopWidth: 1,
    borderTopColor: color.line,
    backgroundColor: color.white,
  },
  draft: {
    flex: 1,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.field,
    paddingHorizontal: space.m,
    paddingVertical: 10,
    fontSize: 16,
    fontWeight: font.regular,
    color: color.ink,
  },
  send: {
    width: MIN_DRAFT,
    height: MIN_DRAFT,
    borderRadius: MIN_DRAFT / 2,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
});
