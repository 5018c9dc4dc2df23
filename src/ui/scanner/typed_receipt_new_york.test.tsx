/** @jest-environment-options {"timeZone": "America/New_York"} */
import { describeTypedReceiptInZone } from '../../../test/ui/typed_receipt_in_zone';

// UTC offsets in minutes: -300 in winter, -240 in summer time.
describeTypedReceiptInZone('New York', [-300, -240]);
