import { applyFormatters, proposedValue } from './edit_inference';
import { caretAt, emptyValue, type TextEditingValue } from '../../utils/text_editing';

const at = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

describe('proposedValue', () => {
  it.each`
    case                                      | old                   | next          | caret
    ${'typing at the end'}                    | ${at('abc', 3)}       | ${'abcd'}     | ${4}
    ${'typing in the middle'}                 | ${at('abc', 1)}       | ${'axbc'}     | ${2}
    ${'typing into an empty field'}           | ${emptyValue}         | ${'9'}        | ${1}
    ${'pasting over a selection'}             | ${at('abcdef', 1, 4)} | ${'aXYef'}    | ${3}
    ${'pasting over everything'}              | ${at('+7 (9', 0, 5)}  | ${'8916'}     | ${4}
    ${'backspace'}                            | ${at('abc', 2)}       | ${'ac'}       | ${1}
    ${'forward delete'}                       | ${at('abc', 1)}       | ${'ac'}       | ${1}
    ${'cutting a selection'}                  | ${at('abcdef', 1, 4)} | ${'aef'}      | ${1}
    ${'typing inside a run of one letter'}    | ${at('aab', 1)}       | ${'aaab'}     | ${2}
    ${'backspace inside a run of one letter'} | ${at('aaab', 2)}      | ${'aab'}      | ${1}
    ${'an edit away from a stale caret'}      | ${at('abcdef', 6)}    | ${'abXdef'}   | ${3}
    ${'a deletion away from a stale caret'}   | ${at('abcdef', 6)}    | ${'abef'}     | ${2}
    ${'typing with no caret known'}           | ${at('abc', -1)}      | ${'abcd'}     | ${4}
    ${'typing inside a run, caret after it'}  | ${at('+7 (911', 7)}   | ${'+7 (9111'} | ${8}
    ${'typing inside a run, caret in it'}     | ${at('+7 (911', 5)}   | ${'+7 (9111'} | ${6}
    ${'an unchanged text'}                    | ${at('abc', 1)}       | ${'abc'}      | ${1}
  `('$case', ({ old, next, caret }) => {
    expect(proposedValue(old, next)).toEqual(caretAt(next, caret));
  });
});

describe('applyFormatters', () => {
  it('runs the formatters in order, each with the old value', () => {
    const seen: string[] = [];
    const upper = (old: TextEditingValue, v: TextEditingValue) => {
      seen.push(old.text);
      return { ...v, text: v.text.toUpperCase() };
    };
    const exclaim = (old: TextEditingValue, v: TextEditingValue) => {
      seen.push(old.text);
      return { ...v, text: `${v.text}!` };
    };
    expect(applyFormatters(caretAt('a'), caretAt('ab'), [upper, exclaim]).text).toBe('AB!');
    expect(seen).toEqual(['a', 'a']);
  });
});
