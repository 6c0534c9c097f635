import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

/** The name sheet's field; the sheet's own input keeps it above the keyboard. */
export function NameField(props: TextInputProps) {
  return <BottomSheetTextInput {...props} />;
}
