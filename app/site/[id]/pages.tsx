/*
 * Lists a site's landing pages and starts new ones from a template. Both the existing pages and
 * the templates come from one request. Creating a page sends the chosen template and an optional
 * name, then opens the editor if the answer carries the new page's id. The runner's callback and
 * create test that same id, so a successful creation leads either to the editor or to a reload of
 * the list.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { text } from '@/core/read';
import { param, useSitePage, useSiteAct } from '@/lib/site/client';
import { readPages, templateLabel, type SiteTemplate } from '@/lib/site/web';
import { Choose, Messages, Section } from '@/ui/controls';
import { Button, Empty, Field, Loading, Notice, Pill, Row, Screen } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Pages() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const { data, error, loading, refreshing, reload } = useSitePage(id, 'pages', {}, readPages);
  // A new page opens its own editor; without an id the list shows it after its reload.
  const runner = useSiteAct(id, (answer) => (text(answer.id) ? undefined : reload()));
  // Keeps the whole template and not just its id, because its blurb and name are shown in the form
  // as well.
  const [template, setTemplate] = useState<SiteTemplate | null>(null);
  const [title, setTitle] = useState('');

  // The editor reads these params as id and pid. The cast to never turns off route type checking,
  // so a renamed param would go unnoticed by the compiler.
  const openPage = (pid: string) =>
    router.push({ pathname: '/site/[id]/page', params: { id, pid } } as never);

  const create = async () => {
    // The button is disabled without a template as well; this check also lets the compiler treat
    // template as set below.
    if (!template) return;
    // No busy key is passed here, while the button asks for 'createPage', so its progress depends
    // on the runner using the action's name as the key.
    const answer = await runner.run('createPage', { template: template.id, title });
    // Stopping here keeps the chosen template and typed name in place, so the seller can try again
    // without filling them in anew.
    if (!answer) return;
    // Cleared before the editor is pushed, because this screen stays mounted beneath it in the
    // stack and would otherwise still hold the old choice on the way back.
    setTemplate(null);
    setTitle('');
    const pid = text(answer.id);
    if (pid) openPage(pid);
  };

  // The empty text and the list both wait for data, so a site isn't said to have no pages while
  // the first load is running. The template form shows in either case once data is there.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Landing pages' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && data.pages.length === 0 ? (
        <Empty
          title="No landing pages yet"
          body="Start one from a template below. Publish it and make it your homepage when it's ready."
        />
      ) : null}
      {data && data.pages.length > 0 ? (
        <Section title="Your pages">
          {data.pages.map((p) => (
            <Row
              key={p.id}
              title={p.title}
              sub={`${p.template} · ${p.isHome ? 'Homepage' : `/p/${p.slug}`}`}
              onPress={() => openPage(p.id)}
              right={
                <View style={styles.pills}>
                  {p.status === 'PUBLISHED' ? (
                    <Pill label="Published" tone="lime" />
                  ) : (
                    <Pill label="Draft" tone="mist" />
                  )}
                  {p.isHome ? <Pill label="Homepage" tone="ink" /> : null}
                </View>
              }
            />
          ))}
        </Section>
      ) : null}
      {data ? (
        <Section
          title="New page"
          sub="Pick a template; it starts with your site's name and sample words to change."
        >
          <Choose
            label="Template"
            value={template}
            options={data.templates}
            keyOf={(t) => t.id}
            labelOf={templateLabel}
            onChange={setTemplate}
          />
          {template?.blurb ? <Notice tone="info">{template.blurb}</Notice> : null}
          <Field
            label="Page name (optional)"
            placeholder={template ? `${template.name} page` : 'e.g. Offers'}
            value={title}
            onChangeText={setTitle}
          />
          <Button
            label="Create page"
            disabled={!template}
            busy={runner.isBusy('createPage')}
            onPress={() => void create()}
          />
        </Section>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  pills: { alignItems: 'flex-end', gap: space.xs },
});
