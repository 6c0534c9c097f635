import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

import { appFont } from '@/ui/text';

/** The name sheet's field; the sheet's own input keeps it above the keyboard. */
export function NameField({ style, ...props }: TextInputProps) {
  return <BottomSheetTextInput {...props} style={[appFont, style]} />;
}
