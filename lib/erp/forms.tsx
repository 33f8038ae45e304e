/*
 * Turns a list of field definitions into a form: its starting values, the control drawn for each
 * field and the check before sending. A builder takes the ERP data, the form's parameters and the
 * service calls, and returns a spec. The spec's fields go through initial to become the values,
 * FieldFor draws one field from its value and reports changes through onChange, and missingField
 * gives the reason a form can't be sent. The values are passed in and out and none are kept here.
 */
import { StyleSheet, View } from 'react-native';

import { pickDocument, type PickedFile } from '@/core/files';
import { isObj, text } from '@/core/read';
import { Choose, Toggle } from '@/ui/controls';
import { amountRefusal, type AmountRule } from '@/ui/format';
import { Button, Field, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { ErpData } from './data';
import type { ErpStore } from './store';
import { csv, iso, optPair, str } from './values';

/**
 * A field without a kind is drawn as a plain one-line text input.
 */
export type FieldKind =
  | 'email'
  | 'url'
  | 'number'
  | 'date'
  | 'time'
  | 'textarea'
  | 'select'
  | 'multi'
  | 'checkbox'
  | 'file';

export type ErpField = {
  /**
   * The field's key in the values; two fields of one form sharing it would overwrite each other.
   */
  k: string;
  label: string;
  type?: FieldKind;
  req?: boolean;
  /**
   * The raw starting value, which initial converts to what the control holds: the number 10
   * becomes the text "10".
   */
  val?: unknown;
  /**
   * Plain values and { v, l } pairs may be mixed; optPair brings both to pairs before use.
   */
  opts?: unknown[];
  hint?: string;
  /**
   * Only false has an effect: the select loses its None choice and, without a value, starts on its
   * first option.
   */
  blank?: boolean;
  /** A money field: refused under the form when it reads as no number, or breaks this rule. */
  amount?: AmountRule;
};

export type ChosenFile = Pick<PickedFile, 'uri' | 'name' | 'type'> & { size?: number };
/**
 * There is no number kind: numbers, dates and select choices are all held as text. A multi holds a
 * list, a checkbox a boolean, and a file field null until one is picked.
 */
export type Value = string | boolean | string[] | ChosenFile | null;
export type Values = Record<string, Value>;

export type FormCtx = {
  d: ErpData;
  p: Record<string, string>;
  act: ErpStore['act'];
  call: ErpStore['call'];
};

export type ErpFormSpec = {
  title: string;
  ok: string;
  notice?: string;
  fields: ErpField[];
  onChange?: (key: string, value: Value, values: Values) => Values | void | undefined;
  /** Completes with the value false to keep the form open; a failure's text shows under it. */
  submit: (values: Values, ctx: FormCtx) => Promise<unknown>;
};

/**
 * Gives null when the form can't be built from the data at hand, such as for a grant that isn't in
 * the loaded list.
 */
export type Builder = (ctx: FormCtx) => ErpFormSpec | null | undefined;

export const NOT_IN_VIEW =
  "This isn't in your view of the ERP any more. Pull down to refresh the list and try again.";

/**
 * 0, false and an empty list count as filled, and so does a text of spaces.
 */
const emptyVal = (v: unknown) => v === undefined || v === null || v === '';

/** The select's options, with the empty "None" first unless the field may not be blank. */
export function selectOptions(f: ErpField) {
  const opts = (f.opts ?? []).map(optPair);
  return f.blank === false || f.req ? opts : [{ v: '', l: 'None' }, ...opts];
}

/**
 * A select that may not be blank starts on its first option, so the value sent matches the one
 * shown: options n and m give "n", and no options give "". A select that is merely required starts
 * empty, which makes the user choose.
 */
export function initial(fields: ErpField[]): Values {
  const out: Values = {};
  for (const f of fields) {
    if (f.type === 'checkbox') out[f.k] = f.val === true;
    else if (f.type === 'multi') out[f.k] = csv(str(f.val));
    else if (f.type === 'file') out[f.k] = null;
    else if (f.type === 'select' && f.blank === false && emptyVal(f.val))
      out[f.k] = f.opts && f.opts.length > 0 ? optPair(f.opts[0]).v : '';
    else out[f.k] = str(f.val);
  }
  return out;
}

/**
 * Why the form cannot be sent, for the first field in order that stops it: "<label> is
 * required." for a required field left empty, or the refusal of an amount that reads as no
 * number or breaks its rule; null when it can be sent.
 */
export function missingField(fields: ErpField[], values: Values): string | null {
  for (const f of fields) {
    // Runs for optional amounts too, so a bad tax is refused even though it may be left blank. A
    // blank amount gets past this rule and, if required, is caught below.
    if (f.amount) {
      const refused = amountRefusal(f.label, textOf(values[f.k]), f.amount);
      if (refused) return refused;
    }
    // False and an empty list are valid answers, so req can't stop these two kinds. A required
    // file is stopped while its value is null.
    if (!f.req || f.type === 'checkbox' || f.type === 'multi') continue;
    if (emptyVal(values[f.k])) return `${f.label} is required.`;
  }
  return null;
}

/** A form's text value as one argument: the text, or an empty one. */
export function textOf(v: Value | undefined): string {
  return text(v);
}

/**
 * The fields named, read as texts from a deep-linkable JSON text; anything else in it (or a
 * text that is no JSON object) is ignored.
 */
export function prefillOf(raw: unknown, keys: readonly string[]): Record<string, string> {
  if (typeof raw !== 'string' || raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return {};
  }
  // JSON.parse also succeeds on null or a bare number, so the shape is checked before any key is
  // looked up.
  if (!isObj(parsed)) return {};
  const out: Record<string, string> = {};
  for (const k of keys) {
    const v = parsed[k];
    // A key with any other kind of value is left out altogether, not set to an empty text.
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
}

const KEYBOARD = {
  number: 'decimal-pad',
  email: 'email-address',
  url: 'url',
  date: 'numbers-and-punctuation',
  time: 'numbers-and-punctuation',
} as const;

export function FieldFor({
  field: f,
  value,
  onChange,
}: {
  field: ErpField;
  value: Value | undefined;
  onChange: (v: Value) => void;
}) {
  const shown =
    f.req || f.type === 'checkbox' || f.type === 'multi' ? f.label : `${f.label} (optional)`;

  if (f.type === 'checkbox')
    return <Toggle label={f.label} sub={f.hint} value={value === true} onChange={onChange} />;

  if (f.type === 'multi') {
    const on = Array.isArray(value) ? value : [];
    // Switching an option on removes it first and then appends it, so it can't appear twice and
    // the list follows the order of switching: from a, b, turning a off and on again gives b, a.
    // Values that match no option get no toggle but stay in the list.
    return (
      <View style={styles.group}>
        <Text weight="medium" size={14}>
          {shown}
        </Text>
        {(f.opts ?? []).map(optPair).map((o) => (
          <Toggle
            key={o.v}
            label={o.l}
            value={on.includes(o.v)}
            onChange={(yes) =>
              onChange(yes ? [...on.filter((x) => x !== o.v), o.v] : on.filter((x) => x !== o.v))
            }
          />
        ))}
      </View>
    );
  }

  if (f.type === 'file') {
    // The cast holds because initial starts a file field at null and pick stores nothing but a
    // ChosenFile.
    const file = isObj(value) ? (value as ChosenFile) : null;
    const pick = async () => {
      // A pick that fails becomes null, so the file chosen earlier stays and no rejection escapes
      // from the button's unawaited call.
      const picked = await pickDocument(['*/*']).catch(() => null);
      if (picked)
        onChange({ uri: picked.uri, name: picked.name, type: picked.type, size: picked.size });
    };
    return (
      <View style={styles.group}>
        <Text weight="medium" size={14}>
          {shown}
        </Text>
        <Button
          tone="white"
          icon="attach"
          label={file ? file.name : 'Choose a file'}
          onPress={() => void pick()}
        />
        {file ? <Button small tone="white" label="Remove" onPress={() => onChange(null)} /> : null}
        {f.hint ? (
          <Text size={13} tone="muted">
            {f.hint}
          </Text>
        ) : null}
      </View>
    );
  }

  if (f.type === 'select') {
    const options = selectOptions(f);
    const current = textOf(value);
    // An empty value shows as nothing chosen even where None is offered. A value outside the
    // options also shows as unchosen, yet stays in the values until the user picks another.
    const chosen = current === '' ? null : (options.find((o) => o.v === current) ?? null);
    // The empty option is keyed "_none" so that it has a key of its own, and the search box
    // appears from nine options up.
    return (
      <View style={styles.group}>
        <Choose
          label={shown}
          value={chosen}
          options={options}
          keyOf={(o) => (o.v === '' ? '_none' : o.v)}
          labelOf={(o) => o.l}
          onChange={(o) => onChange(o.v)}
          search={options.length > 8}
        />
        {f.hint ? (
          <Text size={13} tone="muted">
            {f.hint}
          </Text>
        ) : null}
      </View>
    );
  }

  const kind = f.type;
  const hint =
    f.hint ?? (kind === 'date' ? 'YYYY-MM-DD' : kind === 'time' ? 'HH:MM, 24-hour' : undefined);
  // Automatic capitals would alter an email address or link as it is typed.
  const plain = kind === 'email' || kind === 'url';
  return (
    <Field
      label={shown}
      hint={hint}
      value={textOf(value)}
      onChangeText={onChange}
      placeholder={kind === 'date' ? iso() : kind === 'time' ? '09:00' : undefined}
      multiline={kind === 'textarea'}
      style={kind === 'textarea' ? styles.area : undefined}
      keyboardType={kind && kind in KEYBOARD ? KEYBOARD[kind as keyof typeof KEYBOARD] : 'default'}
      autoCapitalize={plain ? 'none' : 'sentences'}
      autoCorrect={kind === 'textarea'}
    />
  );
}

const styles = StyleSheet.create({
  group: { gap: space.xs },
  area: { minHeight: 96, textAlignVertical: 'top' },
});
