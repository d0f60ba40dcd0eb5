import en from '../../assets/translations/en.json';

/** One language's texts, as its file under assets/translations holds them. */
export type TranslationTable = { [key: string]: string | TranslationTable };

/**
 * English is in the main bundle: it is the table of most starts and the one
 * shown when another cannot be had. The others come on first use; on the web
 * each is a bundle of its own, so a start reads only the table it shows.
 * (Phone bundles are not split: there `import()` resolves from the one bundle.)
 */
export const ENGLISH_TABLE: TranslationTable = en;

export const translationTables = {
  /** The table of `language`; rejects when the language has none or its bundle cannot be fetched. */
  async load(language: string): Promise<TranslationTable> {
    switch (language) {
      case 'en':
        return ENGLISH_TABLE;
      case 'es':
        return (await import('../../assets/translations/es.json')).default;
      case 'ar':
        return (await import('../../assets/translations/ar.json')).default;
      default:
        throw new Error(`no translation table for "${language}"`);
    }
  },
};
