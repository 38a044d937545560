/**
 * The organization's look-ups on the stand-in server: the person, case and item look-up lists, tags, storage
 * locations, field-settings rules, custom forms and their links, auto-disposition and organization switches.
 *
 * State (settable through the control path):
 * - "lookups.fieldsSettingsRules": rules per entity ("case", "item", "person").
 * - "autoDisposition.on", "autoDisposition.followUpDaysValid", "autoDisposition.settings".
 * - "organization.isAutoIncrement", "organization.itemBelongsToShowsAllPeople", "organization.isElasticSearchOn",
 *   "organization.mediaAllowedTypes".
 */
import { requireAuth } from '../auth';
import type { Db } from '../db';
import { HttpError, type Router } from '../router';
import { type LocationRecord, type LookupRow, idOf, mayAccessOffice, matches, visibleOffices } from './records';

/**
 * Answers look-ups with rows of the tables and with settings from the state; the routes are all
 * GET, sit behind `requireAuth` and change no data. `register` stores the default settings first,
 * then takes hold of the tables it filters, then adds the routes. Plain lists go out whole from
 * one loop, searches narrow a table by the query, and one helper serves the links of forms to
 * categories, person types and offense types. Forms, their options and their links are tied
 * together by the form's id.
 */
interface FormRow {
  id: number;
  name: string;
  formType: number;
  order: number;
  schema: string;
}

/**
 * An option is found by form and field name together. `value` can be of any type, which is why the
 * validation route compares it as text.
 */
interface FormOptionRow {
  formId: number;
  fieldName: string;
  id: number;
  value: unknown;
  text: string;
}

/**
 * The keys are lower case because the route lowers the entity name before it looks one up. The
 * same object is both the stored default and the fallback when reading.
 */
const FIELD_RULES = {
  case: [{ name: 'OffenseDate', recordType: 0 }],
  item: [
    { name: 'SerialNumber', recordType: 0 },
    { name: 'Make', recordType: 0 },
    { name: 'Model', recordType: 0 },
    { name: 'RecoveryLocation', recordType: 0 },
    { name: 'ItemBelongsTo', recordType: 0 },
    { name: 'ExpectedReturnDate', recordType: 0 },
  ],
  person: [
    { name: 'MiddleName', recordType: 0 },
    { name: 'Alias', recordType: 0 },
    { name: 'DriverLicence', recordType: 0 },
    { name: 'Dob', recordType: 0 },
    { name: 'MobilePhone', recordType: 0 },
    { name: 'OtherPhone', recordType: 0 },
    { name: 'Email', recordType: 0 },
    { name: 'Address', recordType: 0 },
  ],
};

/**
 * Each row pairs one offense type with its days, so type 2 has 90. Types without a row are not
 * added by the route.
 */
const AUTO_DISPOSITION_SETTINGS = [
  { offenseTypeId: 2, daysToFollowUp: 90 },
  { offenseTypeId: 3, daysToFollowUp: 60 },
  { offenseTypeId: 6, daysToFollowUp: 30 },
];

/** The lists that answer the same, whatever the query (`belongToOrganization` is the organization's own). */
const LISTS: [string, string][] = [
  ['/api/races', 'races'],
  ['/api/genders', 'genders'],
  ['/api/addresstypes', 'addressTypes'],
  ['/api/states', 'states'],
  ['/api/countries', 'countries'],
  ['/api/persontypes', 'personTypes'],
  ['/api/offenseTypes', 'offenseTypes'],
  ['/api/categories', 'categories'],
  ['/api/custodyReasons', 'custodyReasons'],
];

