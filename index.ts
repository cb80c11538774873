import { registerRootComponent } from 'expo';

import MyApp from './src/main/MyApp';

// The layout direction follows the language chosen in the app: the splash sets it (src/ui/i18n/language.ts).
registerRootComponent(MyApp);
