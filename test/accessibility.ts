import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const _controls = /^(button|checkbox|combobox|link|switch|tab|menuitem)$/;

function _inside(node: ReactTestInstance, outer: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up === outer) return true;
  return false;
}

function _name(node: ReactTestInstance): string {
  return String(node.props.accessibilityLabel ?? node.props.testID ?? node.props.accessibilityRole);
}

/**
 * The controls a screen reader meets that hold another control, each as "outer > inner". TalkBack
 * may never reach the inner one, and the browser's markup forbids it.
 */
export function nestedControls(): string[] {
  const controls = screen.queryAllByRole(_controls);
  return controls.flatMap((outer) => controls.filter((inner) => _inside(inner, outer)).map((inner) => `${_name(outer)} > ${_name(inner)}`));
}
