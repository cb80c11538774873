import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import MyApp from './src/main/MyApp';

// The layout stays left to right on every device language; the Urdu lines set their own direction.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

registerRootComponent(MyApp);
