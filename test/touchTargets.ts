import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { minTouchTarget } from '../src/core/ui/touchTarget';

export interface IconButtonBox {
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The icon buttons rendered now, each with the size of its box. The box is what a person can hit in
 * the browser (react-native-web ignores hit slop), so it is measured without the hit slop.
 */
export function iconButtonBoxes(): IconButtonBox[] {
  return screen.UNSAFE_getAllByType(IconButton).map((button) => {
    const box = button.find((node: ReactTestInstance) => typeof node.type === 'string' && String(node.props.testID ?? '').endsWith('-container'));
    const { width, height } = StyleSheet.flatten(box.props.style) as { width: number; height: number };
    return { label: String(button.props.accessibilityLabel), width, height };
  });
}

/** Every icon button on screen has a touch box of at least 48×48, and those named are among them. */
export function expectTouchTargets(labels: readonly string[]) {
  const boxes = iconButtonBoxes();
  expect(boxes.map((b) => b.label)).toEqual(expect.arrayContaining([...labels]));
  expect(boxes.filter((b) => !(b.width >= minTouchTarget && b.height >= minTouchTarget))).toEqual([]);
}
