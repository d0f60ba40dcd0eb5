import { JsonMap, MapReader } from './_parsers/map_reader';
import { FieldTable, readFields, writeFields } from './_parsers/record_fields';

/**
 * The public remote configuration. Every address comes from the document;
 * the app has no built-in value for any of them.
 */
export class AppControlsPublic {
  id = '';
  /** Address of the live feed; "" means no live feed. */
  apiWebSocketUrl = '';
  frontendUrl = '';
  /** Base address of the REST API. */
  apiUrl = '';
  adminUrl = '';
  name = '';
  apiHasAccess = false;
  linkGooglePlay = '';
  linkAppStore = '';
  linkFacebook = '';
  linkInstagram = '';
  linkTwitter = '';
  linkYoutube = '';
  linkTelegram = '';
  linkWhatsapp = '';
  linkSupport = '';
  linkTerms = '';
  /** Spelled as the configuration document spells its key. */
  linkPivacy = '';

  static fromJson(map: unknown): AppControlsPublic {
    return readFields(new MapReader('AppControlsPublic', map), FIELDS, new AppControlsPublic());
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

/** The map form holds every field above, in that order: the access flag as a flag, the rest as text. */
const FIELDS: FieldTable = Object.entries(new AppControlsPublic()).map(([key, value]) => [
  key,
  typeof value === 'boolean' ? 'flag' : 'text',
]);
