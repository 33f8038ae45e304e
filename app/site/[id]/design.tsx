/*
 * Edits a site's look: its name and logo, its homepage colours, and the template for a new design.
 * The loaded design is copied into a form, which the fields change locally until Save sends it; a
 * finished logo upload also just puts its address into that form. Starting from a template is a
 * separate action with its own selection and request. The loaded record decides what is shown and
 * sent: name and logo need superAdmin, colours need a home.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { text } from '@/core/read';
import { param, useFilled, useSitePage, useSiteAct, useUploads } from '@/lib/site/client';
import { COLOUR_KEYS, COLOUR_LABELS, isColour } from '@/lib/site/format';
import { readDesign, templateLabel, type DesignRecord, type SiteTemplate } from '@/lib/site/web';
import { Choose, Messages, Section } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The editable copy of a design. Colours are looked up by the entries of COLOUR_KEYS and a key may
 * be missing, so readers must cope with undefined.
 */
type Form = { siteName: string; logoUrl: string; colours: Record<string, string> };

const BLANK: Form = { siteName: '', logoUrl: '', colours: {} };

/**
 * The brand's logo wins and the homepage's is the fallback. It uses || and not ??, so an empty
 * brand logo also falls through: a blank brand logo with a homepage logo of a.png gives a.png. A
 * site without a home starts with no colours.
 */
const fill = (d: DesignRecord): Form => ({
  siteName: d.brand.siteName,
  logoUrl: d.brand.logoUrl || d.home?.logoUrl || '',
  colours: d.home?.colours ?? {},
});

/**
 * Goes through COLOUR_KEYS and not the record's own keys, so the circles keep one order and count
 * whatever the record holds. It serves both the form's colours and a template's.
 */
