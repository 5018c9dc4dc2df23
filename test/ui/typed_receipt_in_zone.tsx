// The typed receipt on a device in some time zone: a receipt printed in Moscow a few minutes ago
// is sent with its printed time as it is; whether it counts is the back end's to say.
import { render, screen, userEvent } from '@testing-library/react-native';

import { printedOnReceipt } from '../../server/moscow_time';
import { ManualReceiptForm } from '../../src/ui/scanner/manual_receipt_form';

/** `minutesEast`: the zone's offsets from UTC (standard and summer time). */
export function describeTypedReceiptInZone(zone: string, minutesEast: readonly number[]): void {
  describe(`the typed receipt on a device in ${zone}`, () => {
    it('is the zone the test runs in', () => {
      expect(minutesEast).toContain(-new Date().getTimezoneOffset());
    });

    it.each([
      ['printed 3 minutes ago in Moscow', -3],
      // Ahead of the device's clock, as a till's may be; the back end allows for it, not the form.
      ['printed 8 minutes ahead in Moscow', 8],
    ])('a receipt %s is sent as printed', async (_, minutes) => {
      const printed = printedOnReceipt(new Date(Date.now() + minutes * 60_000));
      const onDone = jest.fn();
      render(<ManualReceiptForm onDone={onDone} onBack={() => undefined} />);
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('Дата'), printed.date);
      await user.type(screen.getByLabelText('Время'), printed.time);
      await user.type(screen.getByLabelText('Сумма'), '150');
      await user.type(screen.getByLabelText('ФН'), '9289000100012345');
      await user.type(screen.getByLabelText('ФД'), '12');
      await user.type(screen.getByLabelText('ФП'), '3522207165');
      await user.press(screen.getByRole('button', { name: 'Готово' }));
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(onDone).toHaveBeenCalledWith(
        `t=${printed.t}&s=150.00&fn=9289000100012345&i=12&fp=3522207165&n=1`,
        expect.objectContaining({ date: printed.date, time: printed.time }),
      );
    });
  });
}
