/*
 * Visits the owner's product screens, apart from the core ones.
 */
import { signedIn } from './browser';
import { OWNER_PRODUCTS, visitEach } from './screens';

visitEach(
  'the owner: ERP, courses, CRM and websites',
  OWNER_PRODUCTS,
  signedIn('ws_loom', 'demo-adaeze'),
);
