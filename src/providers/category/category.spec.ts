/*
 * Builds one row per flag value, so that the category read is checked with `belongToOrganization`
 * both true and false in its query.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { CategoryService } from './category';

const rows: WireRow<CategoryService>[] = [true, false].map((flag) => ({
  op: `getCategories (${flag})`,
  call: (s) => s.getCategories(flag),
  method: 'GET',
  url: `api/categories?belongToOrganization=${flag}`,
  answer: [{ id: 1, name: 'Unknown' }],
}));

describeWire('CategoryService', CategoryService, rows);
