import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { digitsOnlyFormatter, RuPhoneFormatter } from '../../utils/ru_phone_formatter';
import { colors } from '../colors';
import { InputFormat, MyTextField, useTextEditingController } from './default_text_field';

const HINT = 'Номер телефона';

function PhoneField({ enabled = true }: { enabled?: boolean }) {
  const controller = useTextEditingController();
  return (
    <MyTextField
      controller={controller}
      hint={HINT}
      keyboardType="phone"
      inputFormat={InputFormat.All}
      formatters={[digitsOnlyFormatter, RuPhoneFormatter.formatEditUpdate]}
      enabled={enabled}
    />
  );
}

const field = () => screen.getByLabelText(HINT);
const shown = () => ({ text: field().props.value, caret: field().props.selection });
const caret = (at: number) => ({ start: at, end: at });

/** An edit as a platform reports it: the new text, then the caret where it put it. */
function platformEdit(text: string, caretAfter: number) {
  fireEvent(field(), 'change', { nativeEvent: { text, eventCount: 1 } });
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: caret(caretAfter) } });
}

function moveCaret(at: number) {
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: caret(at) } });
}

describe('MyTextField with the phone formatters', () => {
  it('shows +7 (9 with the caret at 5 after typing 9', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '9');
    expect(shown()).toEqual({ text: '+7 (9', caret: caret(5) });
  });

  it('types a whole number, dropping a twelfth digit', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '89161234567');
    expect(shown()).toEqual({ text: '+7 (916) 123 45 67', caret: caret(18) });
    await userEvent.type(field(), '8');
    expect(shown()).toEqual({ text: '+7 (916) 123 45 67', caret: caret(18) });
  });

  it('clears the field when the last code digit is deleted', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '9');
    await userEvent.type(field(), '{Backspace}');
    expect(field().props.value).toBe('');
  });

  it('deletes inside the number and keeps the caret where the digit was', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '79161234567');
    moveCaret(11);
    platformEdit('+7 (916) 13 45 67', 10);
    expect(shown()).toEqual({ text: '+7 (916) 134 56 7', caret: caret(10) });
  });

  it('types inside the number and moves the caret past the new digit', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '7916123');
    moveCaret(5);
    platformEdit('+7 (9516) 123', 6);
    expect(shown()).toEqual({ text: '+7 (951) 612 3', caret: caret(6) });
  });

  it('formats a pasted number', async () => {
    render(<PhoneField />);
    await userEvent.paste(field(), '+7 (916) 123-45-67');
    expect(shown()).toEqual({ text: '+7 (916) 123 45 67', caret: caret(18) });
  });

  it('keeps its caret when it refuses a character the phone has put elsewhere', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '79031112233');
    moveCaret(5);
    platformEdit('+7 (9a03) 111 22 33', 6);
    expect(shown()).toEqual({ text: '+7 (903) 111 22 33', caret: caret(5) });
    // Only that one report was the phone's own: the user may put the caret there next.
    moveCaret(6);
    expect(shown().caret).toEqual(caret(6));
  });

  it('keeps a caret the user placed', async () => {
    render(<PhoneField />);
    await userEvent.type(field(), '7916');
    moveCaret(2);
    expect(shown()).toEqual({ text: '+7 (916', caret: caret(2) });
  });
});

describe('MyTextField', () => {
  function Field({ format, enabled = true }: { format: InputFormat; enabled?: boolean }) {
    const controller = useTextEditingController('');
    return (
      <MyTextField
        controller={controller}
        hint="Код"
        keyboardType="number"
        inputFormat={format}
        enabled={enabled}
      />
    );
  }

  it.each`
    format                | typed     | text
    ${InputFormat.Digits} | ${'1a-2'} | ${'12'}
    ${InputFormat.All}    | ${'1a-2'} | ${'1a-2'}
  `('with $format keeps "$text" of "$typed"', async ({ format, typed, text }) => {
    render(<Field format={format} />);
    await userEvent.type(screen.getByLabelText('Код'), typed);
    expect(screen.getByLabelText('Код').props.value).toBe(text);
  });

  it.each`
    keyboardType | capitals   | corrections
    ${'text'}    | ${'words'} | ${true}
    ${'phone'}   | ${'none'}  | ${false}
    ${'number'}  | ${'none'}  | ${false}
  `(
    'with the $keyboardType keyboard capitalises $capitals, corrects: $corrections',
    ({ keyboardType, capitals, corrections }) => {
      function Plain() {
        const controller = useTextEditingController();
        return <MyTextField controller={controller} hint="Поле" keyboardType={keyboardType} />;
      }
      render(<Plain />);
      expect(screen.getByLabelText('Поле').props).toMatchObject({
        autoCapitalize: capitals,
        autoCorrect: corrections,
        spellCheck: corrections,
      });
    },
  );

  it('is outlined purple, orange while focused', () => {
    render(<PhoneField />);
    expect(field()).toHaveStyle({ borderColor: colors.accent, color: colors.text });
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: colors.focus });
    fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderColor: colors.accent });
  });

  it('when disabled is grey and takes no text', async () => {
    render(<PhoneField enabled={false} />);
    expect(field()).toHaveStyle({ borderColor: colors.textDisabled, color: colors.textDisabled });
    expect(field().props.placeholderTextColor).toBe(colors.textDisabled);
    expect(field()).toBeDisabled();
    await userEvent.type(field(), '9');
    expect(field().props.value).toBe('');
  });

  it('keeps the text in the page controller across a re-render of the field', async () => {
    const { rerender } = render(<PhoneField />);
    await userEvent.type(field(), '9');
    act(() => rerender(<PhoneField />));
    expect(field().props.value).toBe('+7 (9');
  });
});
