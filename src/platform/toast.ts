import { toast } from 'sonner-native';

/** A short toast; the root's Toaster gives every toast the app's look (centred, white on black). */
export function showToast(text: string): void {
  toast(text, { duration: 2000 });
}
