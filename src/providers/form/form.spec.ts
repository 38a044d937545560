import { FormType } from '../../models/scan-result-types';
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { FormService } from './form';

const rows: WireRow<FormService>[] = [
  {
    op: 'getForms',
    call: (s) => s.getForms(FormType.Items),
    method: 'GET',
    url: `api/forms?formType=${FormType.Items}`,
    answer: [{ id: 1, name: 'F', schema: '{"fields":[]}' }],
  },
  {
    op: 'getFormsByCategory (default)',
    call: (s) => s.getFormsByCategory(4),
    method: 'GET',
    url: 'api/categoryForms/ByCategory/4?withForms=false',
    answer: [{ formId: 1 }],
  },
  {
    op: 'getFormsByCategory (with forms)',
    call: (s) => s.getFormsByCategory(4, true),
    method: 'GET',
    url: 'api/categoryForms/ByCategory/4?withForms=true',
  },
  {
    op: 'getFormsByPersonType (default)',
    call: (s) => s.getFormsByPersonType(2),
    method: 'GET',
    url: 'api/personTypeForms/byPersonType/2?withForms=false',
  },
  {
    op: 'getFormsByPersonType (with forms)',
    call: (s) => s.getFormsByPersonType(2, true),
    method: 'GET',
    url: 'api/personTypeForms/byPersonType/2?withForms=true',
  },
  {
    op: 'getPersonTypeForms',
    call: (s) => s.getPersonTypeForms(),
    method: 'GET',
    url: 'api/personTypeForms?withForms=true',
    answer: [{ formId: 1, personTypeId: 2, form: { id: 1 } }],
  },
];

describeWire('FormService', FormService, rows);
