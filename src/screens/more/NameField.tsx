import { type TextInputProps } from 'react-native';

import { TextInput } from '@/ui/text';

/** The name sheet's field. On web a plain input: the sheet's own input needs native focus tracking. */
export function NameField({ style, ...props }: TextInputProps) {
  // The underline marks the field; the browser's focus box around it would be a second frame.
  return <TextInput {...props} style={[style, { outlineWidth: 0, outlineStyle: 'solid' }]} />;
}
