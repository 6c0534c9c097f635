// Android and iOS: the bundle registers the root as it is evaluated (the host asks
// for it by name at once), so the router's entry comes in the same pass. Modules run
// in the order imported: what needs nothing else starts first.
import './warm-up';
import './begin';
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { RouterApp } from '../RouterApp';

renderRootComponent(RouterApp);
