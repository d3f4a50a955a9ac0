import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { chooseRoot } from './src/app/entry';
import { buildSettingsCheck } from './src/config/settings';

// The app is required, not imported, so that its modules load only once the settings hold.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = chooseRoot(buildSettingsCheck, () => require('./src/app/App').App);

// The platform may start the root under either name.
AppRegistry.registerComponent('HOPVIK', () => Root);
AppRegistry.registerComponent('hopvik', () => Root);
registerRootComponent(Root);
