/*
 * Reads the answers about web domains and business e-mail and words them for the screens. Each
 * page has a hook that hands its reader to usePage, and the line helpers then work on the records
 * that the reader made. Buying goes the other way: offers are read and described, buyBody builds
 * the request, and readBuy takes the outcome apart. Optional texts are brought down to null, so
 * the wording functions can tell "not given" from a value.
 */
import { usePage } from '@/core/load';
import { isWebAddress } from '@/core/links';
import { flag, isObj, num, obj, objOrNull, rows, text, textOrNull, type Obj } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { naira } from '@/ui/format';

export type BoughtDomain = {
  id: string;
  name: string;
  status: string;
  expiresAt: string | null;
  autoRenew: boolean;
  dnsWrittenAt: string | null;
};

/**
 * customDomain is null for a site that has no domain of its own.
 */
export type DomainSite = { id: string; name: string; customDomain: string | null };

export type DomainsPage = {
  root: string | null;
  mail: { domain: string } | null;
  /** Null when the answer has no list of domains in use: the screen then shows no sections. */
  used: string[] | null;
  /**
   * Null means that the answer gave no limit, which usageLine shows differently from a limit of 0.
   */
  cap: number | null;
  sites: DomainSite[];
  academyDomain: string | null;
  bought: BoughtDomain[];
  canBuy: boolean;
  needsOwner: boolean;
};

/**
 * Makes an empty text null, so that callers need one test for "nothing there" and never show a
 * blank as a value.
 */
const filledOrNull = (v: unknown) => {
  const t = textOrNull(v);
  return t === '' ? null : t;
};

/**
 * Mail counts as set up only with a filled domain; an object without one reads as null. An entry
 * of `used` that is not a text becomes "" instead of being dropped, so the length that usageLine
 * shows still matches the service's list.
 */
export function readDomainsPage(answer: unknown): DomainsPage {
  const a = obj(answer);
  const mail = objOrNull(a.mail);
  return {
    root: filledOrNull(a.root),
    mail: mail && filledOrNull(mail.domain) ? { domain: text(mail.domain) } : null,
    used: Array.isArray(a.used) ? a.used.map((u) => (typeof u === 'string' ? u : '')) : null,
    cap: num(a.cap),
    sites: rows(a.sites, (s) => ({
      id: text(s.id),
      name: text(s.name),
      customDomain: filledOrNull(s.customDomain),
    })),
    academyDomain: filledOrNull(a.academyDomain),
    bought: rows(a.bought, (b) => ({
      id: text(b.id),
      name: text(b.name),
      status: text(b.status),
      expiresAt: filledOrNull(b.expiresAt),
      autoRenew: flag(b.autoRenew),
      dnsWrittenAt: filledOrNull(b.dnsWrittenAt),
    })),
    canBuy: flag(a.canBuy),
    needsOwner: flag(a.needsOwner),
  };
}

export function useDomainsPage() {
  return usePage('domains', {}, readDomainsPage);
}

export type Offer = {
  domain: string;
  available: boolean;
  free: boolean;
  /**
   * Null is an unknown price, not a free one; `free` alone says that.
   */
  priceKobo: number | null;
  renewKobo: number | null;
};

/** A `buyDomain` answer: the web address to finish in (or null) and the text to show (or null). */
export function readBuy(answer: unknown): { redirect: string | null; said: string | null } {
  const a = obj(answer);
  const redirect = text(a.redirect);
  // The first filled text wins, in the order done, waiting, message. With done "" and waiting
  // "Soon", the result is "Soon".
  const said = [a.done, a.waiting, a.message].find((t) => typeof t === 'string' && t !== '');
  // A redirect that isWebAddress turns down becomes null, so a caller opens nothing for it.
  return {
    redirect: isWebAddress(redirect) ? redirect : null,
    said: typeof said === 'string' ? said : null,
  };
}

