import { type WireRow, describeWire } from '../testing/rest-test-kit';
import type { Item } from './item.model';
import { ItemService } from './item';

const item = { id: 4, description: 'Bike', barcode: 'ITM-0004' } as Item;
const newItem = { primaryCaseId: 1, active: true, barcodes: [{ id: 0, value: 'ITM-0100' }] } as Item;
const forms = [{ formId: 1, data: '' }];

const rows: WireRow<ItemService>[] = [
  {
    op: 'getItem (default)',
    call: (s) => s.getItem(4),
    method: 'GET',
    url: 'api/items/4?includePeople=false',
    answer: item,
  },
  {
    op: 'getItem (with people)',
    call: (s) => s.getItem(4, true),
    method: 'GET',
    url: 'api/items/4?includePeople=true',
    answer: item,
  },
  {
    op: 'getItem (not visible)',
    call: (s) => s.getItem(4),
    method: 'GET',
    url: 'api/items/4?includePeople=false',
    answer: { id: 0 },
  },
  { op: 'getEntity', call: (s) => s.getEntity(4), method: 'GET', url: 'api/items/4?includePeople=false', answer: item },
  {
    op: 'putItem',
    call: (s) => s.putItem(item),
    method: 'PUT',
    url: 'api/items/4?updateCustomForms=false',
    body: item,
  },
  {
    op: 'putCustomForms',
    call: (s) => s.putCustomForms(4, forms as never),
    method: 'PUT',
    url: 'api/items/customforms/4',
    body: forms,
    promise: true,
  },
  { op: 'postItem', call: (s) => s.postItem(newItem), method: 'POST', url: 'api/items', body: newItem, answer: item },
  {
    op: 'getNextSplitItemId',
    call: (s) => s.getNextSplitItemId({ primaryCaseId: 1, parentItemId: 4, parentSequentialOrgId: 40 }),
    method: 'POST',
    url: 'api/items/getNextSplitItemId',
    body: { primaryCaseId: 1, parentItemId: 4, parentSequentialOrgId: 40 },
    answer: { nextItemId: '3.1' },
  },
];

describeWire('ItemService', ItemService, rows);
