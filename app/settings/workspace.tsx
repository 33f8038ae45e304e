/*
 * Edits the workspace's name, address, website and logo, and lets its owner ask for it to be
 * closed. Loaded values are copied into local fields, and "Save" sends the three details together,
 * while the logo's buttons act at once. One runner carries all the actions, and its follow-up
 * picks by key what to read again, the session, the record or both. The logo also depends on a
 * local stamp that changes with each upload.
 */
import { useState } from 'react';

import { useEachLoad } from '@/core/load';
import { useAct } from '@/core/act';
import { formWith, pickImage } from '@/core/files';
import { usePickThen } from '@/core/pick';
import { useSession } from '@/core/session';
import { useWorkspaceSettings } from '@/lib/settings/api';
import { Logo } from '@/lib/settings/Logo';
import { Messages, Section, TypedConfirm } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Workspace() {
  const { data, error, reload } = useWorkspaceSettings();
  const { refreshMe } = useSession();
  // The function form reads the clock once, when the screen opens. After that the stamp changes
  // only on an upload, so typing in a field doesn't give the logo a new address.
  const [stamp, setStamp] = useState(() => Date.now());
  // A change holds its button until the screen and the session show it.
  const runner = useAct((_, key) => {
    // A session that fails to refresh is ignored, because the change itself has already been made.
    const me = () => refreshMe().catch(() => {});
    if (key === 'updateWorkspace') return me();
    if (key === 'uploadLogo') {
      // A new address for the picture before the record that shows it: one fetch of the logo.
      setStamp(Date.now());
      // The two reads run side by side, and the button waits for the slower one.
      return Promise.all([reload(), me()]);
    }
    // No new stamp is needed here: once the reloaded record says there is no logo, the picture
    // isn't drawn.
    if (key === 'removeLogo') return reload();
  });
  const [name, setName] = useState('');
  // The unsaved draft of the address. The field's hint joins it to `root` as it is typed, so a
  // draft of 'acme' previews as 'acme.' followed by the root.
  const [slug, setSlug] = useState('');
  const [website, setWebsite] = useState('');
  const [reason, setReason] = useState('');
  // The text typed to confirm closing, not a dialog function. It is sent with the optional reason.
  const [confirm, setConfirm] = useState('');

  // Sets the three saved details only. `reason` and `confirm` belong to the closing request and
  // don't come from the record.
  useEachLoad(data, ({ workspace }) => {
    setName(workspace.name);
    setSlug(workspace.slug);
    setWebsite(workspace.website);
  });

  const save = () => runner.run('updateWorkspace', { name, slug, website });

  // Handing over the runner's `setError` puts problems with picking a file in the same message
  // area as problems with the upload.
  const pickThen = usePickThen(runner.setError);
  const upload = () =>
    pickThen('uploadLogo', pickImage, async (file) => {
      // The run is awaited so that the callback lasts as long as the upload. The file goes into
      // the form under 'logo', and the run key must stay 'uploadLogo' for the new stamp and the
      // busy button to work.
      await runner.run('uploadLogo', formWith({}, { key: 'logo', file }));
    });

  const removeLogo = () => runner.run('removeLogo', {});

  // An error replaces the whole form, and it is checked before `data` so that a failed first load
  // doesn't go on showing the loading state.
  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (!data) return <Loading />;

  // From here on `data` is present. `workspace` holds the stored values, which can differ from the
  // edited fields until they are saved, and `owner` decides whether the closing section appears.
  const { workspace, root, owner } = data;
  const { isBusy } = runner;
  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <Section title="Details" sub={`${workspace.planName} plan`}>
        <Field label="Business name" value={name} onChangeText={setName} />
        <Field
          label="Address"
          value={slug}
          onChangeText={setSlug}
          hint={`${slug}.${root}`}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Field
          label="Your website (optional)"
          value={website}
          onChangeText={setWebsite}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
        <Button label="Save" busy={isBusy('updateWorkspace')} onPress={() => void save()} />
      </Section>
      <Section title="Logo" sub="Shown on invoices, emails and your sites.">
        {workspace.hasLogo && workspace.id !== '' ? (
          <Logo workspaceId={workspace.id} stamp={stamp} />
        ) : null}
        <Button
          label={workspace.hasLogo ? 'Change logo' : 'Add logo'}
          icon="image-outline"
          tone="white"
          busy={isBusy('uploadLogo')}
          onPress={() => void upload()}
        />
        {workspace.hasLogo ? (
          <Button
            label="Remove logo"
            tone="white"
            small
            busy={isBusy('removeLogo')}
            onPress={() => void removeLogo()}
          />
        ) : null}
      </Section>
      {owner ? (
        <TypedConfirm
          title="Close the workspace"
          sub={`We email you to confirm before anything is deleted. Type ${workspace.name} to ask.`}
          // The stored name, not the edited field: an unsaved rename must not unlock this.
          name={workspace.name}
          label="Workspace name"
          value={confirm}
          onChange={setConfirm}
          action="Ask to close it"
          busy={isBusy('requestDeletion')}
          onConfirm={() => void runner.run('requestDeletion', { reason, confirm })}
        >
          <Field label="Why (optional)" value={reason} onChangeText={setReason} />
        </TypedConfirm>
      ) : null}
    </Screen>
  );
}
