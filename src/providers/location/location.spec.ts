/*
 * Describes the location service's one request as a row, the call beside its expected method,
 * address and sample answer, and leaves running it to the shared helper.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { LocationService } from './location';

const rows: WireRow<LocationService>[] = [
  {
    op: 'getLocation',
    call: (s) => s.getLocation(12),
    method: 'GET',
    url: 'api/locations/12',
    answer: {
      id: 12,
      name: 'A1',
      path: 'Main/A1',
      barcode: 'LOC-A1',
      hasChildren: false,
      active: true,
      canStoreHere: true,
      isContainer: false,
    },
  },
];

describeWire('LocationService', LocationService, rows);
