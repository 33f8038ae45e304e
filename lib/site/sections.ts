import type { SectionKey } from './web';

export type SectionField = { key: string; label: string; lines?: true };

export type SectionSpec = {
  key: SectionKey;
  heading: string;
  fields: readonly SectionField[];
  /** Width over height of the section's photo, for the sections that have one. */
  photo?: number;
};

/** The editor's sections in their order; the top one shows on every page. */
export const SECTIONS: readonly SectionSpec[] = [
  {
    key: 'hero',
    heading: 'Top of the page',
    fields: [
      { key: 'eyebrow', label: 'Small line above the headline' },
      { key: 'headline', label: 'Headline', lines: true },
      { key: 'subheadline', label: 'Under the headline', lines: true },
      { key: 'ctaLabel', label: 'Button' },
      { key: 'ctaUrl', label: 'Button link' },
    ],
    photo: 16 / 9,
  },
  {
    key: 'about',
    heading: 'About',
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'body', label: 'Words', lines: true },
    ],
    photo: 4 / 3,
  },
  {
    key: 'cta',
    heading: 'Call to action',
    fields: [
      { key: 'headline', label: 'Headline' },
      { key: 'body', label: 'Words', lines: true },
      { key: 'ctaLabel', label: 'Button' },
      { key: 'ctaUrl', label: 'Button link' },
    ],
  },
  {
    key: 'newsletter',
    heading: 'Newsletter sign-up',
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'body', label: 'Words', lines: true },
    ],
  },
  {
    key: 'contact',
    heading: 'Contact',
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'email', label: 'Email' },
      { key: 'phone', label: 'Phone' },
      { key: 'whatsapp', label: 'WhatsApp' },
      { key: 'address', label: 'Address', lines: true },
    ],
  },
];

/** The sections a page shows: the top one, then those its template has. */
export function shownSections(keys: readonly SectionKey[]): SectionSpec[] {
  return SECTIONS.filter((s) => s.key === 'hero' || keys.includes(s.key));
}

/** Addresses and e-mail fields are typed as they are: no capitals, no autocorrect. */
export function isAddressField(key: string): boolean {
  return /url|email/i.test(key);
}