function Swatches({ colours, size }: { colours: Record<string, string>; size: number }) {
  return (
    <View style={styles.swatches}>
      {COLOUR_KEYS.map((k) => {
        // Can be undefined, or half typed when it comes from the form. Either way the circle turns
        // white and is read out as 'none', so no invalid colour reaches the style.
        const v = colours[k];
        return (
          <View
            key={k}
            accessibilityRole="image"
            accessibilityLabel={`${COLOUR_LABELS[k]}: ${isColour(v) ? v : 'none'}`}
            style={[
              styles.swatch,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: isColour(v) ? v : color.white,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

export default function DesignScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const { data, error, loading, refreshing, reload } = useSitePage(id, 'design', {}, readDesign);
  // False until the data arrives, as well as for a website. The code that depends on it runs or
  // draws only once there is data.
  const shop = data?.kind === 'shop';
  // A change reloads the design before its control is free again; a page started from a
  // template for a website opens its own editor instead.
  const runner = useSiteAct(id, (answer, key) =>
    key === 'template' && !shop && text(answer.id) ? undefined : reload(),
  );
  // Uploads are built on the same runner as Save and the template button.
  const uploads = useUploads(id, runner);
  const [form, setForm] = useFilled<DesignRecord, Form>(data, BLANK, fill);
  // Kept apart from the form because choosing a template is not part of Save: it is sent only by
  // start, and only its id goes out.
  const [template, setTemplate] = useState<SiteTemplate | null>(null);

  // Sends just the parts this person and site can have. A Super Admin of a site without a home
  // sends the name and logo but no colours; someone else on a site with a home sends colours
  // alone. With neither, the Save button is not drawn.
  const save = async () => {
    if (!data) return;
    const body = {
      ...(data.superAdmin ? { siteName: form.siteName, logoUrl: form.logoUrl } : {}),
      ...(data.home ? { colours: form.colours } : {}),
    };
    await runner.run('saveDesign', body);
  };

  // Creates a page from the chosen template. The third argument gives the run the key 'template',
  // which both the runner's callback and the button's busy state look for; changing it in one
  // place breaks the others.
  const start = async () => {
    if (!template) return;
    const answer = await runner.run('createPage', { template: template.id, shop }, 'template');
    // Without an answer the choice is kept, so the person can press the button again without
    // picking the template anew.
    if (!answer) return;
    setTemplate(null);
    const pid = text(answer.id);
    // A shop stays here, since its design was replaced in place and has been reloaded. A website
    // moves on to the new page's editor, but only if the answer carried an id.
    if (!shop && pid) router.push({ pathname: '/site/[id]/page', params: { id, pid } } as never);
  };

  // Error, loading and data are drawn independently, so a failed refresh can show its notice above
  // a design that is already loaded. Save is held back while an upload runs, because the logo's
  // address reaches the form only when the upload is done; saving earlier would send the old logo.
  // Fields write through the updater form of setForm, so a late upload changes logoUrl without
  // undoing what was typed meanwhile.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Design' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data ? (
        <>
          {data.superAdmin ? (
            <Section title="Name and logo">
              <Field
                label="Site name"
                value={form.siteName}
                onChangeText={(v) => setForm((f) => ({ ...f, siteName: v }))}
              />
              {form.logoUrl ? (
                <Image source={{ uri: form.logoUrl }} resizeMode="contain" style={styles.logo} />
              ) : null}
              <View style={styles.buttons}>
                <Button
                  small
                  tone="white"
                  icon="image-outline"
                  label={form.logoUrl ? 'Change logo' : 'Add a logo'}
                  busy={uploads.isBusy('logo')}
                  onPress={() =>
                    void uploads.upload('logo', "The logo didn't upload: ", (photo) =>
                      setForm((f) => ({ ...f, logoUrl: photo.url })),
                    )
                  }
                />
                {form.logoUrl ? (
                  <Button
                    small
                    tone="white"
                    label="Remove logo"
                    onPress={() => setForm((f) => ({ ...f, logoUrl: '' }))}
                  />
                ) : null}
              </View>
            </Section>
          ) : (
            <Notice tone="info">
              Only a Super Admin of the site changes its name and logo: an owner or admin of the
              workspace.
            </Notice>
          )}
          {data.home ? (
            <Section
              title="Colours"
              sub={`Your homepage: ${data.home.title} (${data.home.template}).`}
            >
              <Swatches colours={form.colours} size={28} />
              {COLOUR_KEYS.map((k) => (
                <Field
                  key={k}
                  label={COLOUR_LABELS[k]}
                  autoCapitalize="none"
                  autoCorrect={false}
                  placeholder="#1A7F5A"
                  value={form.colours[k] ?? ''}
                  onChangeText={(v) =>
                    setForm((f) => ({ ...f, colours: { ...f.colours, [k]: v.trim() } }))
                  }
                />
              ))}
            </Section>
          ) : (
            <Notice tone="info">
              {shop
                ? 'Your shop has no design yet. Pick a template below.'
                : 'Your homepage shows your stories. Pick a template below to make a designed homepage, then publish it and use it as your homepage under Landing pages.'}
            </Notice>
          )}
          {data.superAdmin || data.home ? (
            <Button
              label="Save"
              disabled={uploads.busy !== null}
              busy={runner.isBusy('saveDesign')}
              onPress={() => void save()}
            />
          ) : null}
          <Section
            title="Template"
            sub={
              shop
                ? "A new design for your shop. It replaces your shop's page straight away; change its words and colours after."
                : "Start a new page from a template. It's a draft until you publish it and make it your homepage."
            }
          >
            <Choose
              label="Template"
              value={template}
              options={data.templates}
              keyOf={(t) => t.id}
              labelOf={templateLabel}
              onChange={setTemplate}
            />
            {template ? (
              <>
                <Swatches colours={template.colours} size={22} />
                {template.blurb ? (
                  <Text size={14} tone="muted">
                    {template.blurb}
                  </Text>
                ) : null}
              </>
            ) : null}
            <Button
              tone="white"
              label={shop ? 'Use this design' : 'Start a page from it'}
              disabled={!template}
              busy={runner.isBusy('template')}
              onPress={() => void start()}
            />
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', gap: 4 },
  swatch: { borderWidth: 1, borderColor: color.ink },
  logo: { width: 160, height: 80, borderRadius: radius.field, backgroundColor: color.mist },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
