/*
 * Draws one form row, once with both a picture and a control and once with neither, and checks its
 * reading order and that the picture stays out of the accessibility tree.
 */
import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { images } from '../images';
import { FieldRow } from './FieldRow';
import { TouchableButton } from './TouchableButton';

/**
 * Counts host elements only (their type is a string). The components wrapping a picture may carry
 * the same `source`, and would count it more than once.
 */
const pictures = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.source !== undefined,
  );

it.each([
  ['a picture and a control', true, true],
  ['neither', false, false],
])('a row with %s shows the label above its input', (_case, withIcon, withControl) => {
  render(
    <FieldRow
      label="SENHA"
      icon={withIcon ? images.ic_password : undefined}
      control={
        withControl ? <TouchableButton label="Mostrar senha" onPress={() => {}} /> : undefined
      }
    >
      {(input) => <TextInput {...input} accessibilityLabel="SENHA" />}
    </FieldRow>,
  );
  const label = screen.getByText('SENHA');
  const input = screen.getByLabelText('SENHA');
  // The label comes first in the reading order, then the input, then the control.
  const order = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (['Text', 'TextInput'].includes(node.type) || node.props.accessibilityRole === 'button'),
  );
  // An element is named by its accessibility label, else by its content. "SENHA" therefore comes
  // twice: first the label's own text, then the input. A swapped eye button would break the list.
  expect(
    order.map((node) => (node.props.accessibilityLabel ?? node.props.children) as unknown),
  ).toEqual(withControl ? ['SENHA', 'SENHA', 'Mostrar senha'] : ['SENHA', 'SENHA']);
  expect(label).toBeOnTheScreen();
  expect(input).toBeOnTheScreen();
  // The picture only decorates the labelled input.
  expect(pictures()).toHaveLength(withIcon ? 1 : 0);
  for (const picture of pictures()) {
    expect(picture.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  }
});
