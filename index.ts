// First, before the entry's other modules run: the web starts fetching the next chunks here.
import './src/app/boot/preloadNextChunks';
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app/boot/AppEntry';

registerRootComponent(AppEntry);
