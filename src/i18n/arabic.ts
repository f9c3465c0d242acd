import account from '../account/locales/ar.json';
import catalogue from '../catalogue/locales/ar.json';
import shell from '../core/locales/ar.json';
import payments from '../payments/locales/ar.json';
import profile from '../profile/locales/ar.json';
import rewards from '../rewards/locales/ar.json';

// Fetched only when the app speaks this language.
export const arabic = { ...account, ...catalogue, ...payments, ...profile, ...rewards, ...shell };
