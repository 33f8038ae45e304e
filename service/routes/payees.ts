/*
 * Keeps the list of people a workspace pays, inside the same money store the pay runs use. Saving
 * a person looks the account up in the seeded bank directory and marks the bank details verified
 * when the names agree; a member can also confirm them by hand. Each change to a person is written
 * to the account's event log.
 */
import { newId, readSeed, type Db } from '../db';
import { Fail, own, str, type Area, type Ctx } from '../http';
import { allowed, BANKS, moneyOf, record } from './money';

/**
 * One bank answer: a name when the account is found, a message when it is not, or fail with an
 * error status when the bank itself breaks down.
 */
type Account = { name?: string; message?: string; fail?: number; text?: string };
type Seed = {
  staffTypes: { id: string; label: string }[];
  accounts: Record<string, Account>;
  extraPeople: Record<string, Record<string, unknown>[]>;
};

const SEED = readSeed<Seed>('payees.json');

export const NO_ACCOUNT = 'No account found';

/** The stand-in's bank directory: the name a bank gives an account, or why it gives none. */
export function lookUp(bankCode: string, number: string): Account {
  // Keys have the form "bankCode:number". An unlisted pair is an answer with a message, not an
  // error.
  return own(SEED.accounts, `${bankCode}:${number}`) ?? { message: NO_ACCOUNT };
}

/**
 * The comparison is strict, so a code sent as a number does not match; the result is then
 * undefined.
 */
export function bankOf(code: unknown) {
  return BANKS.find((b) => b.code === code);
}

