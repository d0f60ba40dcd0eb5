// The English table is the shape of every table: a key that is not in it is a type error.
import 'i18next';

import type en from '../../assets/translations/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
