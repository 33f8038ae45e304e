/*
 * Holds the wording and the rules for showing a team, and a list of toggles for choosing areas.
 * The text and rule functions are pure and work on the values `readTeam` gives. `AreaPicker` keeps
 * no state: a switch goes through `toggled` and the whole new list goes to `onChange`, so the
 * parent must pass that list back as `value` before the next change can build on it.
 */
import { View } from 'react-native';

import { Toggle } from '@/ui/controls';
import { Text, type SegmentOption } from '@/ui/kit';

import type { Area, Team, TeamMember } from './api';

export const ROLE_OPTIONS = [
  { id: 'member', label: 'Member' },
  { id: 'admin', label: 'Admin' },
] as const satisfies readonly SegmentOption[];

export type InviteRole = (typeof ROLE_OPTIONS)[number]['id'];

/** A switched-on id goes to the end; a switched-off one leaves, wherever it stood. */
export function toggled(list: readonly string[], id: string, on: boolean): string[] {
  // The id is taken out even when it is being switched on, so it cannot stand twice. `filter`
  // makes a new list and leaves the caller's unchanged.
  const rest = list.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * With 3 members, a cap of 5 and 2 pending, the line is "3 of 5 seats used, 2 invites waiting".
 * Without a cap it returns before the invites are looked at.
 */
export function seatLine(seats: Team['seats']): string {
  const members = seats.members ?? 0;
  if (seats.cap === null) return `${members} people, no limit on your plan`;
  const waiting = seats.pending > 0 ? `, ${plural(seats.pending, 'invite')} waiting` : '';
  return `${members} of ${seats.cap} seats used${waiting}`;
}

export function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function memberTitle(m: TeamMember, me: string): string {
  // An absent `userId` is read as "", just like an absent `me`, so without the second test the two
  // would match and be marked as the same person.
  return m.userId === me && me !== '' ? `${m.name} (you)` : m.name;
}

/** Only a manager opens a member, and never the owner or themself. */
export function canOpen(team: Team, m: TeamMember): boolean {
  return team.manage && m.role !== 'owner' && !(m.userId === team.me && team.me !== '');
}

/**
 * For "Babatunde Adeyemi" the space is at index 9, so the first 9 letters are kept; a name with no
 * space is returned whole.
 */
export function firstName(name: string): string {
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

export function AreaPicker({
  areas,
  value,
  onChange,
}: {
  areas: readonly Area[];
  /**
   * Holds area ids. An id that is not among `areas` gets no toggle, but it stays in the list
   * passed to `onChange`.
   */
  value: readonly string[];
  onChange: (next: string[]) => void;
}) {
  return (
    <View>
      <Text size={14} tone="muted">
        What they can see:
      </Text>
      {areas.map((a) => (
        <Toggle
          key={a.id}
          label={a.label}
          sub={a.summary || undefined}
          value={value.includes(a.id)}
          onChange={(on) => onChange(toggled(value, a.id, on))}
        />
      ))}
    </View>
  );
}
