import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import type { CustomFormData } from '../../providers/form/form.model';
import type { Item } from '../../providers/item/item.model';
import { requiredAndNotWhiteSpaceValidator } from '../../utils/validators';

/**
 * The item form that the add-item page (a new item, a duplicate, a split part) and the item edit share: one table
 * of fields, one table of modes, one builder of the controls and one mapping of the form back to the record.
 */

/** new, duplicate and split: the add-item page; edit: the item's basic data. */
export type ItemFormMode = 'new' | 'duplicate' | 'split' | 'edit';

export const MAX_TEXT_LENGTH = 10000;

export type ItemFieldKind =
  | 'case' // the case search
  | 'admin' // an input for administrators, the stored value for everyone else
  | 'number' // the Item # the add-item page shows
  | 'shown' // a stored value, read-only
  | 'select'
  | 'person' // the recovered-by picker
  | 'place' // the recovery location: the place search and the map
  | 'date'
  | 'textarea'
  | 'text'
  | 'people' // the people the item belongs to
  | 'tags'
  | 'storage' // the storage-location picker with its scan
  | 'value'; // a control without a row of its own

/** How a control starts from the source record and goes back into the record. */
type ItemValueKind = 'text' | 'id' | 'list' | 'coordinate' | 'date' | 'blank';

/** The look of a field; the edit may look otherwise (`edit`). */
interface ItemFieldLook {
  readonly kind: ItemFieldKind;
  readonly labelKey?: string;
  readonly placeholderKey?: string;
  /** Most characters the input takes. */
  readonly limit?: number;
  readonly clear?: boolean;
  /** When the label carries the red "*". */
  readonly mark?: 'empty' | 'notBlank' | 'required' | 'group';
  readonly enterHint?: string;
  /** The record's value that a read-only row shows. */
  readonly shows?: keyof Item;
  /** The control the row edits; none for read-only rows and pickers that add a group of their own. */
  readonly control?: string;
  /** The group a picker adds to the form. */
  readonly group?: 'person' | 'location';
}

export interface ItemFieldDef extends ItemFieldLook {
  /** The row's name: its class is "row-" and the name. */
  readonly name: string;
  /** The field setting that can hide the row; none: always shown. */
  readonly rule?: string;
  /** The record's field the control starts from and goes back to. */
  readonly from?: keyof Item;
  readonly value?: ItemValueKind;
  readonly required?: boolean;
  /** A check that follows the field settings. */
  readonly check?: { readonly when: 'visible' | 'visibleAndRequired'; readonly test: 'required' | 'notBlank' };
  /** Sent only while the field is visible (otherwise the record keeps its value, or has none). */
  readonly sentWhileVisible?: boolean;
  /** A scan button below the row. */
  readonly scan?: boolean;
  readonly inputType?: 'text' | 'number';
  readonly edit?: Partial<ItemFieldLook>;
}

const LIMITED = { limit: MAX_TEXT_LENGTH } as const;

/** A one-line text input with a clear button, its label as its placeholder. */
function textField(
  name: string,
  labelKey: string,
  rule: string,
  control: string,
  more: Partial<ItemFieldDef> = {},
): ItemFieldDef {
  return { name, kind: 'text', labelKey, rule, control, ...LIMITED, clear: true, placeholderKey: labelKey, ...more };
}

