/** @jest-environment-options {"timeZone": "Asia/Vladivostok"} */
import { describeTypedReceiptInZone } from '../../../test/ui/typed_receipt_in_zone';

// One offset suffices: 600 minutes, UTC+10, the whole year round.
describeTypedReceiptInZone('Vladivostok', [600]);
