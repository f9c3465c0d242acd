// The app's colours and asset addresses.

export const colors = {
  accent: '#FCAF17',
  dark: '#232627',
  yellow: '#FFC908',
  orange: '#FF7F00',
  muted: '#727190',
  alertCard: '#E0E0E0',
  page: '#111215',
  white: '#FFFFFF',
} as const;

/** The address of a picture supplied with the app, by its name ("assets/Group 4884.png"). */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(name)}`;
}
