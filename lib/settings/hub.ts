/*
 * Holds the rows of the settings hub as plain data, in one group for the person and one for the
 * workspace. `satisfies` checks each row against `HubRow`, while `as const` keeps the exact texts
 * and hrefs in the type. Nothing is filtered here: `admin` and `plan` are marks that the code
 * using the rows has to act on.
 */
import type { IconName } from '@/ui/kit';

export type HubRow = {
  icon: IconName;
  title: string;
  sub?: string;
  href: string;
  admin?: true;
  /** The sub-line is the plan's name. */
  plan?: true;
};

/**
 * No row here has `admin` or `plan`, and the type keeps it so; code that handles both groups alike
 * needs to take them as `HubRow`.
 */
export const YOU_ROWS = [
  {
    icon: 'person-outline',
    title: 'Your profile',
    sub: 'Name, password, signed-in devices',
    href: '/settings/profile',
  },
  {
    icon: 'notifications-outline',
    title: 'Notifications',
    sub: 'Alerts on this phone',
    href: '/settings/notifications',
  },
  {
    icon: 'add-circle-outline',
    title: 'New workspace',
    sub: 'For another business',
    href: '/settings/new-workspace',
  },
] as const satisfies readonly HubRow[];

/**
 * The billing row has no `sub` because its `plan` mark says the sub-line is filled with the plan's
 * name.
 */
export const WORKSPACE_ROWS = [
  {
    icon: 'people-outline',
    title: 'Team',
    sub: 'Invite people and choose what they see',
    href: '/settings/team',
  },
  { icon: 'shield-checkmark-outline', title: 'Roles & access', href: '/settings/roles' },
  {
    icon: 'business-outline',
    title: 'Workspace',
    sub: 'Name, address, logo',
    href: '/settings/workspace',
    admin: true,
  },
  { icon: 'apps-outline', title: 'Products & menu', href: '/settings/products', admin: true },
  { icon: 'globe-outline', title: 'Domains', href: '/settings/domains', admin: true },
  {
    icon: 'chatbubbles-outline',
    title: 'Telegram & WhatsApp',
    sub: 'Your business account in chat',
    href: '/settings/chat',
    admin: true,
  },
  { icon: 'list-outline', title: 'Workspace activity', href: '/settings/log', admin: true },
  {
    icon: 'sparkles-outline',
    title: 'Plan & billing',
    href: '/settings/billing',
    admin: true,
    plan: true,
  },
] as const satisfies readonly HubRow[];
