import { registerRootComponent } from 'expo';

import MyApp from './src/main/MyApp';
import { chooseLayoutDirection } from './src/platform/layoutDirection';

// Left to right while the app is in English, whatever the phone's language; the Urdu lines set their own direction.
chooseLayoutDirection('ltr');

registerRootComponent(MyApp);
