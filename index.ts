// The app's entry (see src/shell/boot.ts for Android and iOS, boot.web.ts for the web).
import '@/shell/boot';
