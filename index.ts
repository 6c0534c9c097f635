// The app's entry (see src/shell/start/boot.ts for Android and iOS, boot.web.ts for the web).
import '@/shell/start/boot';
