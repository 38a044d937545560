/*
 * Makes a row for each flag value, so that the custody reason read is checked with
 * `belongToOrganization=true` and with `belongToOrganization=false`.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { CustodyReasonService } from './custody-reason';

const rows: WireRow<CustodyReasonService>[] = [true, false].map((flag) => ({
  op: `getCustodyReasons (${flag})`,
  call: (s) => s.getCustodyReasons(flag),
  method: 'GET',
  url: `api/custodyReasons?belongToOrganization=${flag}`,
  answer: [{ id: 1, name: 'Evidence' }],
}));

describeWire('CustodyReasonService', CustodyReasonService, rows);