/** Every item field either screen shows, with the controls that have no row of their own. */
export const ITEM_FIELDS: readonly ItemFieldDef[] = [
  {
    name: 'case',
    kind: 'case',
    labelKey: 'GENERAL.CASE',
    control: 'caseId',
    from: 'primaryCaseId',
    required: true,
    mark: 'empty',
    edit: { kind: 'shown', shows: 'primaryCaseNumber', control: undefined, mark: undefined },
  },
  {
    name: 'org-id',
    kind: 'admin',
    labelKey: 'ITEM_SEQUENTIAL_ORG_ID',
    control: 'sequentialOrgId',
    required: true,
    mark: 'empty',
    shows: 'sequentialOrgId',
    inputType: 'number',
  },
  {
    name: 'case-id',
    kind: 'admin',
    labelKey: 'ITEM_SEQUENTIAL_CASE_ID',
    control: 'sequentialCaseId',
    required: true,
    mark: 'empty',
    shows: 'sequentialCaseId',
  },
  { name: 'item-number', kind: 'number', labelKey: 'ITEM_SEQUENTIAL_CASE_ID', shows: 'sequentialCaseId' },
  { name: 'status', kind: 'shown', labelKey: 'ITEM_STATUS', shows: 'status' },
  {
    name: 'category',
    kind: 'select',
    labelKey: 'ITEM_CATEGORY',
    control: 'categoryId',
    value: 'id',
    required: true,
    mark: 'empty',
    edit: { mark: undefined },
  },
  {
    name: 'recovered-by',
    kind: 'person',
    labelKey: 'ITEM_RECOVERED_BY',
    rule: 'RecoveredBy',
    group: 'person',
    from: 'recoveredById',
    sentWhileVisible: true,
    mark: 'group',
  },
  {
    name: 'recovery-location',
    kind: 'place',
    labelKey: 'ITEM_RECOVERED_AT',
    rule: 'RecoveryLocation',
    control: 'recoveryLocation',
    ...LIMITED,
    check: { when: 'visibleAndRequired', test: 'notBlank' },
    placeholderKey: 'ITEMS.ADD.REC_LOC_PLACEHOLDER',
    mark: 'notBlank',
    edit: { clear: true },
  },
  {
    name: 'recovery-date',
    kind: 'date',
    labelKey: 'ITEM_RECOVERY_DATE',
    rule: 'RecoveryDate',
    control: 'recoveryDate',
    value: 'date',
    check: { when: 'visibleAndRequired', test: 'required' },
    mark: 'required',
  },
  {
    name: 'description',
    kind: 'textarea',
    labelKey: 'ITEM_DESCRIPTION',
    rule: 'Description',
    control: 'description',
    ...LIMITED,
    check: { when: 'visibleAndRequired', test: 'notBlank' },
    placeholderKey: 'ITEMS.ADD.DESC_PLACEHOLDER',
    mark: 'notBlank',
  },
  {
    name: 'custody-reason',
    kind: 'select',
    labelKey: 'ITEM_CUSTODY_REASON',
    rule: 'CustodyReason',
    control: 'custodyReasonId',
    value: 'id',
    // Needed whenever the field is shown, even where the rules make it optional.
    check: { when: 'visible', test: 'required' },
    sentWhileVisible: true,
    mark: 'empty',
    edit: { mark: undefined },
  },
  // The edit's last one-line field: its key reads right before the first focus.
  textField('make', 'ITEM_MAKE', 'Make', 'make', { edit: { enterHint: 'done' } }),
  textField('model', 'ITEM_MODEL', 'Model', 'model'),
  textField('serial-number', 'ITEM_SERIAL_NUMBER', 'SerialNumber', 'serialNumber', {
    placeholderKey: 'ITEMS.ADD.SERIAL_NUMBER_PLACEHOLDER',
    edit: { placeholderKey: 'ITEM_SERIAL_NUMBER' },
  }),
  // One additional barcode, never taken over from a source item.
  textField('barcodes', 'ITEM_BARCODES', 'AdditionalBarcodes', 'barcodes', { value: 'blank', scan: true }),
  { name: 'barcode', kind: 'shown', labelKey: 'ITEM_BARCODE', shows: 'barcode' },
  {
    name: 'belongs-to',
    kind: 'people',
    labelKey: 'PEOPLE.ITEM_BELONGS_TO',
    rule: 'ItemBelongsTo',
    control: 'belongsTo',
    from: 'people',
    value: 'list',
  },
  { name: 'tags', kind: 'tags', labelKey: 'GENERAL.TAGS', rule: 'Tags', control: 'tags', value: 'list' },
  {
    name: 'location',
    kind: 'storage',
    labelKey: 'ITEM_LOCATION',
    group: 'location',
    mark: 'group',
    edit: { kind: 'shown', shows: 'fullLocation', group: undefined, mark: undefined },
  },
  { name: 'submitted-by', kind: 'shown', labelKey: 'ITEM_SUBMITTED_BY', shows: 'submittedBy' },
  { name: 'latitude', kind: 'value', control: 'recoveryLocationLatitude', value: 'coordinate' },
  { name: 'longitude', kind: 'value', control: 'recoveryLocationLongitude', value: 'coordinate' },
];

/** What tells the modes apart. */
export interface ItemModeDef {
  /** The rows from top to bottom. */
  readonly rows: readonly string[];
  /** Label beside the value on a grid (the edit), or above it in a list. */
  readonly layout: 'list' | 'grid';
  /** The case is the source's and cannot be changed. */
  readonly caseLocked: boolean;
  /** The category and custody reason choices hold their ids as text. */
  readonly idsAsText: boolean;
  /** The text limits are also checks of the controls, while the row is shown. */
  readonly checksLimits: boolean;
  /** The checks that follow the field settings come with the controls; else they are set once the rules are in. */
  readonly rulesAtBuild: boolean;
  /** The text of the confirmation toggle; none: no toggle. */
  readonly confirmKey?: string;
  /** Where the parent fields of a new item come from. */
  readonly parent: 'none' | 'sourceParent' | 'source';
  /** The new item is numbered under a parent: always, or when the source is itself split off ("12.1"). */
  readonly splitNumber: 'never' | 'whenSourceSplit' | 'always';
}

