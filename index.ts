import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app/boot/AppEntry';

registerRootComponent(AppEntry);
