/*
 * Pairs each read of the auto-disposition client with the GET address it must use and a sample
 * answer, then hands the table to `describeWire` with the class under test.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { AutoDispositionProvider } from './auto-disposition';

const rows: WireRow<AutoDispositionProvider>[] = [
  {
    op: 'isAutoDispositionOn',
    call: (s) => s.isAutoDispositionOn(),
    method: 'GET',
    url: 'api/autoDisposition/isAutoDispositionOn',
    answer: { isAutoDispositionOn: true },
  },
  {
    op: 'checkFollowUpDays',
    // Incomplete settings arrive as an ordinary answer, not as a stream error, so a caller has to
    // look at `isValidState` itself.
    call: (s) => s.checkFollowUpDays(),
    method: 'GET',
    url: 'api/autoDisposition/checkFollowUpDays',
    answer: { isValidState: false },
  },
  {
    op: 'getAutoDispositionSettings',
    call: (s) => s.getAutoDispositionSettings(),
    method: 'GET',
    url: 'api/autoDisposition/settings',
    answer: { isAutoDispositionOn: true, settings: [{ offenseTypeId: 1, daysToFollowUp: 30 }] },
  },
];

describeWire('AutoDispositionProvider', AutoDispositionProvider, rows);
