/*
 * Checks how TileRow gives up columns when a label's word is broken, by sending made-up native
 * text and row layout events. The column count is read back from the cells' flexBasis, since no
 * real layout runs here.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TileLabel, TileRow } from './tiles';

const LABELS = ['Time in', 'Leave', 'Commission', 'Profile'];

const lines = (...texts: string[]) => ({ nativeEvent: { lines: texts.map((text) => ({ text })) } });
const bases = () =>
  screen.getAllByTestId('row-cell').map((cell) => StyleSheet.flatten(cell.props.style).flexBasis as string);
/**
 * Inverts the row's basis of 100 / (cols + 0.5) percent: 40% gives 2.5 - 0.5 = 2 columns, and
 * 22.2% gives 4.
 */
const columns = () => Math.round(100 / parseFloat(bases()[0]!) - 0.5);

async function renderRow() {
  await render(
    <TileRow gap={8} testID="row">
      {LABELS.map((l) => (
        <TileLabel key={l} testID={l}>
          {l}
        </TileLabel>
      ))}
    </TileRow>,
  );
}

describe('TileRow', () => {
  it.each([
    ['a line that ends inside a word', ['Commissi', 'on'], 2],
    ['lines broken between words', ['Time ', 'in'], 4],
    ['a break after a hyphen', ['Check-', 'in'], 4],
    ['one line', ['Commission'], 4],
  ])('%s', async (_, texts, want) => {
    await renderRow();
    // The last line is not examined, so "on" is ignored and "Commissi", ending in a letter,
    // triggers the split.
    await fireEvent(screen.getByTestId('Commission'), 'textLayout', lines(...texts));
    expect(columns()).toBe(want);
    expect(new Set(bases()).size).toBe(1);
  });

  it('halves once per layout however many labels are too wide, down to one column', async () => {
    await renderRow();
    // Both reports arrive before the row's effect re-arms it, so the second is ignored: 4 becomes
    // 2, not 1.
    await act(async () => {
      screen.getByTestId('Commission').props.onTextLayout(lines('Commissi', 'on'));
      screen.getByTestId('Profile').props.onTextLayout(lines('Profi', 'le'));
    });
    expect(columns()).toBe(2);
    await fireEvent(screen.getByTestId('Commission'), 'textLayout', lines('Commis', 'sion'));
    expect(columns()).toBe(1);
    await fireEvent(screen.getByTestId('Commission'), 'textLayout', lines('Comm', 'ission'));
    expect(columns()).toBe(1);
  });

  it('tries all the tiles in one line again when it gets wider', async () => {
    await renderRow();
    const row = screen.getByTestId('row');
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, height: 80, width } } });
    // The first layout only records the width; a later, different width resets the columns.
    await fireEvent(row, 'layout', layout(320));
    await fireEvent(screen.getByTestId('Commission'), 'textLayout', lines('Commissi', 'on'));
    expect(columns()).toBe(2);
    await fireEvent(row, 'layout', layout(640));
    expect(columns()).toBe(4);
  });
});