export function readOffers(answer: unknown): Offer[] {
  return rows(obj(answer).offers, (o) => ({
    domain: text(o.domain),
    available: flag(o.available),
    free: flag(o.free),
    priceKobo: num(o.priceKobo),
    renewKobo: num(o.renewKobo),
  }));
}

/**
 * The order matters: a taken domain says so even when it is also marked free, and a free one never
 * shows a price.
 */
export function offerSub(o: Offer): string {
  if (!o.available) return 'Taken';
  if (o.free) return 'Free with your plan';
  const price = o.priceKobo !== null ? naira(o.priceKobo) : '';
  return o.renewKobo !== null ? `${price} · renews ${naira(o.renewKobo)}` : price;
}

/** "3 of 5", or the count alone when the plan sets no limit. */
export function usageLine(page: Pick<DomainsPage, 'used' | 'cap'>): string {
  // `used` may be null, when the answer had no list; the count is then 0.
  const count = page.used?.length ?? 0;
  return page.cap === null ? String(count) : `${count} of ${page.cap}`;
}

/** The owner details the registry needs, in the order it asks for them. */
export const OWNER_FIELDS = [
  { key: 'name', label: 'Full name', caps: 'words' },
  { key: 'company', label: 'Company', caps: 'words' },
  { key: 'email', label: 'Email', caps: 'none' },
  { key: 'phoneCc', label: 'Country code', caps: 'words' },
  { key: 'phone', label: 'Phone', caps: 'words' },
  { key: 'address', label: 'Street address', caps: 'words' },
  { key: 'city', label: 'City', caps: 'words' },
  { key: 'state', label: 'State', caps: 'words' },
  { key: 'zipcode', label: 'Postcode', caps: 'words' },
  { key: 'country', label: 'Country (2 letters, e.g. NG)', caps: 'characters' },
] as const satisfies readonly {
  key: string;
  label: string;
  caps: 'words' | 'none' | 'characters';
}[];

/**
 * Taken from OWNER_FIELDS, so a field added there is at once allowed in the owner details and sent
 * by buyBody.
 */
export type OwnerKey = (typeof OWNER_FIELDS)[number]['key'];

/** What the owner details start with; a field joins the body once it has been typed into. */
export const OWNER_START: Partial<Record<OwnerKey, string>> = { phoneCc: '234', country: 'NG' };

/** The body of `buyDomain`: the domain, then, when the registry asks, the owner details given. */
export function buyBody(
  domain: string,
  needsOwner: boolean,
  owner: Partial<Record<OwnerKey, string>>,
): Record<string, string> {
  const body: Record<string, string> = { domain };
  // Owner details already typed are left out when the registry does not ask for them.
  if (!needsOwner) return body;
  for (const { key } of OWNER_FIELDS) {
    const value = owner[key];
    // Tests for undefined and not for emptiness: a field typed into and cleared goes out as "",
    // while one never touched is absent. An untouched form built on OWNER_START sends the domain,
    // phoneCc '234' and country 'NG'.
    if (value !== undefined) body[key] = value;
  }
  return body;
}

// ---- Business e-mail

export type DnsRecord = {
  type: string;
  purpose: string;
  name: string;
  value: string;
  /**
   * May be a number or a text, as the service sends it; null when the record has none.
   */
  priority: number | string | null;
};

export type Mailbox = {
  id: string;
  address: string;
  forwardTo: string;
  confirmed: boolean;
  bounced: boolean;
  bounceDetail: string | null;
};

export type MailDomain = {
  domain: string;
  status: string;
  suspendReason: string | null;
  records: DnsRecord[];
  mailboxes: Mailbox[];
  smtpIssued: boolean;
  smtpHost: string;
  termsAccepted: boolean;
};

/**
 * domain is null until the answer holds one as an object, and a null count or cap is one the
 * answer did not give.
 */
export type EmailPage = {
  ready: boolean;
  sentToday: number | null;
  dailyCap: number | null;
  domain: MailDomain | null;
};

