/*
 * Links the owner's Telegram or WhatsApp chat to the workspace. A tap asks the service for a
 * one-time link code, copies it to the clipboard, then opens the chosen chat app with the code in
 * the link. Both platforms share one path and differ only in the link that is built.
 */
import { useAct } from '@/core/act';
import { copyText } from '@/core/clipboard';
import { whenBlocked } from '@/core/link-common';
import { openExternal } from '@/core/links';
import { SetupNotice } from '@/lib/money/SetupNotice';
import { useChat } from '@/lib/settings/api';
import { linkCode, telegramLink, whatsappLink } from '@/lib/settings/chat';
import { Messages, Section } from '@/ui/controls';
import { Button, Card, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * These values do double duty: they are sent to the service as the platform and used as the busy
 * key, so each button spins only for its own request.
 */
type Platform = 'telegram' | 'whatsapp';

export default function Chat() {
  const { data, error, loading } = useChat();
  const runner = useAct();

  const link = async (platform: Platform) => {
    // The bot name and phone number needed for the link come from the loaded page, so there is
    // nothing to do without it.
    if (!data) return;
    const answer = await runner.run('chatLinkCode', { platform }, platform);
    const text = linkCode(answer);
    // No code means there is nothing to copy or open. A failed request ends here too, with its
    // error shown in the message line.
    if (text === '') return;
    // Copied before the link is opened, because opening may move the user out of this app, and the
    // code has to be on the clipboard by then.
    await copyText(text);
    const url =
      platform === 'telegram'
        ? telegramLink(data.telegramBot, text)
        : whatsappLink(data.whatsapp.displayNumber, text);
    // A phone without the chat app opens nothing; the code is on the clipboard all the same.
    // A browser that blocked the tab is told: the user can allow it and link again.
    if (url) await openExternal(url).catch(whenBlocked(runner.setError));
  };

  // False while the page is still loading. The WhatsApp button needs this and a display number as
  // well, since the link can't be built without one.
  const whatsappOn = data?.whatsapp.enabled === true;
  // With a bot name, the owner sees both link sections and anyone else sees the owner-only notice.
  // Without a bot name neither appears, WhatsApp included, which leaves the setup notice and the
  // message line.
  return (
    <Screen>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <>
          <SetupNotice setup={data.setup} />
          <Messages error={runner.error} message={runner.message} />
          {data.telegramBot !== '' && data.owner ? (
            <>
              <Text tone="muted">
                Link the owner&apos;s chat to get payment alerts, check the balance and approve pay
                runs from Telegram or WhatsApp.
              </Text>
              <Section title="Telegram">
                <Button
                  label="Link Telegram"
                  icon="paper-plane-outline"
                  busy={runner.isBusy('telegram')}
                  onPress={() => void link('telegram')}
                />
              </Section>
              <Section
                title="WhatsApp"
                sub={whatsappOn ? undefined : "WhatsApp isn't switched on yet."}
              >
                <Button
                  label="Link WhatsApp"
                  icon="logo-whatsapp"
                  busy={runner.isBusy('whatsapp')}
                  disabled={!whatsappOn || data.whatsapp.displayNumber === ''}
                  onPress={() => void link('whatsapp')}
                />
              </Section>
              <Card tone="mist">
                <Text size={14}>
                  The code is copied too, in case the chat app doesn&apos;t pick it up. It lasts a
                  few minutes.
                </Text>
              </Card>
            </>
          ) : data.telegramBot !== '' ? (
            <Notice tone="info">
              Only the owner can link a chat: it gets the owner&apos;s alerts and approvals.
            </Notice>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
