export const DEFAULT_LOCALE = 'en';

type Table = Partial<Record<string, string>>;

export const Translations: Record<string, Table> = {
  en: {
    Login: 'Login',
    Email: 'Email',
    Password: 'Password',
    Disclaimer: 'Disclaimer',
    IAccept: 'I Accept',
    Version: 'Version',
    Build: 'Build',
  },
  it: { Login: 'Accesso' },
  ta: { Login: 'Login', Email: 'Email', Password: 'Password' },
};

const MISSING = '???';

/** A screen text by key: the locale's own, else English, else "???". */
export function translate(key?: string | null, locale?: string | null): string {
  if (!key) return MISSING;
  const lookup = (name: string): string | undefined => {
    const table = Object.prototype.hasOwnProperty.call(Translations, name)
      ? Translations[name]
      : undefined;
    return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  };
  return lookup(locale ?? DEFAULT_LOCALE) || lookup(DEFAULT_LOCALE) || MISSING;
}
