// The records of a website's own parts (landing pages, design, events, stories, subscribers),
// read from answers of any shape.
import {
  dict,
  flag,
  num,
  numOr,
  obj,
  objOrNull,
  rows,
  text,
  textOrNull,
  texts,
  type Obj,
} from '@/core/read';

export type SiteTemplate = {
  id: string;
  name: string;
  dark: boolean;
  colours: Record<string, string>;
  blurb: string;
};

/** A template as the pickers list it. */
export const templateLabel = (t: SiteTemplate) => (t.dark ? `${t.name} (dark)` : t.name);

/**
 * textOrNull turns each value into text or null, and the result is typed to hold text only, so
 * readers of a colour need no null check.
 */
const colours = (v: unknown) => dict(v, textOrNull);

/**
 * Used for both the pages and the design answer, so a picker gets the same templates from either.
 * Those with an empty id are dropped.
 */
function readTemplates(v: unknown): SiteTemplate[] {
  return rows(v, (t) => ({
    id: text(t.id),
    name: text(t.name),
    dark: flag(t.dark),
    colours: colours(t.colours),
    blurb: text(t.blurb),
  })).filter((t) => t.id !== '');
}

export type PageEntry = {
  id: string;
  title: string;
  /**
   * Kept as sent and not checked against the templates read beside it, so a lookup by this id may
   * find nothing.
   */
  template: string;
  isHome: boolean;
  slug: string;
  status: string;
};

export function readPages(answer: unknown): { pages: PageEntry[]; templates: SiteTemplate[] } {
  const a = obj(answer);
  return {
    pages: rows(a.pages, (p) => ({
      id: text(p.id),
      title: text(p.title),
      template: text(p.template),
      isHome: flag(p.isHome),
      slug: text(p.slug),
      status: text(p.status),
    })).filter((p) => p.id !== ''),
    templates: readTemplates(a.templates),
  };
}

/**
 * This order is the order of a landing page's sections, whatever order the service sends. SECTIONS
 * in sections.ts lists the same keys, and the compiler does not notice when a key added here has
 * no entry there.
 */
export const SECTION_KEYS = ['hero', 'about', 'cta', 'newsletter', 'contact'] as const;
/**
 * Derived from the list, which needs `as const`: without it this type would widen to string.
 */
export type SectionKey = (typeof SECTION_KEYS)[number];

export type LandingPage = {
  title: string;
  slug: string;
  status: string;
  template: string;
  isHome: boolean;
  /**
   * Never holds 'hero', as the top section is not optional; shownSections adds it back by itself.
   */
  sections: SectionKey[];
  /** Each section as the service sent it, fields it does not show included. */
  records: Record<SectionKey, Obj>;
};

/**
 * Filtering SECTION_KEYS, not the answer's list, fixes the order and drops repeats and unknown
 * names: ['contact', 'hero', 'about', 'x'] gives ['about', 'contact']. records has an entry for
 * every key, hero and unshown sections included, so looking one up needs no check. The fields
 * inside stay unread, so their types must be checked on use.
 */
export function readLandingPage(answer: unknown): LandingPage {
  const a = obj(answer);
  const shown = texts(a.sections);
  return {
    title: text(a.title),
    slug: text(a.slug),
    status: text(a.status),
    template: text(a.template),
    isHome: flag(a.isHome),
    sections: SECTION_KEYS.filter((k) => k !== 'hero' && shown.includes(k)),
    records: Object.fromEntries(SECTION_KEYS.map((k) => [k, obj(a[k])])) as Record<SectionKey, Obj>,
  };
}

/**
 * home is null when the answer has no home object, so its title, template and colours need a check
 * first; brand is there in any case, with blank texts at worst.
 */
export type DesignRecord = {
  brand: { siteName: string; logoUrl: string };
  home: {
    title: string;
    template: string;
    colours: Record<string, string>;
    logoUrl: string;
  } | null;
  superAdmin: boolean;
  kind: string;
  templates: SiteTemplate[];
};

/**
 * brand goes through obj and home through objOrNull, which is why only home can be null.
 */
export function readDesign(answer: unknown): DesignRecord {
  const a = obj(answer);
  const brand = obj(a.brand);
  const home = objOrNull(a.home);
  return {
    brand: { siteName: text(brand.siteName), logoUrl: text(brand.logoUrl) },
    home: home && {
      title: text(home.title),
      template: text(home.template),
      colours: colours(home.colours),
      logoUrl: text(home.logoUrl),
    },
    superAdmin: flag(a.superAdmin),
    kind: text(a.kind),
    templates: readTemplates(a.templates),
  };
}

export type EventEntry = {
  id: string;
  title: string;
  status: string;
  venue: string;
  dates: string[];
  sold: number;
  /**
   * 0 also stands for a capacity that was not given. SiteEvent's tiers keep null for that case.
   */
  capacity: number;
  tiers: { name: string; priceKobo: number | null }[];
};