const ADD_ROWS = [
  'case',
  'category',
  'item-number',
  'recovered-by',
  'recovery-location',
  'recovery-date',
  'description',
  'custody-reason',
  'make',
  'model',
  'serial-number',
  'barcodes',
  'belongs-to',
  'tags',
  'location',
];

const EDIT_ROWS = [
  'org-id',
  'case-id',
  'case',
  'status',
  'recovery-location',
  'recovery-date',
  'recovered-by',
  'location',
  'submitted-by',
  'category',
  'custody-reason',
  'serial-number',
  'model',
  'barcode',
  'make',
  'description',
  'belongs-to',
  'tags',
];

const ADDING = { rows: ADD_ROWS, layout: 'list', idsAsText: true, checksLimits: false, rulesAtBuild: false } as const;

export const ITEM_MODES: Readonly<Record<ItemFormMode, ItemModeDef>> = {
  new: { ...ADDING, caseLocked: false, parent: 'none', splitNumber: 'never' },
  duplicate: {
    ...ADDING,
    caseLocked: true,
    confirmKey: 'ITEM.CONFIRM_ITEM_DUPLICATION',
    parent: 'sourceParent',
    splitNumber: 'whenSourceSplit',
  },
  split: {
    ...ADDING,
    caseLocked: true,
    confirmKey: 'ITEM.CONFIRM_ITEM_SPLIT',
    parent: 'source',
    splitNumber: 'always',
  },
  edit: {
    rows: EDIT_ROWS,
    layout: 'grid',
    caseLocked: true,
    idsAsText: false,
    checksLimits: true,
    rulesAtBuild: true,
    parent: 'none',
    splitNumber: 'never',
  },
};

/** The add-item page's mode from its navigation data. */
export function addItemMode(params: { item?: Item; splittingItem?: boolean }): ItemFormMode {
  if (!params.item) return 'new';
  return params.splittingItem === true ? 'split' : 'duplicate';
}

/** An Item # with a decimal part belongs to an item split off another. */
export function isSplitNumber(value: unknown): boolean {
  return String(value ?? '').includes('.');
}

/** The new item is numbered under a parent: a split, or a duplicate of an item split off another. */
export function becomesSplitItem(mode: ItemFormMode, source: Item | undefined): boolean {
  const rule = ITEM_MODES[mode].splitNumber;
  return rule === 'always' || (rule === 'whenSourceSplit' && isSplitNumber(source?.sequentialCaseId));
}

/** The parent fields a new item carries: a split hangs under its source, a duplicate under the source's parent. */
export function parentFields(
  mode: ItemFormMode,
  source: Item | undefined,
): Pick<Item, 'parentItemId' | 'parentItemDescription' | 'parentSequentialOrgId'> {
  const parent = ITEM_MODES[mode].parent;
  if (!source || parent === 'none') return {};
  if (parent === 'source')
    return {
      parentItemId: source.id,
      parentItemDescription: source.description,
      parentSequentialOrgId: source.sequentialOrgId,
    };
  return {
    parentItemId: source.parentItemId,
    parentItemDescription: source.parentItemDescription,
    parentSequentialOrgId: source.parentSequentialOrgId,
  };
}

/** What the server needs to give the next split number: the new item's case and parent. */
export function splitNumberQuery(mode: ItemFormMode, source: Item) {
  const parent = parentFields(mode, source);
  return {
    primaryCaseId: source.primaryCaseId as number,
    parentItemId: parent.parentItemId as number,
    parentSequentialOrgId: parent.parentSequentialOrgId as number,
  };
}

/** A field as the mode shows it. */
export function itemField(name: string, mode: ItemFormMode): ItemFieldDef {
  const field = ITEM_FIELDS.find((f) => f.name === name);
  if (!field) throw new Error(`No item field ${name}`);
  return mode === 'edit' && field.edit ? { ...field, ...field.edit } : field;
}

/** The mode's rows, top to bottom. */
export function itemRows(mode: ItemFormMode): ItemFieldDef[] {
  return ITEM_MODES[mode].rows.map((name) => itemField(name, mode));
}

/** The fields of the mode that have a control. */
function controlFields(mode: ItemFormMode): ItemFieldDef[] {
  const values = ITEM_FIELDS.filter((field) => field.kind === 'value');
  return [...itemRows(mode), ...values].filter((field) => !!field.control);
}

