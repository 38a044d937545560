import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { FormOptionsService } from './form-options';

const rows: WireRow<FormOptionsService>[] = [
  {
    op: 'getOptions',
    call: (s) => s.getOptions(3, 'make', 'A&B 1'),
    method: 'GET',
    url: 'api/forms/3/make/optionsTypeahead/?search=A%26B%201',
    answer: { entities: [{ id: 1, value: 'v', text: 'V' }] },
  },
  {
    op: 'getOptions (a field name is one encoded segment)',
    call: (s) => s.getOptions(3, 'a/b c', ''),
    method: 'GET',
    url: 'api/forms/3/a%2Fb%20c/optionsTypeahead/?search=',
  },
  {
    op: 'getValidateOption',
    call: (s) => s.getValidateOption(3, 'make', '#1+'),
    method: 'GET',
    url: 'api/forms/3/make/validateFormOption/?value=%231%2B',
    answer: { text: 'One' },
  },
  {
    op: 'getValidateOption (no such option)',
    call: (s) => s.getValidateOption(3, 'make', 9),
    method: 'GET',
    url: 'api/forms/3/make/validateFormOption/?value=9',
    answer: null,
  },
];

describeWire('FormOptionsService', FormOptionsService, rows);
