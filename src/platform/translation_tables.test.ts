/*
 * Checks the translation tables against the English one and against the plural rules of their
 * languages. Each table is flattened into a map from dotted path to the plural forms found there,
 * so languages with different numbers of forms can still be compared key by key. The English map
 * is built once, while the suite is declared, and also decides which keys count as plurals. The
 * last test ties the handwritten list of required forms to what the runtime's Intl data reports.
 */
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { SUPPORTED_LANGUAGES, type LanguageCode } from './localization';

type Table = { [key: string]: string | Table };
const TABLES: Record<LanguageCode, Table> = { en, es, ar };

// i18next's plural suffixes, which come from each language's CLDR rules.
const PLURAL_SUFFIXES = ['_zero', '_one', '_two', '_few', '_many', '_other'] as const;

/** Every key of a table as a dotted path, plural forms folded into their base key with the forms found. */
function flatten(table: Table, prefix = ''): Map<string, Set<string>> {
  const keys = new Map<string, Set<string>>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof value !== 'string') {
      // The recursive call receives the whole prefix, so its keys are already full paths.
      flatten(value, `${path}.`).forEach((forms, inner) => keys.set(inner, forms));
      continue;
    }
    const suffix = PLURAL_SUFFIXES.find((candidate) => path.endsWith(candidate));
    // "cart.items_few" becomes base "cart.items" with form "few"; a key without a suffix keeps its
    // path and gets an empty set.
    const base = suffix === undefined ? path : path.slice(0, -suffix.length);
    const forms = keys.get(base) ?? new Set<string>();
    if (suffix !== undefined) forms.add(suffix.slice(1));
    keys.set(base, forms);
  }
  return keys;
}

function pluralFormsOf(language: LanguageCode): string[] {
  // With no type option these are the cardinal rules, for counts rather than ranks.
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories;
}

/**
 * The forms each plural must have. Spanish's "many" is for round millions
 * ("1 millón de"), which no count on our screens reaches: it may be there.
 */
const REQUIRED_FORMS: Record<LanguageCode, string[]> = {
  en: ['one', 'other'],
  es: ['one', 'other'],
  ar: ['few', 'many', 'one', 'other', 'two', 'zero'],
};

describe('the translation tables', () => {
  const english = flatten(TABLES.en);

  it.each(SUPPORTED_LANGUAGES)('%s has exactly the keys of the English table', (language) => {
    expect([...flatten(TABLES[language]).keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each(SUPPORTED_LANGUAGES)('%s has the plural forms of its language for each plural', (language) => {
    const required = REQUIRED_FORMS[language];
    const known = pluralFormsOf(language);
    const faults: string[] = [];
    flatten(TABLES[language]).forEach((forms, key) => {
      // Skips only texts that are plain in both tables. If English has forms and this language has
      // none, every required form is reported missing.
      if (!english.get(key)?.size && forms.size === 0) return;
      const missing = required.filter((form) => !forms.has(form));
      const unknown = [...forms].filter((form) => !known.includes(form));
      if (missing.length > 0 || unknown.length > 0) faults.push(`${key}: missing ${missing.join(', ')}; unknown ${unknown.join(', ')}`);
    });
    expect(faults).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s has no empty text', (language) => {
    const empty: string[] = [];
    // Walks the raw table because flattening drops the texts; whitespace alone counts as empty.
    const walk = (table: Table, prefix: string) =>
      Object.entries(table).forEach(([key, value]) =>
        typeof value === 'string' ? value.trim() === '' && empty.push(prefix + key) : walk(value, `${prefix}${key}.`),
      );
    walk(TABLES[language], '');
    expect(empty).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('the forms %s must have are forms of its plural rules', (language) => {
    expect(pluralFormsOf(language)).toEqual(expect.arrayContaining(REQUIRED_FORMS[language]));
  });
});
