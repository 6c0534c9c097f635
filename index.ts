// The app's entry. Modules run in the order imported here, each as it is imported:
// what needs nothing else starts first, while the rest of the app is evaluated.
import '@/shell/early-start';
import '@/shell/early-app-start';
import 'expo-router/entry';
