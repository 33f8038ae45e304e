import type { SitePost } from './web';

export const POST_FILTERS = [
  { id: 'all', label: 'All' },
  { id: 'PUBLISHED', label: 'Published' },
  { id: 'DRAFT', label: 'Drafts' },
] as const;

export const SUBSCRIBER_FILTERS = [
  { id: 'active', label: 'Subscribed' },
  { id: 'unsubscribed', label: 'Unsubscribed' },
  { id: 'all', label: 'All' },
] as const;

export type PostForm = {
  title: string;
  excerpt: string;
  body: string;
  cover: { id: string; url: string } | null;
  published: boolean;
};

export const BLANK_POST: PostForm = {
  title: '',
  excerpt: '',
  body: '',
  cover: null,
  published: false,
};

export function postForm(p: SitePost): PostForm {
  return {
    title: p.title,
    excerpt: p.excerpt ?? '',
    body: p.body ?? '',
    cover: p.cover,
    published: p.status === 'PUBLISHED',
  };
}

/**
 * The body of "savePost": words the app may not edit are left out, and a status only when it
 * is a new story or the switch was moved, so a story in review stays in review.
 */
export function postBody(
  f: PostForm,
  stored: SitePost,
  id: string | null,
): Record<string, unknown> {
  const moved = f.published !== (stored.status === 'PUBLISHED');
  return {
    ...(id ? { id } : {}),
    title: f.title,
    ...(stored.excerpt !== null ? { excerpt: f.excerpt } : {}),
    ...(stored.body !== null ? { body: f.body } : {}),
    coverId: f.cover?.id ?? '',
    ...(id === null || moved ? { status: f.published ? 'PUBLISHED' : 'DRAFT' } : {}),
  };
}
