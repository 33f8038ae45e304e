/*
 * Visits the owner's core screens in a test process of their own.
 */
import { signedIn } from './browser';
import { OWNER_CORE, visitEach } from './screens';

visitEach(
  'the owner: tabs, money, sales and settings',
  OWNER_CORE,
  signedIn('ws_loom', 'demo-adaeze'),
);