/** Typed naira to kobo; NaN for anything that is not a plain amount. */
export function koboOf(typed: unknown): number {
  // "₦150,000.5" is stripped to "150000.5", splits into 150000 and "5", pads that to "50" and
  // gives 15000050. Working on the digits avoids floating-point error: 1.15 * 100 is slightly
  // under 115. A minus sign or a third decimal gives NaN.
  const t = str(typed).replace(/[,₦\s]/g, '');
  if (!/^\d+(\.\d{0,2})?$/.test(t)) return NaN;
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

// A bank's name and the typed one agree when they share a word (banks write names in any order).
function sameName(a: string, b: string): boolean {
  // Single letters are dropped, so a shared initial is not taken for a match. Case does not
  // matter.
  const words = (t: string) =>
    t
      .toUpperCase()
      .split(/\s+/)
      .filter((w) => w.length > 1);
  const theirs = new Set(words(b));
  return words(a).some((w) => theirs.has(w));
}

function savePerson(ctx: Ctx) {
  allowed(ctx, '/app/people');
  const store = moneyOf(ctx.workspace);
  const b = ctx.body ?? {};
  const fullName = str(b.fullName).trim();
  if (!fullName) return { error: "Enter the person's full name." };
  // Blank pay is allowed and stored as 0; only text that is not an amount is refused.
  const salary = str(b.salary).trim() === '' ? 0 : koboOf(b.salary);
  if (Number.isNaN(salary)) return { error: 'Enter the monthly pay as an amount, such as 150000.' };
  const number = str(b.accountNumber);
  // An id that matches nobody stops with a 404 rather than adding a new person under another id.
  const existing = b.id ? store.people.find((p) => p.id === b.id) : undefined;
  if (b.id && !existing) throw new Fail(404, "That person isn't on your list any more.");
  // A new person must have an account number. An existing one may leave it empty, which keeps the
  // bank details already stored.
  if (!existing && !/^\d{10}$/.test(number)) return { error: 'Enter the 10-digit account number.' };
  if (number && !/^\d{10}$/.test(number)) return { error: 'Enter the 10-digit account number.' };
  if (number && !b.bankCode) return { error: 'Choose the bank for the new account number.' };
  const bank = number ? bankOf(b.bankCode) : undefined;
  if (number && !bank) return { error: "We don't know that bank. Choose it from the list." };

  // For an existing person this is the stored object itself, so every check has to come before
  // this point or a refused save would leave half its changes behind.
  const person: Record<string, unknown> = existing ?? {
    id: newId('pe'),
    staffType: str(b.staffType) || 'full_time',
    status: 'active',
  };
  person.fullName = fullName;
  for (const key of ['email', 'phone', 'notes'] as const) {
    const v = str(b[key]).trim();
    // A field left blank is removed, so clearing it in the form clears it in the store.
    if (v) person[key] = v;
    else delete person[key];
  }
  person.baseSalaryKobo = salary;
  if (bank) {
    // Only the name is used here: an account the bank does not know, or a bank failure, still
    // saves the person, but unverified. Of the number itself just the last four digits are kept.
    const found = lookUp(bank.code, number).name;
    person.bankName = bank.name;
    person.accountNumberLast4 = number.slice(-4);
    if (found) person.accountNameVerified = found;
    else delete person.accountNameVerified;
    person.bankDetailsVerified = !!found && sameName(fullName, found);
  }
  if (!existing) store.people.push(person);
  record(store, existing ? 'beneficiary.updated' : 'beneficiary.created', ctx.user.name);
  return { message: existing ? 'Saved.' : `${fullName} is on your list.` };
}

/**
 * Checks access first, then finds the person by the id in the body. It returns the stored object,
 * so the actions below change it directly.
 */
function personOf(ctx: Ctx) {
  allowed(ctx, '/app/people');
  const store = moneyOf(ctx.workspace);
  const person = store.people.find((p) => p.id === ctx.body?.id);
  if (!person) throw new Fail(404, "That person isn't on your list any more.");
  return { store, person };
}

const payees: Area = {
  // Adds the seeded people to each workspace's store, as clones so later edits do not reach the
  // seed. Every call appends, so a second one on the same data would list them twice.
  seed(db: Db) {
    for (const ws of db.workspaces) {
      const extra = SEED.extraPeople[ws.id];
      if (extra) moneyOf(ws).people.push(...structuredClone(extra));
    }
  },
  pages: {
    people: (ctx) => {
      allowed(ctx, '/app/people');
      const store = moneyOf(ctx.workspace);
      return {
        setup: store.setup,
        people: store.people,
        staffTypes: SEED.staffTypes,
        banks: BANKS,
      };
    },
  },
  actions: {
    savePerson,
    // Sets by hand the same flag savePerson works out from the names, for when they share no word
    // or the bank gave none.
    confirmBank: (ctx) => {
      const { store, person } = personOf(ctx);
      person.bankDetailsVerified = true;
      record(store, 'beneficiary.bank_confirmed', ctx.user.name);
      return { message: 'Bank details confirmed.' };
    },
    setPersonActive: (ctx) => {
      const { store, person } = personOf(ctx);
      const status = ctx.body?.status;
      if (status !== 'active' && status !== 'inactive') return { error: 'Say on or off.' };
      person.status = status;
      record(
        store,
        status === 'active' ? 'beneficiary.reactivated' : 'beneficiary.deactivated',
        ctx.user.name,
      );
      return { message: status === 'active' ? 'Turned back on.' : 'Turned off.' };
    },
    // Lets a form show the account's name before saving; it stores nothing.
    checkAccount: (ctx) => {
      const bank = bankOf(ctx.body?.bankCode);
      const number = str(ctx.body?.accountNumber);
      if (!bank) return { error: 'Choose a bank first.' };
      if (!/^\d{10}$/.test(number)) return { error: 'Enter the 10-digit account number.' };
      const found = lookUp(bank.code, number);
      // A bank failure is tested first and becomes an error with its own status, while an account
      // that was not found is an ordinary reply with a message.
      if (found.fail) throw new Fail(found.fail, found.text ?? 'The bank failed.');
      if (found.name) return { data: { accountName: found.name } };
      return { message: found.message ?? NO_ACCOUNT };
    },
  },
};

export default payees;