/** What the builder and the mapping ask of the page: its field settings and its date conversion. */
export interface ItemFormChecks {
  isVisible(fieldName: string): boolean;
  validateIfVisible(fieldName: string, validator: ValidatorFn): ValidatorFn;
  validateIfVisibleAndRequired(fieldName: string, validator: ValidatorFn): ValidatorFn;
  convertDateToLocal(value: string | null | undefined): string | null;
  convertDateFromLocal(value: string): Date;
}

/** A copy that shares nothing with the source record. */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** An id as the single-choice rows of the add-item page hold it; nothing as the empty text. */
function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

function startValue(field: ItemFieldDef, mode: ItemFormMode, source: Item | undefined, checks: ItemFormChecks) {
  const stored = source?.[field.from ?? (field.control as keyof Item)];
  switch (field.value) {
    case 'blank':
      return '';
    case 'id':
      return ITEM_MODES[mode].idsAsText ? idText(stored) : (stored ?? '');
    // Copies: the pickers change the very list they are given.
    case 'list':
      return deepCopy(stored ?? []);
    case 'coordinate':
      return stored ?? null;
    case 'date':
      return checks.convertDateToLocal(stored as string | undefined) ?? '';
    default:
      return stored ?? '';
  }
}

/** The checks of a control that follow the field settings; each asks the rules anew whenever it runs. */
export function ruleValidators(field: ItemFieldDef, mode: ItemFormMode, checks: ItemFormChecks): ValidatorFn[] {
  const rule = field.rule ?? '';
  const found: ValidatorFn[] = [];
  if (field.limit && ITEM_MODES[mode].checksLimits)
    found.push(checks.validateIfVisible(rule, Validators.maxLength(field.limit)));
  if (field.check) {
    const test = field.check.test === 'notBlank' ? requiredAndNotWhiteSpaceValidator : Validators.required;
    found.push(
      field.check.when === 'visible'
        ? checks.validateIfVisible(rule, test)
        : checks.validateIfVisibleAndRequired(rule, test),
    );
  }
  return found;
}

/**
 * The controls of the mode, started from the source record (a new item: none). The edit takes the checks that
 * follow the field settings at once; the add-item page gets them from `applyRuleValidators` once the rules are in.
 */
export function itemControls(
  mode: ItemFormMode,
  source: Item | undefined,
  checks: ItemFormChecks,
): Record<string, FormControl> {
  const controls: Record<string, FormControl> = {};
  for (const field of controlFields(mode)) {
    const validators = [
      ...(field.required ? [Validators.required] : []),
      ...(ITEM_MODES[mode].rulesAtBuild ? ruleValidators(field, mode, checks) : []),
    ];
    controls[field.control as string] = new FormControl<unknown>(startValue(field, mode, source, checks), validators);
  }
  return controls;
}

/** Sets the checks that follow the field settings; each replaces what the control had. */
export function applyRuleValidators(form: FormGroup, mode: ItemFormMode, checks: ItemFormChecks): void {
  for (const field of controlFields(mode)) {
    const found = ruleValidators(field, mode, checks);
    if (found.length) form.get(field.control as string)?.setValidators(found.length === 1 ? found[0] : found);
  }
}

interface ItemFormValue {
  [control: string]: unknown;
  person?: { personId?: unknown };
  location?: { locationId?: unknown; locationName?: unknown };
}

/**
 * The form's values written into a record: the edit's copy of the item, or a new record. A value goes back to
 * the field it came from: ids as whole numbers, the date shifted back from local time, an empty additional
 * barcode as none, the pickers' groups as the chosen person and storage location.
 */
export function itemFromForm(
  mode: ItemFormMode,
  value: ItemFormValue,
  into: Item,
  checks: ItemFormChecks,
  formData: CustomFormData[] | undefined,
): Item {
  const item = into as Record<string, unknown>;
  const fields = [...itemRows(mode), ...ITEM_FIELDS.filter((field) => field.kind === 'value')];
  for (const field of fields) {
    if (field.sentWhileVisible && !checks.isVisible(field.rule ?? '')) continue;
    if (field.group === 'location') {
      item['location'] = value.location?.locationName;
      item['locationId'] = value.location?.locationId;
      continue;
    }
    if (!field.control && !field.group) continue;
    const key = field.from ?? (field.control as string);
    const read = field.group === 'person' ? value.person?.personId : value[field.control as string];
    if (field.value === 'id') item[key] = parseInt(String(read), 10);
    else if (field.value === 'date') item[key] = read ? checks.convertDateFromLocal(String(read)).toISOString() : null;
    else if (field.value !== 'blank') item[key] = read;
    else if (read) item[key] = [{ id: 0, value: read }];
  }
  item['formData'] = formData;
  return into;
}