/**
 * Checks the type and not truthiness, so a priority of 0 is kept. An empty text counts as no
 * priority.
 */
function readPriority(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return typeof v === 'string' && v !== '' ? v : null;
}

function readMailDomain(d: Obj): MailDomain {
  return {
    domain: text(d.domain),
    status: text(d.status),
    suspendReason: filledOrNull(d.suspendReason),
    records: rows(d.records, (r) => ({
      type: text(r.type),
      purpose: text(r.purpose),
      name: text(r.name),
      value: text(r.value),
      priority: readPriority(r.priority),
    })),
    mailboxes: rows(d.mailboxes, (m) => ({
      id: text(m.id),
      address: text(m.address),
      forwardTo: text(m.forwardTo),
      confirmed: flag(m.confirmed),
      bounced: flag(m.bounced),
      bounceDetail: filledOrNull(m.bounceDetail),
    })),
    smtpIssued: flag(d.smtpIssued),
    smtpHost: text(d.smtpHost),
    termsAccepted: flag(d.termsAccepted),
  };
}

export function readEmailPage(answer: unknown): EmailPage {
  const a = obj(answer);
  return {
    ready: flag(a.ready),
    sentToday: num(a.sentToday),
    dailyCap: num(a.dailyCap),
    domain: isObj(a.domain) ? readMailDomain(a.domain) : null,
  };
}

export function useEmailPage() {
  return usePage('email', {}, readEmailPage);
}

export type MailStatusStyle = StatusStyle & { card: 'mist' | 'lime' };

/**
 * Holds just the statuses that need their own look; mailStatus gives CONNECTED for the rest.
 */
const MAIL_STATUS = {
  pending_dns: { label: 'Waiting for DNS', tone: 'ink', card: 'mist' },
  suspended: { label: 'Suspended', tone: 'red', card: 'lime' },
} as const satisfies Record<string, MailStatusStyle>;

const CONNECTED: MailStatusStyle = { label: 'Connected', tone: 'ink', card: 'lime' };

export function mailStatus(status: string): MailStatusStyle {
  // hasOwn keeps a status such as "toString" from finding an inherited member of the object, and
  // it makes the cast on the next line hold.
  return Object.hasOwn(MAIL_STATUS, status)
    ? MAIL_STATUS[status as keyof typeof MAIL_STATUS]
    : CONNECTED;
}

/** The value as a registrar lists it: the priority, when there is one, before the value. */
export function recordValueLine(r: DnsRecord): string {
  // Compares with null because 0 is a valid priority: 0 and "mx" read "0 mx", while null gives
  // just "mx".
  return r.priority !== null ? `${r.priority} ${r.value}` : r.value;
}

export function mailboxSub(m: Mailbox): string {
  // The notes are independent and may both appear, confirmation first. A bounce without a detail
  // still says that it is bouncing.
  let sub = `→ ${m.forwardTo}`;
  if (!m.confirmed) sub += ' · waiting for confirmation';
  if (m.bounced) sub += m.bounceDetail ? ` · bouncing: ${m.bounceDetail}` : ' · bouncing';
  return sub;
}

/** "12 of 500"; a count or limit the answer did not give shows as nothing. */
export function sentLine(page: Pick<EmailPage, 'sentToday' | 'dailyCap'>): string {
  // Uses ?? so that a real 0 is shown: nothing sent yet under a cap of 500 reads "0 of 500".
  return `${page.sentToday ?? ''} of ${page.dailyCap ?? ''}`;
}

export type SmtpLogin = { username: string; password: string };

/**
 * Null means that the answer carried no login at all, so a caller can tell that case from a login
 * with empty fields.
 */
export function readSmtp(answer: unknown): SmtpLogin | null {
  const smtp = objOrNull(obj(answer).smtp);
  if (!smtp) return null;
  return { username: text(smtp.username), password: text(smtp.password) };
}
