/*
 * Renders the bottom sheet in a wide test window and checks that the view around its card takes
 * the width of the app's column, which the sheet sets as an inline style.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { columnSize } from '../../utils/media_helper';
import { MyModalBottomSheet } from './default_modal_bottom_sheet';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const widthOf = (node: ReactTestInstance | null) =>
  (StyleSheet.flatten(node?.props.style as object) as { width?: number } | undefined)?.width;

/** The nearest view (host element) that holds `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let at = node.parent;
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  return at;
}

describe('the bottom sheet', () => {
  it("keeps to the app's column in a window wider than a phone", () => {
    const window = Dimensions.get('window');
    const column = columnSize(window).width;
    // Without this the check below could prove nothing: with a column as wide as the window, a
    // sheet that filled the window would pass too.
    expect(column).toBeLessThan(window.width);
    render(
      <MyModalBottomSheet visible onClose={() => {}}>
        <Text>Правила акции</Text>
      </MyModalBottomSheet>,
    );
    // The card's column, not the whole window.
    expect(widthOf(hostParent(screen.getByTestId('bottom-sheet-card')))).toBe(column);
  });
});
