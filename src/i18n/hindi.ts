import account from '../account/locales/hi.json';
import catalogue from '../catalogue/locales/hi.json';
import shell from '../core/locales/hi.json';
import payments from '../payments/locales/hi.json';
import profile from '../profile/locales/hi.json';
import rewards from '../rewards/locales/hi.json';

// Fetched only when the app speaks this language.
export const hindi = { ...account, ...catalogue, ...payments, ...profile, ...rewards, ...shell };
