import { MyPhoneFormatter } from './phone_formatter';

describe('MyPhoneFormatter.formatPhoneRu', () => {
  it.each`
    text              | shown
    ${'79161234567'}  | ${'+7 (916) 123 45 67'}
    ${'89161234567'}  | ${'+8 (916) 123 45 67'}
    ${'9161234567'}   | ${'9161234567'}
    ${'791612345678'} | ${'791612345678'}
    ${''}             | ${''}
  `('"$text" → "$shown"', ({ text, shown }) => {
    expect(MyPhoneFormatter.formatPhoneRu(text)).toBe(shown);
  });
});