/**
 * Events with an empty id are dropped. Their tiers are not filtered and carry only a name and a
 * price; the ids and limits of tiers come with readEvent.
 */
export function readEvents(answer: unknown): { events: EventEntry[]; canSell: boolean } {
  const a = obj(answer);
  return {
    events: rows(a.events, (e) => ({
      id: text(e.id),
      title: text(e.title),
      status: text(e.status),
      venue: text(e.venue),
      dates: texts(e.dates),
      sold: numOr(e.sold, 0),
      capacity: numOr(e.capacity, 0),
      tiers: rows(e.tiers, (t) => ({ name: text(t.name), priceKobo: num(t.priceKobo) })),
    })).filter((e) => e.id !== ''),
    canSell: flag(a.canSell),
  };
}

export type SiteEvent = {
  id: string;
  title: string;
  description: string;
  venue: string;
  coverImageUrl: string;
  status: string;
  showtimes: { id: string; startsAt: string; endsAt: string }[];
  tiers: {
    id: string;
    name: string;
    priceKobo: number | null;
    /**
     * Null when no number was given, which must not be taken for a tier with 0 places.
     */
    capacity: number | null;
    /**
     * 0 when the answer gives no number.
     */
    maxPerOrder: number;
    sold: number;
  }[];
  url: string;
};

/**
 * Showtimes and tiers with an empty id are kept here, unlike the events of the list.
 */
export function readEvent(answer: unknown): SiteEvent {
  const a = obj(answer);
  return {
    id: text(a.id),
    title: text(a.title),
    description: text(a.description),
    venue: text(a.venue),
    coverImageUrl: text(a.coverImageUrl),
    status: text(a.status),
    showtimes: rows(a.showtimes, (s) => ({
      id: text(s.id),
      startsAt: text(s.startsAt),
      endsAt: text(s.endsAt),
    })),
    tiers: rows(a.tiers, (t) => ({
      id: text(t.id),
      name: text(t.name),
      priceKobo: num(t.priceKobo),
      capacity: num(t.capacity),
      maxPerOrder: numOr(t.maxPerOrder, 0),
      sold: numOr(t.sold, 0),
    })),
    url: text(a.url),
  };
}

export type PostEntry = {
  id: string;
  title: string;
  image: string;
  status: string;
  publishedAt: string;
  updatedAt: string;
};

/**
 * Posts with an empty id are dropped; the other texts may be blank, the dates among them, so check
 * a date before formatting it.
 */
export function readPosts(answer: unknown): { posts: PostEntry[] } {
  return {
    posts: rows(obj(answer).posts, (p) => ({
      id: text(p.id),
      title: text(p.title),
      image: text(p.image),
      status: text(p.status),
      publishedAt: text(p.publishedAt),
      updatedAt: text(p.updatedAt),
    })).filter((p) => p.id !== ''),
  };
}

export type SitePost = {
  title: string;
  /** null: the app may not edit it, and sends none back. */
  excerpt: string | null;
  /**
   * Null and '' differ: '' is a body with nothing written in it, null is no text at all.
   */
  body: string | null;
  cover: { id: string; url: string } | null;
  status: string;
  canPublish: boolean;
  url: string;
};

/**
 * A cover counts only when it has an address: { id: '7', url: '' } is read as null. The id is not
 * tested, so a cover shown by its url may have a blank one.
 */
export function readPost(answer: unknown): SitePost {
  const a = obj(answer);
  const cover = objOrNull(a.cover);
  return {
    title: text(a.title),
    excerpt: textOrNull(a.excerpt),
    body: textOrNull(a.body),
    cover: cover && text(cover.url) !== '' ? { id: text(cover.id), url: text(cover.url) } : null,
    status: text(a.status),
    canPublish: flag(a.canPublish),
    url: text(a.url),
  };
}

export type Subscriber = {
  id: string;
  email: string;
  name: string;
  source: string;
  subscribedAt: string;
  status: string;
};

/**
 * active and total are the answer's own figures, not counts of the subscribers array.
 */
export type SubscribersRecord = {
  subscribers: Subscriber[];
  active: number;
  total: number;
  page: number;
  more: boolean;
};

/**
 * Rows with an empty id are dropped, so the array may be shorter than what was sent. Use more, not
 * the array's length, to tell whether another page follows.
 */
export function readSubscribers(answer: unknown): SubscribersRecord {
  const a = obj(answer);
  return {
    subscribers: rows(a.subscribers, (s) => ({
      id: text(s.id),
      email: text(s.email),
      name: text(s.name),
      source: text(s.source),
      subscribedAt: text(s.subscribedAt),
      status: text(s.status),
    })).filter((s) => s.id !== ''),
    active: numOr(a.active, 0),
    total: numOr(a.total, 0),
    page: numOr(a.page, 0),
    more: flag(a.more),
  };
}
