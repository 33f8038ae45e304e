import { router } from 'expo-router';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { act, idFrom, type ActResult } from '@/core/act';
import { errorText } from '@/core/api';
import { obj, text } from '@/core/read';
import { amountRefusal } from '@/ui/format';
import type { SegmentOption } from '@/ui/kit';

import { RUN_HREF, type Bank } from './api';
import { monthLabel } from './format';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Last month, this month and the next two by the phone's calendar. Each is built from day 1 of
 * its month: stepping months from the 31st would skip February.
 */
export function monthOptions(today: Date = new Date()): SegmentOption[] {
  return [-1, 0, 1, 2].map((step) => {
    const d = new Date(today.getFullYear(), today.getMonth() + step, 1);
    const id = `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
    return { id, label: monthLabel(id) };
  });
}

/**
 * The createOneOffRun body: the note, then each payee's amount in the order first typed into.
 * A blank amount leaves its payee out; a kept one goes as typed.
 */
/** Why the typed amounts cannot be paid, for the first person in the list whose one cannot. */
export function amountsRefusal(
  people: readonly { id: string; fullName: string }[],
  amounts: ReadonlyMap<string, string>,
): string | null {
  for (const p of people) {
    const refused = amountRefusal(
      `The amount for ${p.fullName}`,
      amounts.get(p.id) ?? '',
      'aboveZero',
    );
    if (refused) return refused;
  }
  return null;
}

export function oneOffBody(note: string, amounts: ReadonlyMap<string, string>) {
  const body: Record<string, string> = { note };
  for (const [id, amount] of amounts) if (amount.trim() !== '') body[`amount:${id}`] = amount;
  return body;
}

/** The new run a create answer leads to; "/app/pay/" with nothing after it leads nowhere. */
export function newRunId(answer: ActResult | null): string | null {
  return idFrom(answer?.redirect, RUN_HREF) || null;
}

/** Puts the new run in place of the screen that made it; an answer naming none stays put. */
export function openNewRun(answer: ActResult | null) {
  const id = newRunId(answer);
  if (id) router.replace({ pathname: '/pay/[id]', params: { id } });
}

/**
 * The account-name lookup of a quick payment. Only the newest lookup counts, and only while its
 * bank and number are still the ones on screen. A found name fills "Who you're paying" only when
 * that field was empty both when the lookup started and when the name came back; a message such
 * as "No account found" is only a hint, never a name to pay.
 */
export function useAccountLookup(setName: Dispatch<SetStateAction<string>>) {
  const [hint, setHint] = useState('');
  const counter = useRef(0);
  const onScreen = useRef({ bank: '', number: '' });

  const look = useCallback(
    async (bank: Bank | null, number: string, nameEmpty: boolean) => {
      const n = ++counter.current;
      onScreen.current = { bank: bank?.code ?? '', number };
      setHint('');
      if (!bank || !/^\d{10}$/.test(number)) return;
      const current = () =>
        n === counter.current &&
        onScreen.current.bank === bank.code &&
        onScreen.current.number === number;
      try {
        const answer = await act('checkAccount', { bankCode: bank.code, accountNumber: number });
        if (!current()) return;
        const name = text(obj(answer.data).accountName);
        setHint(name || text(answer.message));
        if (name !== '' && nameEmpty) setName((typed) => (typed === '' ? name : typed));
      } catch (e) {
        if (current()) setHint(`⚠ ${errorText(e)}`);
      }
    },
    [setName],
  );

  return { hint, look };
}