export function register(r: Router, db: Db): void {
  // The `db.get` calls below repeat these values as fallbacks, except for the media types, which
  // fall back to an empty list. Change a default in both places.
  db.defaults({
    'lookups.fieldsSettingsRules': FIELD_RULES,
    'autoDisposition.on': true,
    'autoDisposition.followUpDaysValid': true,
    'autoDisposition.settings': AUTO_DISPOSITION_SETTINGS,
    'organization.isAutoIncrement': false,
    'organization.itemBelongsToShowsAllPeople': false,
    'organization.isElasticSearchOn': false,
    'organization.mediaAllowedTypes': ['.jpg', '.jpeg', '.png', '.pdf', '.mp4', '.mov', '.txt', '.docx'],
  });
  const locations = db.table<LocationRecord>('locations');
  const forms = db.table<FormRow>('forms');
  const formOptions = db.table<FormOptionRow>('formOptions');

  // The table is fetched inside the handler, at each request, and not when the route is added. A
  // new plain list needs only an entry in `LISTS`.
  for (const [path, table] of LISTS)
    r.get(
      path,
      requireAuth(db, () => db.table<LookupRow>(table)),
    );

  r.get(
    '/api/countries/GetCountryByCode/:code',
    requireAuth(db, (req) => {
      // Both sides are lowered, so `us` finds `US`. A country without a code gives undefined in
      // the comparison and is passed over.
      const code = req.params.code.toLowerCase();
      // An unknown code: an empty answer.
      return db.table<LookupRow>('countries').find((c) => c.code?.toLowerCase() === code);
    }),
  );

  // Has the same shape as GET `/api/items/:id` of the items module, where `tagTypeahead` would be
  // read as an id. This module stands before that one in `routeModules`; keep it so for a router
  // that takes the first match.
  r.get(
    '/api/items/tagTypeahead',
    requireAuth(db, (req) =>
      db.table<{ name: string }>('tags').filter((t) => matches(t.name, req.queryParam('search'))),
    ),
  );

  // Added before `/api/locations/:id`, whose pattern fits this path as well.
  r.get(
    '/api/locations/typeahead',
    requireAuth(db, (req, _res, { user }) => {
      const search = (req.queryParam('search') ?? '').trim().toLowerCase();
      const officeText = req.queryParam('officeid');
      // An empty `officeid=` has to count as no filter, because `Number('')` is 0 and would ask
      // for office 0. Text that is no number gives NaN, which equals no office, so nothing is
      // found.
      const officeId = officeText !== undefined && officeText !== '' ? Number(officeText) : undefined;
      // The user's offices count only with `accessibleOnly=true`. Both filters come before the
      // barcode test, so a scanned code of a location they exclude is not found by its barcode
      // either.
      const candidates = locations.filter(
        (l) =>
          (req.queryParam('accessibleOnly') !== 'true' || mayAccessOffice(db, user, l.officeId)) &&
          (officeId === undefined || l.officeId === officeId),
      );
      // A scanned code names one location by its barcode; typed text searches the paths ("/" lists them all).
      const byBarcode = candidates.filter((l) => l.barcode.toLowerCase() === search);
      // A barcode hit shuts out the path search: if the text is one location's barcode and also
      // occurs in three paths, only the barcode's location is returned.
      const found =
        byBarcode.length > 0
          ? byBarcode
          : candidates.filter((l) => search === '/' || search === '' || l.path.toLowerCase().includes(search));
      // Of 40 matches the first 25 in table order go out, with no sign that there are more.
      return { locations: found.slice(0, 25) };
    }),
  );

  r.get(
    '/api/locations/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = locations.find((l) => l.id === idOf(req.params.id, 'location id'));
      // An office the user may not see gives the same 404 as an unknown id, so the answer does not
      // tell the two apart.
      if (!found || !visibleOffices(db, user).includes(found.officeId)) throw HttpError.rest(404, 'Location not found');
      return found;
    }),
  );

  r.get(
    '/api/fieldsSettingsRules/:entity',
    requireAuth(db, (req) => {
      const rules = db.get<Record<string, unknown[]>>('lookups.fieldsSettingsRules', FIELD_RULES);
      // `Item` and `item` find the same rules, and an entity without rules gets an empty list
      // instead of an error.
      return rules[req.params.entity.toLowerCase()] ?? [];
    }),
  );

  r.get(
    '/api/forms',
    requireAuth(db, (req) => {
      const type = Number(req.queryParam('formType'));
      // A missing `formType` gives NaN and an empty one gives 0; both list every form, as does
      // text that is no number. With `formType=2` only forms of type 2 remain.
      return forms.filter((f) => !Number.isInteger(type) || type === 0 || f.formType === type);
    }),
  );

  /** Form links of one table, with the forms themselves when asked. */
  function links(table: string, key: string, id: number, withForms: boolean) {
    // An empty `key` turns the filter off and `id` is then ignored, as the route for all person
    // type links needs. Each link is copied so that the added `form` does not end up in the stored
    // row; a link whose form is not found carries null.
    return db
      .table<Record<string, unknown> & { formId: number }>(table)
      .filter((l) => key === '' || l[key] === id)
      .map((l) => (withForms ? { ...l, form: forms.find((f) => f.id === l.formId) ?? null } : { ...l }));
  }

  r.get(
    '/api/categoryForms/ByCategory/:id',
    requireAuth(db, (req) =>
      links('categoryForms', 'categoryId', idOf(req.params.id), req.queryParam('withForms') === 'true'),
    ),
  );

  r.get(
    '/api/personTypeForms/byPersonType/:id',
    requireAuth(db, (req) =>
      links('personTypeForms', 'personTypeId', idOf(req.params.id), req.queryParam('withForms') === 'true'),
    ),
  );

  r.get(
    '/api/personTypeForms',
    requireAuth(db, (req) => links('personTypeForms', '', 0, req.queryParam('withForms') === 'true')),
  );

  r.get(
    '/api/offenseTypeForms/byOffenseType/:id',
    requireAuth(db, (req) =>
      links('offenseTypeForms', 'offenseTypeId', idOf(req.params.id), req.queryParam('withForms') === 'true'),
    ),
  );

  // Typeahead and validation both start here, so they agree on which options a field has. The
  // field name must match exactly, case included.
  function fieldOptions(formIdText: string, fieldName: string): FormOptionRow[] {
    const formId = idOf(formIdText, 'form id');
    return formOptions.filter((o) => o.formId === formId && o.fieldName === fieldName);
  }

  r.get(
    '/api/forms/:formId/:fieldName/optionsTypeahead',
    requireAuth(db, (req) => ({
      entities: fieldOptions(req.params.formId, req.params.fieldName)
        .filter((o) => matches(o.text, req.queryParam('search')))
        .map(({ id, value, text }) => ({ id, value, text })),
    })),
  );

  r.get(
    '/api/forms/:formId/:fieldName/validateFormOption',
    requireAuth(db, (req) => {
      // Query values are text, so the stored value is turned into text first: a stored 3 matches
      // `value=3` but not `value=03`.
      const option = fieldOptions(req.params.formId, req.params.fieldName).find(
        (o) => String(o.value) === req.queryParam('value'),
      );
      // A value that is no option of the field: an empty answer.
      return option ? { id: option.id, value: option.value, text: option.text } : undefined;
    }),
  );

  r.get(
    '/api/autoDisposition/isAutoDispositionOn',
    requireAuth(db, () => ({ isAutoDispositionOn: db.get('autoDisposition.on', true) })),
  );

  r.get(
    '/api/autoDisposition/checkFollowUpDays',
    requireAuth(db, () => ({ isValidState: db.get('autoDisposition.followUpDaysValid', true) })),
  );

  // Reads the same switch as `isAutoDispositionOn` above, so the two agree. The settings are sent
  // even while the switch is off.
  r.get(
    '/api/autoDisposition/settings',
    requireAuth(db, () => ({
      isAutoDispositionOn: db.get('autoDisposition.on', true),
      settings: db.get('autoDisposition.settings', AUTO_DISPOSITION_SETTINGS),
    })),
  );

  r.get(
    '/api/organizations/doesItemBelongsToShowAllPeople',
    requireAuth(db, () => ({ itemBelongsToShowsAllPeople: db.get('organization.itemBelongsToShowsAllPeople', false) })),
  );

  // Answers the bare value, not wrapped in an object as in the route above.
  r.get(
    '/api/organizations/IsAutoIncrementCaseNumberOn',
    requireAuth(db, () => db.get('organization.isAutoIncrement', false)),
  );

  r.get(
    '/api/organizations/mediaAllowedTypesPublic',
    requireAuth(db, () => db.get('organization.mediaAllowedTypes', [])),
  );

  r.get(
    '/api/organizations/:id/isElasticSearchOn',
    requireAuth(db, (req, _res, { user }) => {
      // Another organization's id is refused before the state is read. The switch is a single
      // value, not one per organization.
      if (idOf(req.params.id, 'organization id') !== user.organizationId)
        throw HttpError.rest(403, 'Not your organization.');
      return db.get('organization.isElasticSearchOn', false);
    }),
  );
}
