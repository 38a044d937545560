/*
 * Describes the rule requests as rows, one for each entity and one for an empty answer, and hands
 * them to the shared REST test kit together with the provider class.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { FieldSettingsProvider } from './field-settings';

const rows: WireRow<FieldSettingsProvider>[] = (['case', 'item', 'person'] as const).map((entity) => ({
  op: `getRules (${entity})`,
  call: (s) => s.getRules(entity),
  method: 'GET',
  url: `api/fieldsSettingsRules/${entity}`,
  answer: [{ name: 'offenselocation', recordType: 1 }],
}));
rows.push({
  op: 'getRules (no rules)',
  call: (s) => s.getRules('item'),
  method: 'GET',
  url: 'api/fieldsSettingsRules/item',
  answer: [],
});

describeWire('FieldSettingsProvider', FieldSettingsProvider, rows);
