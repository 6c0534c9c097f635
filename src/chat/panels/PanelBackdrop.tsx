import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';

import { SheetBackdrop } from '@/ui/SheetBackdrop';

/** The dimmed page behind an open panel; a tap on it closes the panel, also while it rises. */
export function PanelBackdrop(props: BottomSheetBackdropProps & { onTap: () => void }) {
  return <SheetBackdrop {...props} opacity={0.54} />;
}
