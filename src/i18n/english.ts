import account from '../account/locales/en.json';
import catalogue from '../catalogue/locales/en.json';
import shell from '../core/locales/en.json';
import payments from '../payments/locales/en.json';
import profile from '../profile/locales/en.json';
import rewards from '../rewards/locales/en.json';

// The English catalogue, the one every build carries: each feature's messages, keyed by ids unique across
// the app. The other languages load theirs only when chosen (./arabic.ts, ./hindi.ts).
export const english = { ...account, ...catalogue, ...payments, ...profile, ...rewards, ...shell };

export type MessageId = keyof typeof english;
